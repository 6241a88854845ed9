/**
 * The app's build configuration for `expo start`, `expo export`, `expo prebuild`
 * and EAS builds. What it depends on:
 *
 * - the build profile: APP_BUILD_PROFILE (set by every profile in eas.json),
 *   else EAS_BUILD_PROFILE, else "development";
 * - EXPO_PUBLIC_API_BASE_URL, the back office's origin, which the bundle reads too.
 *
 * A production build needs an https:// origin and stops with a message saying
 * so otherwise. Plain-HTTP traffic (Android cleartext, an iOS transport
 * exception) is let through only when the chosen origin is http://: a
 * development build against the emulator, or a preview for a demo on a LAN.
 *
 * Expo evaluates this file on its own, so it imports nothing but JSON.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import buildSettings from './src/core/build_settings.json';

export const BUILD_PROFILES = ['development', 'preview', 'production'] as const;
export type BuildProfile = (typeof BUILD_PROFILES)[number];

/** The theme's seed colour (SEED_COLOR in src/ui/theme.ts); the splash and the web manifest use it. */
export const THEME_NAVY = '#1B2B4B';
/** The navy of the logo's square, behind the adaptive icon's "Z". */
export const LOGO_NAVY = '#102040';

/** Permissions the Android template asks for that the app never uses. */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
] as const;

export const APP_SCHEME = 'zentaro';

/** Why iOS asks for the camera (Scan beside the chassis and engine fields), in Burmese and English. */
export const CAMERA_USAGE_TEXT =
  'Chassis နှင့် Engine နံပါတ် barcode / QR များကို ဖတ်ရန် ကင်မရာကို အသုံးပြုပါသည်။ The camera reads chassis and engine number barcodes and QR codes.';

/** Why iOS asks for Face ID (the app lock opens with the face instead of the PIN), in Burmese and English. */
export const FACE_ID_USAGE_TEXT =
  'App lock ကို PIN အစား Face ID ဖြင့် ဖွင့်ရန် အသုံးပြုပါသည်။ Face ID opens the app lock instead of the PIN.';

export interface ReleaseSettings {
  profile: BuildProfile;
  /** Origin the bundle talks to (no trailing slash). */
  apiBaseUrl: string;
  /** True only when that origin is plain http://. */
  allowsCleartext: boolean;
}

type Env = Readonly<Record<string, string | undefined>>;

/** The profile, the API origin and whether plain HTTP is let through; throws with a readable message on a bad setting. */
export function releaseSettings(env: Env): ReleaseSettings {
  const named = (env.APP_BUILD_PROFILE ?? env.EAS_BUILD_PROFILE ?? '').trim() || 'development';
  const profile = BUILD_PROFILES.find((known) => known === named);
  if (profile === undefined) {
    throw new Error(`Unknown build profile "${named}": use one of ${BUILD_PROFILES.join(', ')}.`);
  }
  const given = (env.EXPO_PUBLIC_API_BASE_URL ?? '').trim().replace(/\/+$/, '');
  if (given === '' && profile === 'production') {
    throw new Error(
      'A production build needs EXPO_PUBLIC_API_BASE_URL: set it to the https:// origin of the back office (for example https://erp.example.com).',
    );
  }
  const raw = given === '' ? buildSettings.emulatorApiBaseUrl : given;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL "${raw}" is not an address: give scheme, host and port, like https://erp.example.com.`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL "${raw}" must start with https:// (or http:// outside production).`);
  }
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '' || url.pathname !== '/') {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL "${raw}" must be an origin only (scheme, host, port), without user, path or query.`);
  }
  if (profile === 'production' && url.protocol !== 'https:') {
    throw new Error(
      `A production build must reach the back office over https://, but EXPO_PUBLIC_API_BASE_URL is "${raw}". ` +
        'Set it to the server\'s https:// origin, or build the "preview" profile for a plain-HTTP demo on a LAN.',
    );
  }
  return { profile, apiBaseUrl: url.origin, allowsCleartext: url.protocol === 'http:' };
}

/** Hosts that iOS lets through with NSAllowsLocalNetworking: IP literals, localhost, single labels and .local names. */
function isLocalHost(hostname: string): boolean {
  return /^[\d.]+$/.test(hostname) || hostname.startsWith('[') || !hostname.includes('.') || hostname.endsWith('.local');
}

/**
 * iOS App Transport Security. The template lets any local-network host through
 * over plain HTTP (for the development server); a build for an https:// origin
 * outside development turns that off, and a build for an http:// origin gets
 * an exception for its own host alone. Development builds for https:// keep
 * the template's setting, which the development server needs.
 */
function transportSecurity(settings: ReleaseSettings): Record<string, unknown> | undefined {
  if (!settings.allowsCleartext) {
    return settings.profile === 'development' ? undefined : { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false };
  }
  const host = new URL(settings.apiBaseUrl).hostname;
  if (isLocalHost(host)) return { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true };
  return {
    NSAllowsArbitraryLoads: false,
    NSAllowsLocalNetworking: false,
    NSExceptionDomains: { [host]: { NSExceptionAllowsInsecureHTTPLoads: true } },
  };
}

export function appConfig(env: Env): ExpoConfig {
  const settings = releaseSettings(env);
  const ats = transportSecurity(settings);
  return {
    name: 'Zentaro Enterprise ERP',
    slug: 'zentaro-enterprise-erp',
    version: buildSettings.version,
    scheme: APP_SCHEME,
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    android: {
      package: 'mm.zentaro.erp',
      versionCode: buildSettings.buildNumber,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: LOGO_NAVY },
      blockedPermissions: [...BLOCKED_ANDROID_PERMISSIONS],
    },
    ios: {
      bundleIdentifier: 'mm.zentaro.erp',
      buildNumber: String(buildSettings.buildNumber),
      ...(ats === undefined ? {} : { infoPlist: { NSAppTransportSecurity: ats } }),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/logo.png',
      // the page's language (Burmese) for screen readers and fonts; public/index.html takes it
      lang: 'my',
      name: 'Zentaro Enterprise ERP',
      shortName: 'Zentaro ERP',
      themeColor: THEME_NAVY,
      backgroundColor: THEME_NAVY,
    },
    plugins: [
      // Both write iOS's one Face ID usage text, so both are given the app lock's (a `false` here would delete it).
      ['expo-secure-store', { faceIDPermission: FACE_ID_USAGE_TEXT }],
      // biometric unlock of the app lock: USE_BIOMETRIC (and USE_FINGERPRINT for Android before 9), Face ID's usage text
      ['expo-local-authentication', { faceIDPermission: FACE_ID_USAGE_TEXT }],
      'expo-font',
      // Scan reads codes only: the camera and no microphone (no RECORD_AUDIO, no microphone usage text)
      ['expo-camera', { cameraPermission: CAMERA_USAGE_TEXT, microphonePermission: false, recordAudioAndroid: false }],
      'expo-system-ui',
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: THEME_NAVY },
      ],
      ['expo-build-properties', { android: { usesCleartextTraffic: settings.allowsCleartext } }],
    ],
  };
}

export default function config(_context: ConfigContext): ExpoConfig {
  return appConfig(process.env);
}
