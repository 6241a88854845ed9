/**
 * The app's icon set: only the glyphs of ICON_NAMES, cut from Material
 * Community Icons into assets/fonts/AppIcons.ttf by `npm run fonts`. Paper's
 * icons are drawn with it too (AppProviders hands it to PaperProvider), and
 * metro.config.js resolves the full Material Community set to this module, so
 * neither its glyph map nor its 1.3 MB font is in any build.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './icon_glyphmap.json';
import type { IconName } from './icon_names';

/* eslint-disable @typescript-eslint/no-require-imports */
const font = require('../../assets/fonts/AppIcons.ttf') as number;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The family name the icon font is registered under. */
export const ICON_FONT_FAMILY = 'AppIcons';

const AppIcon = createIconSet<IconName, typeof ICON_FONT_FAMILY>(glyphMap as Record<IconName, number>, ICON_FONT_FAMILY, font);

export default AppIcon;

/**
 * The character of icon `name` in the icon font, for the few places that draw
 * it as plain text (ListRow: one text instead of two components per row).
 * Starts loading the icon font if nothing has yet.
 */
export function iconGlyph(name: IconName): string {
  if (!fontRequested) {
    fontRequested = true;
    AppIcon.loadFont().catch(() => undefined);
  }
  return String.fromCodePoint((glyphMap as Record<IconName, number>)[name]);
}
let fontRequested = false;
