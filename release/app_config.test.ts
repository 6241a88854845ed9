/**
 * The build configuration: which profile and origin a build gets, when plain
 * HTTP is let through, and the loud stop for a production build without https.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { appConfig, BUILD_PROFILES, releaseSettings, THEME_NAVY } from '../app.config';
import { BUILD_NUMBER } from '../src/core/config';

/**
 * Settings are handed over as a plain object, so no case has to change `process.env` and none can
 * leak into the next.
 */
type Env = Record<string, string | undefined>;

describe('release settings', () => {
  it.each<[string, Env, string, string, boolean]>([
    ['nothing set', {}, 'development', 'http://10.0.2.2:8080', true],
    ['a LAN preview', { APP_BUILD_PROFILE: 'preview', EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.5:8080/' }, 'preview', 'http://192.168.1.5:8080', true],
    ['an https preview', { APP_BUILD_PROFILE: 'preview', EXPO_PUBLIC_API_BASE_URL: 'https://demo.example.com' }, 'preview', 'https://demo.example.com', false],
    ['production over https', { APP_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_BASE_URL: ' https://erp.example.com// ' }, 'production', 'https://erp.example.com', false],
    ['the profile of an EAS build', { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_BASE_URL: 'https://erp.example.com:8443' }, 'production', 'https://erp.example.com:8443', false],
  ])('%s', (_name, env, profile, apiBaseUrl, allowsCleartext) => {
    expect(releaseSettings(env)).toEqual({ profile, apiBaseUrl, allowsCleartext });
  });

  // A blank origin gets the same message as none at all. The last four cases set no profile and so
  // count as development, which shows that a malformed address is refused there too and not just
  // in production.
  it.each<[string, Env, RegExp]>([
    ['production over http', { APP_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_BASE_URL: 'http://erp.example.com' }, /must reach the back office over https:\/\/.*"http:\/\/erp\.example\.com"/],
    ['production without an origin', { APP_BUILD_PROFILE: 'production' }, /production build needs EXPO_PUBLIC_API_BASE_URL/],
    ['production with a blank origin', { APP_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_BASE_URL: '  ' }, /production build needs EXPO_PUBLIC_API_BASE_URL/],
    ['an unknown profile', { APP_BUILD_PROFILE: 'staging' }, /Unknown build profile "staging"/],
    ['no scheme', { EXPO_PUBLIC_API_BASE_URL: 'erp.example.com' }, /is not an address/],
    ['another scheme', { EXPO_PUBLIC_API_BASE_URL: 'ftp://erp.example.com' }, /must start with https:\/\//],
    ['a path', { EXPO_PUBLIC_API_BASE_URL: 'https://erp.example.com/api' }, /origin only/],
    ['credentials', { EXPO_PUBLIC_API_BASE_URL: 'https://user:pw@erp.example.com' }, /origin only/],
  ])('refuses %s', (_name, env, message) => {
    // Goes through `appConfig`, not `releaseSettings`, to prove that the error stops the whole
    // configuration.
    expect(() => appConfig(env)).toThrow(message);
  });
});

describe('app config', () => {
  it('writes the build number of the version check into both stores, and the pieces every build needs', () => {
    const config = appConfig({ APP_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_BASE_URL: 'https://erp.example.com' });
    expect(config.android?.versionCode).toBe(BUILD_NUMBER);
    // Android takes the build number as a number and iOS as a string, hence the conversion on this
    // side alone.
    expect(config.ios?.buildNumber).toBe(String(BUILD_NUMBER));
    expect(config.scheme).toBe('zentaro');
    // `toEqual` compares the whole object, so an `NSExceptionDomains` entry slipping into an https
    // production build would fail here.
    expect(config.ios?.infoPlist).toEqual({ NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false } });
    // A plugin with options is a `[name, options]` pair and needs the deep comparison; one without
    // is a bare string, for which `toContain` is enough.
    expect(config.plugins).toContainEqual(['expo-build-properties', { android: { usesCleartextTraffic: false } }]);
    expect(config.plugins).toContain('expo-system-ui');
  });

  it('draws the splash and the web manifest in the theme\'s seed colour', () => {
    const theme = readFileSync(path.join(__dirname, '..', 'src', 'ui', 'color_seed.ts'), 'utf8');
    // The colour file is compared as text, so quotes, spacing and the semicolon must match to the
    // letter; reformatting that line breaks this test even if the colour stays the same.
    expect(theme).toContain(`export const SEED_COLOR = '${THEME_NAVY}';`);
    const config = appConfig({});
    expect(config.web?.themeColor).toBe(THEME_NAVY);
    // the web manifest is a file of public/; it says what the app config says
    const manifest = JSON.parse(readFileSync(path.join(__dirname, '..', 'public', 'manifest.webmanifest'), 'utf8')) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: config.web?.name,
      short_name: config.web?.shortName,
      theme_color: config.web?.themeColor,
      background_color: config.web?.backgroundColor,
      lang: config.web?.lang,
    });
    expect(config.plugins).toContainEqual(['expo-splash-screen', expect.objectContaining({ backgroundColor: THEME_NAVY })]);
  });

  // The emulator address and the `.local` name are covered by the local networking switch. A
  // public host name is not, so it gets an exception keyed by the bare host, without scheme or
  // port. Arbitrary loads stay off in all three.
  it.each<[string, Record<string, unknown>]>([
    ['http://10.0.2.2:8080', { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }],
    ['http://erp-demo.local:8080', { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }],
    [
      'http://erp.dealer.example',
      {
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: false,
        NSExceptionDomains: { 'erp.dealer.example': { NSExceptionAllowsInsecureHTTPLoads: true } },
      },
    ],
  ])('an http origin %s gets cleartext on Android and only its own exception on iOS', (origin, ats) => {
    // The profile is preview because production refuses an http origin before any of this is
    // written.
    const config = appConfig({ APP_BUILD_PROFILE: 'preview', EXPO_PUBLIC_API_BASE_URL: origin });
    expect(config.ios?.infoPlist).toEqual({ NSAppTransportSecurity: ats });
    expect(config.plugins).toContainEqual(['expo-build-properties', { android: { usesCleartextTraffic: true } }]);
  });

  it('a development build for https keeps the template\'s transport setting, which its development server needs', () => {
    expect(appConfig({ EXPO_PUBLIC_API_BASE_URL: 'https://erp.example.com' }).ios?.infoPlist).toBeUndefined();
  });

  it('names every profile of eas.json, and each sets the profile for this config', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const eas = require('../eas.json') as { build: Record<string, { env?: Record<string, string> }> };
    // Compared in both directions: a profile added to `eas.json` or to `BUILD_PROFILES` alone
    // fails. The list is copied before sorting because `sort` works in place and would reorder the
    // imported array.
    expect(Object.keys(eas.build).sort()).toEqual([...BUILD_PROFILES].sort());
    for (const [name, profile] of Object.entries(eas.build)) expect(profile.env?.APP_BUILD_PROFILE).toBe(name);
  });
});
