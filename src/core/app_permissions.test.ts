/**
 * The permissions the phone builds ask for, as the native projects would be
 * generated from the app config (`expo config --type introspect`, no
 * Android SDK needed). A new permission here is a decision, not a side
 * effect of adding a module.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

interface Introspected {
  _internal: {
    modResults: {
      android: { manifest: { manifest: { 'uses-permission'?: { $: Record<string, string> }[] } } };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
}

const ROOT = path.resolve(__dirname, '..', '..');

function introspect(): Introspected {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return JSON.parse(out) as Introspected;
}

describe('native permissions', () => {
  const config = introspect();

  it('Android asks for the camera and for nothing beyond the template', () => {
    const permissions = (config._internal.modResults.android.manifest.manifest['uses-permission'] ?? []).map(
      (p) => p.$['android:name'],
    );
    expect([...permissions].sort()).toEqual(
      [
        // The Expo template's own.
        'android.permission.INTERNET',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        // Scan.
        'android.permission.CAMERA',
      ].sort(),
    );
  });

  it('iOS tells why it needs the camera in Burmese and English, and asks for no microphone', () => {
    const plist = config._internal.modResults.ios.infoPlist;
    expect(plist.NSCameraUsageDescription).toMatch(/ကင်မရာ/u);
    expect(plist.NSCameraUsageDescription).toMatch(/camera reads chassis and engine/);
    expect(plist.NSMicrophoneUsageDescription).toBeUndefined();
  });
});
