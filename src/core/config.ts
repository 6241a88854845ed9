/**
 * Build settings for phones (and node tests). The web build uses config.web.ts.
 * Without EXPO_PUBLIC_API_BASE_URL the app talks to the development host as
 * an Android emulator sees it.
 */
import { apiBaseUrlFromBuild } from './config_common';

export { BUILD_NUMBER, defaultStoreUrl } from './config_common';

/** Server origin (scheme, host, port; no trailing slash). */
export const apiBaseUrl: string = apiBaseUrlFromBuild() ?? 'http://10.0.2.2:8080';
