/*
 * Checks that the generated lists of react-native-paper parts agree with what the kit imports. The
 * script's parser is tried on small source texts, its scan on the kit itself, and its output
 * against the files on disk. Both lists are then loaded, so that a wrong path or name shows up.
 */
import { readFileSync } from 'node:fs';

import { PAPER_PARTS_FILES, importedPaperNames, paperNamesOf, paperPartsSource } from '../../scripts/paper_parts';

// Loaded as plain modules: the type checker is not to follow them into the package's sources.
/* eslint-disable @typescript-eslint/no-require-imports */
const paperWeb = require('./paper_parts.web') as Record<string, unknown>;
const paperNative = require('./paper_parts') as Record<string, unknown>;
/* eslint-enable @typescript-eslint/no-require-imports */

describe('the names the kit takes from react-native-paper', () => {
  it('are the value names of imports and re-exports; type-only names need nothing', () => {
    const text = [
      "import { Card, type MD3Theme, TextInput as Field } from 'react-native-paper';",
      "import type { ThemeProp } from 'react-native-paper';",
      "export { Badge, type BadgeProps } from 'react-native-paper';",
      "export type { DividerProps } from 'react-native-paper';",
      "import { View } from 'react-native';",
    ].join('\n');
    // Names keep their source order and are listed as exported by the package: `TextInput as
    // Field` gives TextInput.
    expect(paperNamesOf('fixture.tsx', text)).toEqual(['Card', 'TextInput', 'Badge']);
  });

  it.each([
    ['a namespace import', "import * as Paper from 'react-native-paper';"],
    ['a default import', "import Paper, { Text } from 'react-native-paper';"],
    ['a wildcard re-export', "export * from 'react-native-paper';"],
  ])('cannot be listed from %s', (_what, text) => {
    // A string given to `toThrow` matches a part of the message, so the wording after "a" is left
    // open.
    expect(() => paperNamesOf('fixture.ts', text)).toThrow("fixture.ts: a");
  });

  it('include the kit’s imports and its re-exports to the screens', () => {
    expect(importedPaperNames()).toEqual(expect.arrayContaining(['PaperProvider', 'TextInput', 'useTheme', 'Badge', 'Divider']));
  });
});

describe('the parts of react-native-paper the builds get (paper_parts.web.js, paper_parts.js)', () => {
  it.each(['web', 'native'] as const)('the %s list is what `npm run paper-parts` makes from the kit now', (build) => {
    // The whole text is compared, including its header comment and the order of the lines.
    expect(readFileSync(PAPER_PARTS_FILES[build], 'utf8')).toBe(paperPartsSource(build));
  });

  // The rows are worked out while the tests are being collected, one for each imported name.
  it.each(importedPaperNames())('both export %s', (name) => {
    expect(paperWeb[name]).toBeDefined();
    expect(paperNative[name]).toBeDefined();
  });
});
