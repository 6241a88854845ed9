/** Build settings shared by every target. */

/** Build number reported to the version check. */
export const BUILD_NUMBER = 10;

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
