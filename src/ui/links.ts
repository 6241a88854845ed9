import { Linking } from 'react-native';

// TODO: use isOpenableLink from core/version_check_service once it lands, so
// the scheme list lives in one place.
const OPENABLE_SCHEMES = new Set(['http', 'https', 'market', 'tg']);

/** True only for links whose scheme is http, https, market or tg. */
export function isOpenableScheme(url: string): boolean {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return match?.[1] !== undefined && OPENABLE_SCHEMES.has(match[1].toLowerCase());
}

/**
 * Opens the link outside the app when its scheme is allowed and the platform
 * says it can. Never throws; true when the link was handed over.
 */
export async function openExternalLink(url: string): Promise<boolean> {
  if (!isOpenableScheme(url)) return false;
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
