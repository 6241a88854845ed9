#!/usr/bin/env node
/**
 * Makes sure dist/ holds a web build that is newer than every source of it:
 * the files under src/, assets/ and public/, index.ts, app.config.ts, metro.config.js, package-lock.json
 * and the service worker's build script.
 * A missing or stale build is rebuilt with `npm run build:web`; a failed
 * build is an error (exit 1).
 *
 *   node scripts/ensure_web_build.mjs            build when missing or stale
 *   node scripts/ensure_web_build.mjs --check    only report: exit 0 fresh, 3 missing or stale
 *   --root DIR                                   the project folder (default: this repository)
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, utimesSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const BUILD_SOURCES = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'package-lock.json',
  'scripts/build_service_worker.mjs',
];
const DEFAULT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The most recently changed source file, or null when there is none. */
export function newestSource(root) {
  let newest = null;
  const visit = (file) => {
    let info;
    try {
      info = statSync(file);
    } catch {
      return;
    }
    if (info.isDirectory()) {
      for (const name of readdirSync(file)) visit(path.join(file, name));
    } else if (info.isFile() && (newest === null || info.mtimeMs > newest.mtimeMs)) {
      newest = { file: path.relative(root, file), mtimeMs: info.mtimeMs };
    }
  };
  for (const source of BUILD_SOURCES) visit(path.join(root, source));
  return newest;
}

/** "missing", "stale" or "fresh", with the reason in words. */
export function webBuildState(root = DEFAULT_ROOT) {
  const index = path.join(root, 'dist', 'index.html');
  if (!existsSync(index)) return { state: 'missing', reason: 'dist/index.html does not exist' };
  const builtAt = statSync(index).mtimeMs;
  const newest = newestSource(root);
  if (newest !== null && newest.mtimeMs > builtAt) {
    return { state: 'stale', reason: `${newest.file} changed after the last web build` };
  }
  return { state: 'fresh', reason: 'dist/ is newer than every source' };
}

/** Builds when needed; answers "fresh" or "built", throws when the build fails. */
export function ensureWebBuild({ root = DEFAULT_ROOT, log = (line) => console.log(line) } = {}) {
  const before = webBuildState(root);
  if (before.state === 'fresh') return 'fresh';
  log(`Web build ${before.state} (${before.reason}); running npm run build:web ...`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['run', 'build:web'], { cwd: root, stdio: 'inherit', env: process.env });
  if (result.error) throw new Error(`could not run npm run build:web: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`the web build failed (npm run build:web exited with ${result.status ?? result.signal})`);
  const index = path.join(root, 'dist', 'index.html');
  if (!existsSync(index)) throw new Error('the web build finished without writing dist/index.html');
  // mark the build with the time it finished, so sources saved during it count as newer
  const now = new Date();
  utimesSync(index, now, now);
  return 'built';
}

function main(argv) {
  const rootAt = argv.indexOf('--root');
  const root = rootAt >= 0 && argv[rootAt + 1] ? path.resolve(argv[rootAt + 1]) : DEFAULT_ROOT;
  if (argv.includes('--check')) {
    const { state, reason } = webBuildState(root);
    console.log(`web build ${state}: ${reason}`);
    return state === 'fresh' ? 0 : 3;
  }
  try {
    const outcome = ensureWebBuild({ root });
    console.log(outcome === 'fresh' ? 'Web build is up to date.' : 'Web build done.');
    return 0;
  } catch (error) {
    console.error(`\n${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  process.exitCode = main(process.argv.slice(2));
}
