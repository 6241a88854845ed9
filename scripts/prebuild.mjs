#!/usr/bin/env node
/**
 * npm run prebuild:android: `expo prebuild` from the bare template of the
 * app's SDK. The expo package carries a newer template than SDK 56 (for
 * React Native 0.86), so the template is named here, pinned to the release
 * that pairs with expo 56 and React Native 0.85.3.
 *
 *   node scripts/prebuild.mjs [expo prebuild options]   (default: --platform android --no-install)
 *
 * APP_BUILD_PROFILE and EXPO_PUBLIC_API_BASE_URL choose the profile and the
 * origin, as in eas.json (see app.config.ts).
 */
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** The bare template of SDK 56 (expo ~56.0.23, react-native 0.85.3). */
export const PREBUILD_TEMPLATE = 'expo-template-bare-minimum@56.0.37';

/** Arguments for the expo CLI: the caller's options, the pinned template unless one is named. */
export function prebuildArgs(options) {
  const given = options.length > 0 ? options : ['--platform', 'android', '--no-install'];
  const named = given.some((arg) => arg === '--template' || arg === '-t' || arg.startsWith('--template='));
  return ['prebuild', ...given, ...(named ? [] : ['--template', PREBUILD_TEMPLATE])];
}

/** Runs expo prebuild in `cwd` (the project folder) and returns spawnSync's result. */
export function runPrebuild(options, { cwd = process.cwd(), env = process.env, stdio = 'inherit' } = {}) {
  const expoCli = createRequire(path.join(cwd, 'package.json')).resolve('expo/bin/cli');
  const result = spawnSync(process.execPath, [expoCli, ...prebuildArgs(options)], {
    cwd,
    env: { ...env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
    stdio,
    encoding: 'utf8',
  });
  if (result.error) throw result.error;
  return result;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const result = runPrebuild(process.argv.slice(2));
  process.exitCode = result.status ?? 1;
}
