import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { FONT_REGULAR } from './fonts';

/** The seed of the whole colour scheme: a dark navy. */
export const SEED_COLOR = '#1B2B4B';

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

/** Tones of the message bar. */
export type MessageTone = 'success' | 'error' | 'warning' | 'deepWarning' | 'plain';

/** Tones of the filled buttons. */
export type ButtonTone = 'navy' | 'green' | 'red' | 'amber';

export interface ColorPair {
  background: string;
  text: string;
}

const generated = themeFromSourceColor(argbFromHex(SEED_COLOR));
const scheme = generated.schemes.light;
const hex = (argb: number): string => hexFromArgb(argb).toUpperCase();

function withAlpha(argb: number, alpha: number): string {
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Surface tinted with primary, as Material 3 does for raised surfaces. */
function elevated(overlay: number): string {
  const mix = (shift: number): number => {
    const s = (scheme.surface >> shift) & 0xff;
    const p = (scheme.primary >> shift) & 0xff;
    return Math.round(s * (1 - overlay) + p * overlay);
  };
  const value = (mix(16) << 16) | (mix(8) << 8) | mix(0);
  return `#${value.toString(16).padStart(6, '0').toUpperCase()}`;
}

/** Background and text colour of each message-bar tone. */
export const messageToneColors: Record<MessageTone, ColorPair> = {
  success: { background: brandColors.green, text: brandColors.white },
  error: { background: brandColors.red, text: brandColors.white },
  // White on amber is unreadable; the amber bar carries dark text.
  warning: { background: '#FFA000', text: '#1F1B16' },
  deepWarning: { background: brandColors.deepAmber, text: brandColors.white },
  plain: { background: hex(scheme.inverseSurface), text: hex(scheme.inverseOnSurface) },
};

/** Fill and label colour of each button tone. */
export const buttonToneColors: Record<ButtonTone, ColorPair> = {
  navy: { background: brandColors.navy, text: brandColors.white },
  green: { background: brandColors.green, text: brandColors.white },
  red: { background: brandColors.red, text: brandColors.white },
  // Navy on amber reads well; white on amber does not.
  amber: { background: brandColors.amber, text: brandColors.navy },
};

/** The app's Material 3 light theme: colours from the seed, "Pyidaungsu" for every text. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  roundness: 3,
  fonts: configureFonts({ config: { fontFamily: FONT_REGULAR } }),
  colors: {
    ...MD3LightTheme.colors,
    primary: hex(scheme.primary),
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondary: hex(scheme.secondary),
    onSecondary: hex(scheme.onSecondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    errorContainer: hex(scheme.errorContainer),
    onErrorContainer: hex(scheme.onErrorContainer),
    // Screens sit on a light grey-blue so white cards stand out.
    background: hex(generated.palettes.neutral.tone(96)),
    onBackground: hex(scheme.onBackground),
    surface: hex(scheme.surface),
    onSurface: hex(scheme.onSurface),
    surfaceVariant: hex(scheme.surfaceVariant),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    surfaceDisabled: withAlpha(scheme.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(scheme.onSurface, 0.38),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    backdrop: withAlpha(generated.palettes.neutralVariant.tone(20), 0.4),
    elevation: {
      level0: 'transparent',
      level1: elevated(0.05),
      level2: elevated(0.08),
      level3: elevated(0.11),
      level4: elevated(0.12),
      level5: elevated(0.14),
    },
  },
};
