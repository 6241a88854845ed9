import { Linking } from 'react-native';

import { isOpenableLink } from '../core/links';

/**
 * Opens the link outside the app when the app's link rule (core/links) lets
 * it through and the platform says it can. Never throws; true when the link
 * was handed over.
 */
export async function openExternalLink(url: string): Promise<boolean> {
  if (!isOpenableLink(url)) return false;
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
