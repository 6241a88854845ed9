import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { generatedColors } from './color_scheme';
import { SEED_COLOR } from './color_seed';
import { FONT_REGULAR } from './fonts';

export { SEED_COLOR } from './color_seed';

/** Brand and status colours that screens name directly. */
export const brandColors = {
  navy: SEED_COLOR,
  amber: '#FFB300',
  green: '#388E3C',
  red: '#D32F2F',
  deepAmber: '#E65100',
  orange: '#F57C00',
  grey: '#757575',
  lightGrey: '#E0E0E0',
  white: '#FFFFFF',
  /** Light red of error notices. */
  errorTint: '#FDECEA',
  /** Light blue of info notices. */
  infoTint: '#E8F0FE',
} as const;

/** Relative luminance of a `#RRGGBB` colour, as WCAG defines it. */
export function luminanceOf(color: string): number {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (match === null) throw new Error(`not a #RRGGBB colour: ${color}`);
  const value = parseInt(match[1] ?? '0', 16);
  const channel = (shift: number): number => {
    const c = ((value >> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** WCAG contrast ratio of two `#RRGGBB` colours (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminanceOf(a), luminanceOf(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** Smallest contrast of body text with its background. */
export const TEXT_CONTRAST = 4.5;

function hslOf(color: string): [number, number, number] {
  const n = parseInt(color.slice(1), 16);
  const [r, g, b] = [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff].map((c) => c / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h / 6, s, l];
}

function hexOfHsl(h: number, s: number, l: number): string {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const part = (t0: number): number => {
    const t = t0 < 0 ? t0 + 1 : t0 > 1 ? t0 - 1 : t0;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  const channels = s === 0 ? [l, l, l] : [part(h + 1 / 3), part(h), part(h - 1 / 3)];
  return `#${channels.map((c) => Math.round(c * 255).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/**
 * The colour itself when it reads as text on `background` (4.5:1), else the
 * lightest darker shade of the same hue and saturation that does.
 */
export function readableShade(color: string, background: string = '#FFFFFF'): string {
  if (contrastRatio(color, background) >= TEXT_CONTRAST) return color.toUpperCase();
  const [h, s, l] = hslOf(color);
  for (let lightness = l; lightness > 0; lightness -= 0.005) {
    const shade = hexOfHsl(h, s, lightness);
    if (contrastRatio(shade, background) >= TEXT_CONTRAST) return shade;
  }
  return '#000000';
}

/**
 * Text shades on white of the families that screens name without an exact
 * colour: amber and orange darkened to 4.5:1, and the grey of secondary text.
 */
export const textShades = {
  amber: readableShade('#FF8F00'),
  orange: readableShade('#F57C00'),
  grey: readableShade('#9E9E9E'),
} as const;

/** Text on the green and deep amber fills: white reads below 4.5:1 there, black above 5:1. */
const ON_MID_TONE = '#000000';

/** Tones of the message bar. */
export type MessageTone = 'success' | 'error' | 'warning' | 'deepWarning' | 'plain';

/** Tones of the filled buttons. */
export type ButtonTone = 'navy' | 'green' | 'red' | 'amber';

export interface ColorPair {
  background: string;
  text: string;
}

/** Grey of hints and empty-list texts drawn on the page background (not on a white card). */
export const pageGreyText = readableShade(brandColors.grey, generatedColors.background);

/** Background and text colour of each message-bar tone. */
export const messageToneColors: Record<MessageTone, ColorPair> = {
  success: { background: brandColors.green, text: ON_MID_TONE },
  error: { background: brandColors.red, text: brandColors.white },
  // White on amber is unreadable; the amber bar carries dark text.
  warning: { background: '#FFA000', text: '#1F1B16' },
  deepWarning: { background: brandColors.deepAmber, text: ON_MID_TONE },
  plain: { background: generatedColors.inverseSurface, text: generatedColors.inverseOnSurface },
};

/** Fill and label colour of each button tone. */
export const buttonToneColors: Record<ButtonTone, ColorPair> = {
  navy: { background: brandColors.navy, text: brandColors.white },
  green: { background: brandColors.green, text: ON_MID_TONE },
  red: { background: brandColors.red, text: brandColors.white },
  // Navy on amber reads well; white on amber does not.
  amber: { background: brandColors.amber, text: brandColors.navy },
};

/** The app's Material 3 light theme: colours generated from the seed, "Pyidaungsu" for every text. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  roundness: 3,
  fonts: configureFonts({ config: { fontFamily: FONT_REGULAR } }),
  colors: {
    ...MD3LightTheme.colors,
    // the scheme from the seed, generated at build time (scripts/color_scheme.ts)
    ...generatedColors,
    elevation: { ...generatedColors.elevation },
  },
};
