/**
 * `expo prebuild` in a temporary copy of the project, once per kind of build,
 * and what the generated Android project says: cleartext only for an http://
 * origin, no permission the app does not use (beyond the network: the camera
 * for Scan, and the biometric prompt of the app lock), the deep-link scheme,
 * the build number of the version check as versionCode, and the SDK 56
 * template; and for iOS the usage texts of the camera and Face ID alone and
 * no plain-HTTP exception in a production build.
 * A production build aimed at http:// must not prebuild at all.
 *
 * Run with `npm run test:prebuild` (CI does); it fetches the pinned template
 * from the package registry.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { BUILD_NUMBER } from '../src/core/config';

const ROOT = path.resolve(__dirname, '..');
/** What prebuild reads: the package, the app config and what it names. */
const PROJECT_FILES = ['package.json', 'app.config.ts', 'index.ts', 'tsconfig.json', 'assets', 'src/core/build_settings.json'];
const BLOCKED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

interface Prebuilt {
  status: number | null;
  output: string;
  read(file: string): string;
}

let workRoot = '';

beforeAll(() => {
  workRoot = mkdtempSync(path.join(tmpdir(), 'zentaro-prebuild-'));
});
afterAll(() => {
  rmSync(workRoot, { recursive: true, force: true });
});

/** Copies the project to workRoot/name and runs the prebuild script there (`npm run prebuild:android` by default). */
function prebuild(name: string, env: Record<string, string>, platform: 'android' | 'ios' = 'android'): Prebuilt {
  const project = path.join(workRoot, name);
  for (const file of PROJECT_FILES) {
    mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
    cpSync(path.join(ROOT, file), path.join(project, file), { recursive: true });
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const base: NodeJS.ProcessEnv = { ...process.env };
  delete base.APP_BUILD_PROFILE;
  delete base.EAS_BUILD_PROFILE;
  delete base.EXPO_PUBLIC_API_BASE_URL;
  const options = platform === 'android' ? [] : ['--platform', platform, '--no-install'];
  const result = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'prebuild.mjs'), ...options], {
    cwd: project,
    env: { ...base, ...env },
    encoding: 'utf8',
  });
  return {
    status: result.status,
    output: `${result.stdout}${result.stderr}`,
    read: (file) => readFileSync(path.join(project, platform, file), 'utf8'),
  };
}

/** Permissions the manifest asks for, leaving out those a removal marker overrules. */
function requestedPermissions(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")[^>]*\/>/g)].map((m) => m[1] ?? '');
}

function cleartextOf(manifest: string): string | undefined {
  return /<application\b[^>]*\sandroid:usesCleartextTraffic="(\w+)"/.exec(manifest)?.[1];
}

describe('prebuild of the Android project', () => {
  it.each<[string, Record<string, string>, string]>([
    ['production', { APP_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_BASE_URL: 'https://erp.example.com' }, 'false'],
    ['development', { APP_BUILD_PROFILE: 'development', EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8080' }, 'true'],
  ])('a %s build', (name, env, cleartext) => {
    const built = prebuild(name, env);
    expect({ status: built.status, output: built.output }).toEqual({ status: 0, output: expect.any(String) });
    expect(built.output).not.toMatch(/expo-system-ui/);
    // the template of SDK 56: the newer one inside the expo package recommends expo 57 and React Native 0.86 instead
    expect(built.output).not.toMatch(/instead of recommended/);

    const manifest = built.read('app/src/main/AndroidManifest.xml');
    expect(cleartextOf(manifest)).toBe(cleartext);
    expect(manifest).toContain('<uses-permission android:name="android.permission.INTERNET"/>');
    // the network, the camera for Scan (not its microphone), and the app lock's fingerprint prompt
    expect(requestedPermissions(manifest).sort()).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
    ]);
    for (const permission of BLOCKED) {
      // the template's request is overruled by a removal marker, so the merged manifest has none
      expect(manifest).toContain(`<uses-permission android:name="${permission}" tools:node="remove"/>`);
      expect(manifest).not.toMatch(new RegExp(`<uses-permission android:name="${permission.replace(/\./g, '\\.')}"(?![^>]*tools:node="remove")`));
    }
    expect(manifest).toMatch(/<intent-filter>(?:(?!<\/intent-filter>)[\s\S])*<data android:scheme="zentaro"\/>/);

    const gradle = built.read('app/build.gradle');
    expect(gradle).toMatch(new RegExp(`\\bversionCode ${BUILD_NUMBER}\\b`));
    expect(gradle).toContain('versionName "1.0.0"');

    const colors = built.read('app/src/main/res/values/colors.xml');
    expect(colors).toContain('<color name="splashscreen_background">#1B2B4B</color>');
    expect(colors).toContain('<color name="iconBackground">#102040</color>');
  });

  it('an iOS production build asks for the camera and Face ID alone, in Burmese and English, and lets no plain HTTP through', () => {
    const built = prebuild('production-ios', { APP_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_BASE_URL: 'https://erp.example.com' }, 'ios');
    expect({ status: built.status, output: built.output }).toEqual({ status: 0, output: expect.any(String) });
    const plist = built.read('ZentaroEnterpriseERP/Info.plist');
    expect([...plist.matchAll(/<key>(\w+UsageDescription)<\/key>/g)].map((m) => m[1]).sort()).toEqual([
      'NSCameraUsageDescription',
      'NSFaceIDUsageDescription',
    ]);
    expect(plist).toMatch(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*ကင်မရာ[^<]*The camera reads chassis and engine number barcodes[^<]*<\/string>/u);
    expect(plist).toMatch(/<key>NSFaceIDUsageDescription<\/key>\s*<string>[^<]*Face ID ဖြင့်[^<]*Face ID opens the app lock[^<]*<\/string>/u);
    const ats = /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(plist)?.[1] ?? '';
    expect(ats.replace(/\s+/g, '')).toBe('<key>NSAllowsArbitraryLoads</key><false/><key>NSAllowsLocalNetworking</key><false/>');
    expect(plist).toMatch(/<key>CFBundleVersion<\/key>\s*<string>10<\/string>/);
    expect(plist).toMatch(/<string>zentaro<\/string>/);
  });

  it('a production build aimed at http:// stops with the reason', () => {
    const built = prebuild('production-http', { APP_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_BASE_URL: 'http://erp.example.com' });
    expect(built.status).not.toBe(0);
    expect(built.output).toContain('A production build must reach the back office over https://');
  });
});
