/** Build settings shared by every target. */
import buildSettings from './build_settings.json';

/**
 * Build number reported to the version check. build_settings.json is its one
 * source: the app config writes the same number into the Android versionCode
 * and the iOS build number.
 */
export const BUILD_NUMBER: number = buildSettings.buildNumber;

/** Server origin of a phone build made without EXPO_PUBLIC_API_BASE_URL: the development host as an Android emulator sees it. */
export const EMULATOR_API_BASE_URL: string = buildSettings.emulatorApiBaseUrl;

/** Store page opened by the update dialogs when the server names none. */
export const defaultStoreUrl = 'https://play.google.com/store/apps/details?id=mm.zentaro.erp';

/**
 * The API origin chosen at build time through EXPO_PUBLIC_API_BASE_URL, or
 * undefined when the build did not set it. Expo inlines the expression below
 * into the bundle, so it must stay written exactly like this.
 */
export function apiBaseUrlFromBuild(): string | undefined {
  let value: string | undefined;
  try {
    value = process.env.EXPO_PUBLIC_API_BASE_URL;
  } catch {
    value = undefined;
  }
  return value === undefined ? undefined : normaliseBaseUrl(value);
}

/** Trimmed origin without trailing slashes; undefined when empty. */
export function normaliseBaseUrl(value: string): string | undefined {
  const trimmed = value.trim().replace(/\/+$/, '');
  return trimmed === '' ? undefined : trimmed;
}
