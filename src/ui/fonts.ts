import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import type { TextStyle } from 'react-native';

/**
 * The app draws every text in the family "Pyidaungsu". The openly licensed
 * Padauk font ships with the app so Burmese never falls back to boxes: on
 * phones its whole TTFs are registered under the names "Pyidaungsu" and
 * "Pyidaungsu-Bold". The web build uses fonts.web.ts instead (a cut WOFF2,
 * preloaded by the page, drawn with a fallback until it arrives).
 */

/* eslint-disable @typescript-eslint/no-require-imports */
const regularFile = require('../../assets/fonts/Padauk-Regular.ttf') as Font.FontSource;
const boldFile = require('../../assets/fonts/Padauk-Bold.ttf') as Font.FontSource;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The fontFamily value for regular text. */
export const FONT_REGULAR = 'Pyidaungsu';

/** The fontFamily value for bold text. */
export const FONT_BOLD = 'Pyidaungsu-Bold';

/** Font style for bold text: a separate face on phones. */
export const boldFontStyle: TextStyle = { fontFamily: FONT_BOLD, fontWeight: 'normal' };

const fontMap: Record<string, Font.FontSource> = { Pyidaungsu: regularFile, 'Pyidaungsu-Bold': boldFile };

/** How long the app waits for its font before drawing with what it has. */
export const FONT_WAIT_MS = 3000;

let loading: Promise<void> | undefined;

function fontsLoaded(): boolean {
  return Object.keys(fontMap).every((family) => Font.isLoaded(family));
}

function loadFonts(): Promise<void> {
  if (!loading) {
    // A failed load is not retried in this process: text falls back to the
    // system font, which is better than a screen that never appears.
    loading = Font.loadAsync(fontMap).catch(() => undefined);
  }
  return loading;
}

/**
 * Starts loading the app font and tells whether the app may draw: true once
 * the font is loaded, failed to load, or `timeoutMs` has passed.
 */
export function useAppFonts(timeoutMs: number = FONT_WAIT_MS): boolean {
  const [ready, setReady] = useState(fontsLoaded);
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    const finish = (): void => {
      if (live) setReady(true);
    };
    const timer = setTimeout(finish, timeoutMs);
    void loadFonts().then(finish);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [ready, timeoutMs]);
  return ready;
}
