import type { TextStyle } from 'react-native';

/**
 * The web build's fonts. Every text asks for the family "Pyidaungsu" (an
 * installed font, if the machine has one), then "Padauk", which public/app.css
 * declares over WOFF2 files cut to the app's characters (npm run fonts) and
 * public/index.html preloads beside the scripts. font-display: swap draws the
 * text at once in the fallback font, so the app never waits for its font: the
 * TTFs of assets/fonts stay out of the web build (phones use them, fonts.ts).
 */

/** The fontFamily value for regular text. */
export const FONT_REGULAR = 'Pyidaungsu, Padauk, sans-serif';

/** The fontFamily value for bold text. */
export const FONT_BOLD = 'Pyidaungsu, "Padauk-Bold", Padauk, sans-serif';

/** Font style for bold text: a weight of the same families on the web. */
export const boldFontStyle: TextStyle = { fontFamily: FONT_BOLD, fontWeight: 'bold' };

/** Kept for the same interface as the phones; the web never waits for its font. */
export const FONT_WAIT_MS = 0;

/** The web may always draw: the browser swaps the font in when it has arrived. */
export function useAppFonts(_timeoutMs: number = FONT_WAIT_MS): boolean {
  return true;
}
