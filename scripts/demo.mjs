#!/usr/bin/env node
/**
 * npm run demo: the whole app on one machine. Builds the web app when dist/
 * is missing or older than its sources (and stops if that build fails), then
 * starts the stand-in back office on PORT (default 8080) serving the web
 * build and the API on the same origin, and prints the demo accounts.
 * HOST defaults to 0.0.0.0 so that an Android emulator reaches it at 10.0.2.2.
 */
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureWebBuild } from './ensure_web_build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

try {
  ensureWebBuild({ root });
} catch (error) {
  console.error(`\nnpm run demo stopped: ${error instanceof Error ? error.message : String(error)}`);
  console.error('Fix the web build (see the output above) and run npm run demo again.');
  process.exit(1);
}

const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');
const child = spawn(process.execPath, [tsxCli, path.join(root, 'backoffice', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.PORT ?? '8080', HOST: process.env.HOST ?? '0.0.0.0' },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (child.exitCode === null) child.kill(signal);
  });
}
child.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 0 : 1));
});
