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

/** Tones of the message bar. */
export type MessageTone = 'success' | 'error' | 'warning' | 'deepWarning' | 'plain';

/** Tones of the filled buttons. */
export type ButtonTone = 'navy' | 'green' | 'red' | 'amber';

export interface ColorPair {
  background: string;
  text: string;
}

/** Background and text colour of each message-bar tone. */
export const messageToneColors: Record<MessageTone, ColorPair> = {
  success: { background: brandColors.green, text: brandColors.white },
  error: { background: brandColors.red, text: brandColors.white },
  // White on amber is unreadable; the amber bar carries dark text.
  warning: { background: '#FFA000', text: '#1F1B16' },
  deepWarning: { background: brandColors.deepAmber, text: brandColors.white },
  plain: { background: generatedColors.inverseSurface, text: generatedColors.inverseOnSurface },
};

/** Fill and label colour of each button tone. */
export const buttonToneColors: Record<ButtonTone, ColorPair> = {
  navy: { background: brandColors.navy, text: brandColors.white },
  green: { background: brandColors.green, text: brandColors.white },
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
