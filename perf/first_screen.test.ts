/** The first-screen measure refuses a page it cannot measure, so the size budget cannot pass an empty build. */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { firstScreenSize } from './first_screen';

/**
 * Both the tsx binary and the budget script are found from the project folder, so the tests do not
 * depend on the directory Jest was started in.
 */
const ROOT = path.resolve(__dirname, '..');
let base = '';

beforeAll(() => {
  base = mkdtempSync(path.join(tmpdir(), 'zentaro-first-screen-'));
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

/** A build folder holding `files` (path inside it → content). */
function build(name: string, files: Record<string, string>): string {
  // Folders share one temporary base and are not emptied between cases, so each caller needs a
  // name of its own or an earlier page would still be there.
  const dir = path.join(base, name);
  for (const [file, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), content);
  }
  return dir;
}

const page = (head: string): string => `<!DOCTYPE html><html><head>${head}</head><body><div id="root"></div></body></html>`;
const ENTRY = 'console.log("first screen");'.repeat(40);
const LATER = 'window.later = 1;';

/**
 * The budget script reads `process.argv` and calls `process.exit` as it loads, so it needs a
 * process of its own. Its figures go to stdout and its refusals to stderr; joining both lets one
 * pattern match either.
 */
function budget(dist: string): { code: number | null; output: string } {
  const run = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'tsx'), [path.join(ROOT, 'perf', 'size_budget.ts'), dist], { encoding: 'utf8' });
  return { code: run.status, output: `${run.stdout}${run.stderr}` };
}

describe('firstScreenSize', () => {
  it('sums the scripts of the build that index.html loads, and nothing it does not', () => {
    const dist = build('good', {
      'index.html': page('<script src="/_expo/static/js/web/entry-1.js" defer></script><script src="https://cdn.example/x.js"></script>'),
      '_expo/static/js/web/entry-1.js': ENTRY,
      '_expo/static/js/web/later-2.js': LATER,
    });
    const size = firstScreenSize(dist);
    expect(size.scripts.map((s) => s.file)).toEqual(['_expo/static/js/web/entry-1.js']);
    // Compressed at level 9 as `sized` does, since another level could give another length. Had
    // `later-2.js` been counted, the sum would be larger.
    expect(size.jsGzip).toBe(gzipSync(ENTRY, { level: 9 }).length);
  });

  // In the third case `entry-1.js` exists, so the `$` after `gone-2.js` proves that just the
  // absent script is listed.
  it.each<[string, Record<string, string>, RegExp]>([
    ['a page that loads no script', { 'index.html': page(''), 'entry.js': ENTRY }, /index\.html loads no script of the build/],
    ['a page that loads only scripts from elsewhere', { 'index.html': page('<script src="https://cdn.example/x.js"></script>') }, /loads no script of the build/],
    [
      'a page that loads a script the build lacks',
      { 'index.html': page('<script src="/entry-1.js"></script><script src="/gone-2.js"></script>'), 'entry-1.js': ENTRY },
      /loads scripts that are not in the build: gone-2\.js$/,
    ],
    ['a folder without index.html', { 'entry.js': ENTRY }, /no index\.html in .*: build the web app first/],
  ])('refuses %s', (name, files, message) => {
    expect(() => firstScreenSize(build(name.replace(/\W+/g, '-'), files))).toThrow(message);
  });
});

describe('size budget', () => {
  // `ok {4}` is the label `ok` padded with three spaces, plus the one the script's template puts
  // before the text.
  it.each<[string, Record<string, string>, number, RegExp]>([
    ['an empty page fails', { 'index.html': page('') }, 1, /size budget not measured: .*loads no script of the build/],
    ['a small first screen holds', { 'index.html': page('<script src="/entry.js"></script>'), 'entry.js': ENTRY }, 0, /ok {4}first-screen JS, gzip: [\d.]+ KB \(budget/],
  ])('%s', (name, files, code, output) => {
    const result = budget(build(`budget-${name.replace(/\W+/g, '-')}`, files));
    // The output is checked before the exit code, so a failing case shows what the script printed.
    expect(result.output).toMatch(output);
    expect(result.code).toBe(code);
  });
});
