import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';


const SRC = path.resolve(__dirname, '..');

// Loaded as plain modules: the type checker is not to follow them into the package's sources.
/* eslint-disable @typescript-eslint/no-require-imports */
const paperWeb = require('./paper_parts.web') as Record<string, unknown>;
const paperNative = require('./paper_parts') as Record<string, unknown>;
/* eslint-enable @typescript-eslint/no-require-imports */

/** Every .ts/.tsx file of the app under src/, tests and test helpers left out. */
function appSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test_utils' ? [] : appSources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The value names the app imports from 'react-native-paper' (type-only names are erased and need nothing). */
function importedPaperNames(): string[] {
  const names = new Set<string>();
  for (const file of appSources(SRC)) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper'/g)) {
      if (match[1]) continue;
      for (const part of (match[2] ?? '').split(',')) {
        const name = part.trim().split(/\s+as\s+/)[0]?.trim() ?? '';
        if (name !== '' && !name.startsWith('type ')) names.add(name);
      }
    }
    expect(text).not.toMatch(/import\s+\*\s+as\s+\w+\s+from\s+'react-native-paper'|import\s+\w+\s*(,|from)\s*[^;]*'react-native-paper'/);
  }
  return [...names].sort();
}

describe('the parts of react-native-paper the builds get (paper_parts.web.js, paper_parts.js)', () => {
  const names = importedPaperNames();

  it('finds the app’s imports', () => {
    // the scan itself works: the kit's provider and text inputs come from the package
    expect(names).toEqual(expect.arrayContaining(['PaperProvider', 'TextInput', 'useTheme']));
  });

  it.each(names)('both export %s', (name) => {
    expect(paperWeb[name]).toBeDefined();
    expect(paperNative[name]).toBeDefined();
  });
});
