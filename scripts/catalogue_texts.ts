/**
 * Finds texts a user could see that are written in code instead of the strings
 * catalogue: string literals, template texts and JSX text in the screens, their
 * logic, the widgets, the navigation and the root, outside the `strings.ts`
 * files and the tests. Run it with `npx tsx scripts/catalogue_texts.ts` to list
 * what it finds; scripts/catalogue_texts.test.ts fails on any finding.
 *
 * A literal counts as a text when it holds a letter and is not plainly a code:
 * an import path, a key of an object, a testID, a value the type checker only
 * lets be one of a few literals (a route name, a text variant, an icon, a style
 * value), an API or URL path, markup around the texts of a document, or a
 * lower-case identifier such as a status code, a JSON key or a permission
 * ("purchase_order", "workshop.qc.approve"). A lower-case word shown as it is
 * ("expired") passes as a code: the check cannot tell the two apart.
 */
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';

export interface Finding {
  file: string;
  line: number;
  text: string;
}

/**
 * Literals that look like texts but are codes, compared exactly, each with why.
 * Keep it short: a text a user reads belongs in the catalogue.
 */
export const ALLOWED: Readonly<Record<string, string>> = {
  'Mobile Receiving': 'the carrier name posted with every inbound receipt; the server keeps it, nobody reads it here',
  Pbkdf2: 'the name under which the native crypto library registers its key derivation object',
};

/** Props whose string value is an id, never shown. */
const ID_PROPS = new Set(['testID', 'nativeID', 'key']);

/** A lower-case identifier, kebab, snake or dotted, or the piece of one: a code, a key, an id. */
const CODE = /^[-_.:]?[a-z0-9][a-zA-Z0-9]*([-_.:][a-zA-Z0-9]+)*[-_.:]?$/;
/** An API path (or one built on another, "0/…"), a route path, a URL or a deep link. */
const PATH = /^(\/|0\/|[a-z]+:\/\/|\.\.?\/|[a-z][a-z-]*\/:?[a-z])/;
const LETTER = /\p{L}/u;
/** Markup and style rules of a document: tags, `selector{...}` blocks, entities. */
const MARKUP = [/<[^>]*>/g, /[a-z0-9,\s-]*\{[^{}]*\}/gi, /&[a-z]+;/g];

function isText(text: string): boolean {
  let value = text.trim();
  if (!LETTER.test(value)) return false;
  if (CODE.test(value) || PATH.test(value)) return false;
  if (/^[<&]|[>}]$/.test(value)) for (const part of MARKUP) value = value.replace(part, ' ');
  return LETTER.test(value) && !Object.prototype.hasOwnProperty.call(ALLOWED, value.trim());
}

/** A type whose values are a few fixed texts (a union of string literals): its values are codes. */
function isClosedSet(type: ts.Type | undefined): boolean {
  if (type === undefined) return false;
  const members = type.isUnion() ? type.types : [type];
  return members.some((t) => t.isStringLiteral()) && members.every((t) => t.isStringLiteral() || (t.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null)) !== 0);
}

/** Whether the literal sits where a string is a name or a code, not a text. */
function isCodePosition(node: ts.Expression, checker: ts.TypeChecker): boolean {
  const parent = node.parent;
  if (ts.isImportDeclaration(parent) || ts.isExportDeclaration(parent) || ts.isExternalModuleReference(parent)) return true;
  if (ts.isLiteralTypeNode(parent)) return true;
  if ((ts.isPropertyAssignment(parent) || ts.isPropertySignature(parent)) && parent.name === node) return true;
  if (ts.isElementAccessExpression(parent) && parent.argumentExpression === node) return true;
  const attribute = ts.isJsxExpression(parent) ? parent.parent : parent;
  if (ts.isJsxAttribute(attribute) && ID_PROPS.has(attribute.name.getText())) return true;
  if (ts.isCallExpression(parent) && ['require', 'jest.mock'].includes(parent.expression.getText())) return true;
  // An exception's message is for the developer: no screen shows one.
  if (ts.isNewExpression(parent) && /Error$/.test(parent.expression.getText())) return true;
  // A component's name in the developer tools.
  if (ts.isBinaryExpression(parent) && ts.isPropertyAccessExpression(parent.left) && parent.left.name.text === 'displayName') return true;
  // A route name, a variant, an icon, a style value: the type allows a few literals only.
  if (isClosedSet(checker.getContextualType(node))) return true;
  if (ts.isBinaryExpression(parent) && [ts.SyntaxKind.EqualsEqualsEqualsToken, ts.SyntaxKind.ExclamationEqualsEqualsToken].includes(parent.operatorToken.kind)) {
    const other = parent.left === node ? parent.right : parent.left;
    if (isClosedSet(checker.getTypeAtLocation(other))) return true;
  }
  if (ts.isCaseClause(parent) && isClosedSet(checker.getTypeAtLocation(parent.parent.parent.expression))) return true;
  return false;
}

export function findingsIn(sourceFile: ts.SourceFile, checker: ts.TypeChecker, file: string): Finding[] {
  const findings: Finding[] = [];
  const report = (node: ts.Node, text: string): void => {
    findings.push({ file, line: sourceFile.getLineAndCharacterOfPosition(node.getStart()).line + 1, text: text.trim() });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      if (isText(node.text) && !isCodePosition(node, checker)) report(node, node.text);
    } else if (ts.isTemplateExpression(node)) {
      // Read with a digit for each value: `approval-${key}` is a code, `Account ${id}` a text.
      const text = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)].join('0');
      if (isText(text) && !isCodePosition(node, checker)) report(node, text);
    } else if (ts.isJsxText(node)) {
      if (isText(node.text)) report(node, node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
  return findings;
}

/** The findings in one source text on its own (no imports resolved), for trying the rules. */
export function findingsInSource(source: string, file = 'fixture.tsx'): Finding[] {
  const options: ts.CompilerOptions = { jsx: ts.JsxEmit.Preserve, strict: true, noLib: true };
  const host = ts.createCompilerHost(options);
  const sourceFile = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
  host.getSourceFile = (name) => (name === file ? sourceFile : undefined);
  host.fileExists = (name) => name === file;
  const program = ts.createProgram([file], options, host);
  return findingsIn(sourceFile, program.getTypeChecker(), file);
}

/** The files whose texts must come from the catalogue: the root's, the screens', the widgets' and the navigation's. */
export function isChecked(file: string): boolean {
  if (/\.test\.tsx?$/.test(file) || /(^|\/)strings\.ts$/.test(file)) return false;
  return /^src\/[^/]+\.tsx?$/.test(file) || /^src\/(screens|widgets|navigation)\/.+\.tsx?$/.test(file);
}

function configOf(root: string): ts.ParsedCommandLine {
  const config = ts.getParsedCommandLineOfConfigFile(join(root, 'tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined });
  if (config === undefined) throw new Error(`no tsconfig.json in ${root}`);
  return config;
}

/** The checked files of the project at `root`, relative to it. */
export function checkedFiles(root: string): string[] {
  return configOf(root)
    .fileNames.map((name) => relative(root, name))
    .filter(isChecked);
}

/** Every finding in the project at `root`, typed with its tsconfig.json. */
export function findAll(root: string): Finding[] {
  const config = configOf(root);
  const files = config.fileNames.filter((name) => isChecked(relative(root, name)));
  const program = ts.createProgram(files, config.options);
  const checker = program.getTypeChecker();
  return files.flatMap((name) => {
    const sourceFile = program.getSourceFile(name);
    return sourceFile === undefined ? [] : findingsIn(sourceFile, checker, relative(root, name));
  });
}

if (require.main === module) {
  const findings = findAll(resolve('.'));
  for (const f of findings) process.stdout.write(`${f.file}:${f.line}  ${JSON.stringify(f.text)}\n`);
  process.stdout.write(`${findings.length} texts outside the catalogue\n`);
  process.exitCode = findings.length === 0 ? 0 : 1;
}
