import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { generatedColors } from './color_scheme';
import { SEED_COLOR } from './color_seed';
import { FONT_REGULAR } from './fonts';

export { SEED_COLOR } from './color_seed';

/**
 * The Material palette shades the app draws with, by their palette names.
 * Nothing outside this file names a colour by its value: the exported groups
 * below give each shade its role, and the lint refuses colour literals
 * anywhere else in src/.
 */
const shade = {
  black: '#000000',
  white: '#FFFFFF',
  red50: '#FFEBEE',
  red100: '#FFCDD2',
  red200: '#EF9A9A',
  red700: '#D32F2F',
  red800: '#C62828',
  red900: '#B71C1C',
  amber50: '#FFF8E1',
  amber200: '#FFE082',
  amber600: '#FFB300',
  amber700: '#FFA000',
  amber800: '#FF8F00',
  orange700: '#F57C00',
  orange800: '#EF6C00',
  orange900: '#E65100',
  green700: '#388E3C',
  green800: '#2E7D32',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  blueGrey50: '#ECEFF1',
  blueGrey100: '#CFD8DC',
  blueGrey600: '#546E7A',
  blueGrey700: '#455A64',
  blueGrey800: '#37474F',
  blueGrey900: '#263238',
  indigo50: '#E8EAF6',
  indigo100: '#C5CAE9',
  indigo600: '#3949AB',
  indigo700: '#303F9F',
  cyan600: '#00ACC1',
  brown500: '#795548',
  blue600: '#1E88E5',
  purple600: '#8E24AA',
  teal600: '#00897B',
} as const;

/** Brand and status colours that screens name directly. */
export const brandColors = {
  navy: SEED_COLOR,
  amber: shade.amber600,
  green: shade.green700,
  red: shade.red700,
  deepAmber: shade.orange900,
  orange: shade.orange700,
  grey: shade.grey600,
  lightGrey: shade.grey300,
  white: shade.white,
  /** Shadows, the camera's surround and the dim behind a dialog. */
  black: shade.black,
  /** Light red of error notices. */
  errorTint: '#FDECEA',
  /** Light blue of info notices. */
  infoTint: '#E8F0FE',
} as const;

/** Colours of the home's card families (the icon's circle, the wide card's fill). */
export const cardColors = {
  amber: brandColors.amber,
  green: brandColors.green,
  red: brandColors.red,
  cyan: shade.cyan600,
  brown: shade.brown500,
  blue: shade.blue600,
  indigo: shade.indigo600,
  purple: shade.purple600,
  teal: shade.teal600,
  grey: shade.grey500,
  orange: brandColors.orange,
} as const;

/** Fills and borders that set a card, a panel or a chip apart from the plain white card. */
export const tint = {
  /** Light red card of what is late: an overdue task, SOP or instalment, an expired follow-up. */
  overdueBg: shade.red50,
  overdueBorder: shade.red200,
  /** The chip on a light red card. */
  overdueChip: shade.red100,
  /** Light amber card of what is chosen or waiting: the chosen unit, units not yet posted, an unread notification, the logo's place. */
  highlightBg: shade.amber50,
  highlightBorder: shade.amber200,
  /** Amber of an unread notification's circle and dot. */
  unread: shade.amber700,
  /** Amber at 8 % behind an unread line of the customer's notifications. */
  unreadRow: 'rgba(255, 179, 0, 0.08)',
  /** Circle behind a read notification's bell. */
  readAvatar: shade.grey300,
  /** Circle behind an SOP's book. */
  sopAvatar: shade.indigo50,
  /** Grey chip on a white card. */
  chip: shade.grey200,
  /** The lighter chip of the task inbox. */
  chipLight: '#F0F0F0',
  /** A record's status chip. */
  statusChip: shade.blueGrey50,
  /** Thin border of the inbox cards, lighter than the kit card's. */
  softBorder: shade.grey200,
  /** Grey panel inside a card (a contract's schedule). */
  panel: shade.grey100,
  /** Border of the light red error notices and boxes. */
  errorBorder: '#F5C2C0',
  /** Border of the light blue info notices. */
  infoBorder: '#C6D5F5',
  /** Light amber notice of what may have happened unseen (a write whose reply was lost). */
  warningBg: shade.amber50,
  warningBorder: '#FFD54F',
  /** The dim around the camera's aiming frame. */
  cameraShade: 'rgba(0, 0, 0, 0.55)',
} as const;

/** Text and icon colours with a role of their own (body text takes the theme's onSurface). */
export const textColors = {
  /** Second lines and counters on white cards. */
  muted: shade.grey700,
  /** Chip labels and plain notices. */
  chip: shade.grey800,
  /** A record's status chip. */
  statusChip: shade.blueGrey800,
  /** Red on light red: an overdue amount, an expired follow-up's chip, error notices. */
  overdue: shade.red900,
  /** Green of an instalment that is not overdue. */
  current: shade.green800,
  /** An amount that waits for a decision: amber dark enough to read on white. */
  pendingAmount: '#A15C00',
  /** The text of a light amber warning notice: deep orange, 5.3:1 there. */
  warning: '#BF360C',
  /** A unit's line among those staged for posting, on light amber. */
  staged: '#5C5C5C',
  /** The body of a customer's notification. */
  notificationBody: '#5F6368',
  /** The envelope of an unread customer notification. */
  unreadIcon: shade.amber800,
  /** The book of an SOP. */
  sopIcon: shade.indigo700,
  /** A day the calendar does not offer. */
  unavailable: shade.grey500,
} as const;

/** The dark gradient headers of the two homes and what is drawn on them. */
export const headerColors = {
  employeeGradient: [brandColors.navy, '#2E4A7D'],
  /** The workspace and role under the employee's name. */
  employeeSubtitle: shade.indigo100,
  /** Sign-out on the navy app bar. */
  logout: '#FF6E6E',
  customerGradient: [shade.blueGrey900, shade.blueGrey700],
  /** The phone number under the customer's name. */
  customerSubtitle: shade.blueGrey100,
} as const;

/** The task inbox: the counts above the list, and the avatar by priority. */
export const inboxColors = {
  open: cardColors.indigo,
  overdue: brandColors.red,
  approval: cardColors.teal,
  operation: shade.amber800,
  critical: shade.red800,
  high: shade.orange800,
  normal: shade.blueGrey600,
} as const;

/** Printed documents (the invoice, a receipt): their text, the rule between rows and the row labels. */
export const documentColors = {
  text: brandColors.navy,
  rule: brandColors.lightGrey,
  label: '#555555',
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
export function readableShade(color: string, background: string = shade.white): string {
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
  amber: readableShade(shade.amber800),
  orange: readableShade(shade.orange700),
  grey: readableShade(shade.grey500),
} as const;

/** Text on the green and deep amber fills: white reads below 4.5:1 there, black above 5:1. */
const ON_MID_TONE = shade.black;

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
  warning: { background: shade.amber700, text: '#1F1B16' },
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
