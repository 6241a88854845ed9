/**
 * Build settings for the web build. Without EXPO_PUBLIC_API_BASE_URL the app
 * talks to the origin that served the page.
 */
import { apiBaseUrlFromBuild, normaliseBaseUrl } from './config_common';

export { BUILD_NUMBER, defaultStoreUrl } from './config_common';

function pageOrigin(): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return (typeof origin === 'string' ? normaliseBaseUrl(origin) : undefined) ?? '';
}

/** Server origin (scheme, host, port; no trailing slash). */
export const apiBaseUrl: string = apiBaseUrlFromBuild() ?? pageOrigin();
