/**
 * The two lists of react-native-paper parts the builds get, src/ui/paper_parts.web.js
 * (web) and src/ui/paper_parts.js (phones), made from the names the kit
 * imports from 'react-native-paper' (src/ui is the only door to the package).
 * Each name is looked up in the package's own index, so that it comes from
 * the module the index takes it from: lib/module for the web, the sources
 * for the phones. A test checks that the committed files equal this output.
 *
 *   npm run paper-parts   # after importing another part of react-native-paper in src/ui
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const ROOT = path.join(__dirname, '..');
const UI = path.join(ROOT, 'src', 'ui');
const PAPER = path.join(ROOT, 'node_modules', 'react-native-paper');
export const PAPER_PARTS_FILES = {
  web: path.join(UI, 'paper_parts.web.js'),
  native: path.join(UI, 'paper_parts.js'),
} as const;

/** Where each build takes the package's modules from, and the index that names them. */
const BUILDS = {
  web: { folder: 'lib/module', index: 'index.js' },
  native: { folder: 'src', index: 'index.tsx' },
} as const;

const HEADERS: Record<keyof typeof BUILDS, string[]> = {
  web: [
    "What the web build gets for `import … from 'react-native-paper'`",
    "(metro.config.js points the package's name here): the parts of",
    'react-native-paper the app uses, each from its own module. The package\'s',
    'index pulls in every component it has (FAB, BottomNavigation, DataTable,',
    "Drawer, List, Menu, Chip, …), about 130 KB of the first screen's script",
    'that is never used; Metro does not drop unused exports. The modules are',
    "the ones the package's index names for the web (lib/module); the phones'",
    "builds take the same names from the package's sources (paper_parts.js).",
  ],
  native: [
    "What the phones' builds get for `import … from 'react-native-paper'`",
    "(metro.config.js points the package's name here): the same names as",
    "paper_parts.web.js, from the package's sources, which is where its index",
    "points React Native (Metro picks each module's .native or platform file as",
    'it does for the index). Only the components the app uses are bundled.',
  ],
};

const GENERATED_NOTE = [
  '',
  'Written by `npm run paper-parts` (scripts/paper_parts.ts) from the names',
  "src/ui imports from 'react-native-paper': do not edit by hand; a test fails",
  'when it differs from the generator.',
];

const isPaper = (specifier: ts.Expression | undefined): boolean =>
  specifier !== undefined && ts.isStringLiteral(specifier) && specifier.text === 'react-native-paper';

/**
 * The value names a source file takes from 'react-native-paper', by import or
 * re-export; type-only names are erased and need nothing. A namespace or
 * default import cannot be listed part by part and is refused.
 */
export function paperNamesOf(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const names: string[] = [];
  const refusal = (what: string): Error => new Error(`${fileName}: ${what} of 'react-native-paper'; import the parts by name`);
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && isPaper(statement.moduleSpecifier)) {
      const clause = statement.importClause;
      if (clause === undefined) throw refusal('a bare import');
      if (clause.isTypeOnly) continue;
      if (clause.name) throw refusal('a default import');
      const bindings = clause.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) throw refusal('a namespace import');
      for (const element of bindings && ts.isNamedImports(bindings) ? bindings.elements : []) {
        if (!element.isTypeOnly) names.push((element.propertyName ?? element.name).text);
      }
    } else if (ts.isExportDeclaration(statement) && isPaper(statement.moduleSpecifier)) {
      if (statement.isTypeOnly) continue;
      const clause = statement.exportClause;
      if (clause === undefined || !ts.isNamedExports(clause)) throw refusal('a wildcard re-export');
      for (const element of clause.elements) {
        if (!element.isTypeOnly) names.push((element.propertyName ?? element.name).text);
      }
    }
  }
  return names;
}

/** Every .ts/.tsx file of the kit, tests left out. */
function kitSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return kitSources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The names the kit takes from react-native-paper, sorted. */
export function importedPaperNames(): string[] {
  const names = new Set(kitSources(UI).flatMap((file) => paperNamesOf(path.relative(ROOT, file), readFileSync(file, 'utf8'))));
  return [...names].sort((a, b) => a.localeCompare(b, 'en'));
}

/** A module of the package: its path inside the build's folder, without the extension. */
function moduleFile(folder: string, from: string, specifier: string): { file: string; module: string } {
  const base = path.join(path.dirname(from), specifier);
  for (const candidate of ['.js', '.ts', '.tsx', '/index.js', '/index.ts', '/index.tsx']) {
    const file = base + candidate;
    if (existsSync(file)) return { file, module: path.relative(path.join(PAPER, folder), base).split(path.sep).join('/') };
  }
  throw new Error(`react-native-paper: no module ${specifier} beside ${path.relative(PAPER, from)}`);
}

/** Where each name a module of the package exports comes from: the module that holds it and its name there (`export *` followed). */
function exportsOf(folder: string, file: string, seen = new Set<string>()): Map<string, { module: string; imported: string }> {
  const found = new Map<string, { module: string; imported: string }>();
  if (seen.has(file)) return found;
  seen.add(file);
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  for (const statement of source.statements) {
    if (!ts.isExportDeclaration(statement) || statement.isTypeOnly || statement.moduleSpecifier === undefined) continue;
    if (!ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const target = moduleFile(folder, file, statement.moduleSpecifier.text);
    const clause = statement.exportClause;
    if (clause === undefined) {
      for (const [name, origin] of exportsOf(folder, target.file, seen)) if (!found.has(name)) found.set(name, origin);
      continue;
    }
    if (!ts.isNamedExports(clause)) continue;
    for (const element of clause.elements) {
      if (!element.isTypeOnly) found.set(element.name.text, { module: target.module, imported: (element.propertyName ?? element.name).text });
    }
  }
  return found;
}

/** The text of one build's list for the given names. */
export function paperPartsSource(build: keyof typeof BUILDS, names: readonly string[] = importedPaperNames()): string {
  const { folder, index } = BUILDS[build];
  const origins = exportsOf(folder, path.join(PAPER, folder, index));
  const lines = names.map((name) => {
    const origin = origins.get(name);
    if (origin === undefined) throw new Error(`react-native-paper exports no ${name}`);
    const binding = origin.imported === name ? name : `${origin.imported} as ${name}`;
    return `export { ${binding} } from 'react-native-paper/${folder}/${origin.module}';`;
  });
  const comment = [...HEADERS[build], ...GENERATED_NOTE].map((line) => (line === '' ? ' *' : ` * ${line}`));
  return ['/**', ...comment, ' */', ...lines, ''].join('\n');
}

if (require.main === module) {
  const names = importedPaperNames();
  for (const build of ['web', 'native'] as const) {
    writeFileSync(PAPER_PARTS_FILES[build], paperPartsSource(build, names));
    console.log(`wrote ${path.relative(process.cwd(), PAPER_PARTS_FILES[build])} (${names.length} names)`);
  }
}
