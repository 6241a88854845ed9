/**
 * Build settings for phones (and node tests). The web build uses config.web.ts.
 * Without EXPO_PUBLIC_API_BASE_URL the app talks to the development host as
 * an Android emulator sees it.
 */
import { apiBaseUrlFromBuild, EMULATOR_API_BASE_URL } from './config_common';

export { BUILD_NUMBER, defaultStoreUrl } from './config_common';

/** Server origin (scheme, host, port; no trailing slash). */
export const apiBaseUrl: string = apiBaseUrlFromBuild() ?? EMULATOR_API_BASE_URL;
