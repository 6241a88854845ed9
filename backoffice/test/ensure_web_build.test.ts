/** scripts/ensure_web_build.mjs on a throw-away project folder. */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const SCRIPT = path.join(__dirname, '..', '..', 'scripts', 'ensure_web_build.mjs');
let root: string;

/**
 * The freshness check compares modification times, so tests set them explicitly. Without mtime the
 * file keeps the moment it was written.
 */
function write(file: string, text: string, mtime?: Date): void {
  const full = path.join(root, file);
  mkdirSync(path.dirname(full), { recursive: true });
  writeFileSync(full, text);
  if (mtime) utimesSync(full, mtime, mtime);
}

/**
 * Runs the script in its own process with the Node binary that runs the tests. Both output streams
 * are joined, so a test need not know which one carries a message.
 */
function run(...args: string[]) {
  const result = spawnSync(process.execPath, [SCRIPT, '--root', root, ...args], { encoding: 'utf8' });
  return { code: result.status, output: `${result.stdout}${result.stderr}` };
}

/**
 * The two times lie a minute apart and both in the past, so their order does not hang on file
 * system precision or on how fast a test runs.
 */
const past = new Date(Date.now() - 60_000);
const earlier = new Date(Date.now() - 120_000);

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'zentaro-build-'));
  write('src/main.tsx', 'export {}', earlier);
  write('app.config.ts', 'export default {}', earlier);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the freshness check', () => {
  it('reports a missing build', () => {
    expect(run('--check')).toEqual({ code: 3, output: expect.stringContaining('missing') });
  });

  it('reports a build newer than every source as fresh', () => {
    write('dist/index.html', '<html></html>', past);
    expect(run('--check')).toEqual({ code: 0, output: expect.stringContaining('fresh') });
  });

  it.each([['a screen under src/', 'src/screens/a.tsx'], ['an asset', 'assets/logo.png'], ['index.ts', 'index.ts'], ['package-lock.json', 'package-lock.json']])(
    'reports the build stale after a change to %s',
    (_label, file) => {
      write('dist/index.html', '<html></html>', earlier);
      write(file, 'changed', past);
      expect(run('--check')).toEqual({ code: 3, output: expect.stringContaining(file) });
    },
  );

  it('ignores files that are not sources of the build', () => {
    // The build has the same time as the two base sources, so code 0 also shows that an equal time
    // counts as fresh.
    write('dist/index.html', '<html></html>', earlier);
    write('backoffice/src/server.ts', 'changed', past);
    expect(run('--check').code).toBe(0);
  });
});

describe('the build', () => {
  const project = (script: string) => write('package.json', JSON.stringify({ name: 'probe', private: true, scripts: { 'build:web': script } }));

  it('fails loudly when the build fails', () => {
    // The build exits with 2 while the script answers 1: the build's own exit code is not passed
    // on.
    project('node -e "process.exit(2)"');
    const result = run();
    expect(result.code).toBe(1);
    expect(result.output).toContain('the web build failed');
  });

  it('builds a stale dist and marks it newer than the sources', () => {
    project('node -e "require(\'fs\').mkdirSync(\'dist\',{recursive:true});require(\'fs\').writeFileSync(\'dist/index.html\',\'<html></html>\')"');
    write('dist/index.html', 'old', earlier);
    write('src/main.tsx', 'changed', past);
    expect(run().code).toBe(0);
    expect(statSync(path.join(root, 'dist', 'index.html')).mtimeMs).toBeGreaterThan(past.getTime());
    // A second check closes the loop: the build just made must count as fresh, or each run would
    // build again.
    expect(run('--check').code).toBe(0);
  });
});
