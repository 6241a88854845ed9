import React from 'react';
import type { AccessibilityRole, StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { boldFontStyle } from './fonts';

/** Material 3 type scale names: display/headline/title/label/body × Large/Medium/Small. */
export type TextVariant =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

export interface AppTextProps {
  children?: React.ReactNode;
  /** Type scale entry; default "bodyMedium". */
  variant?: TextVariant;
  /** Text colour; default the theme's text colour. */
  color?: string;
  bold?: boolean;
  /** Cut with an ellipsis after this many lines. */
  numberOfLines?: number;
  align?: TextStyle['textAlign'];
  style?: StyleProp<TextStyle>;
  /** e.g. "header" for titles. */
  accessibilityRole?: AccessibilityRole;
  /** A heading of this level (1 for a page's title, 2 for a dialog's); read as a header on phones. */
  heading?: 1 | 2 | 3;
  testID?: string;
}

/** Every text of the app: paper's Text in the app font. */
export function AppText({
  children,
  variant = 'bodyMedium',
  color,
  bold = false,
  numberOfLines,
  align,
  style,
  accessibilityRole,
  heading,
  testID,
}: AppTextProps): React.JSX.Element {
  const role = heading !== undefined ? 'header' : accessibilityRole;
  // The web draws a header as <h1>, yet reads a heading role without aria-level as level 2:
  // the level is always given (1 unless told). The types of Text do not list aria-level.
  const level = role === 'header' ? ({ 'aria-level': heading ?? 1 } as object) : undefined;
  return (
    <Text
      variant={variant}
      numberOfLines={numberOfLines}
      testID={testID}
      accessibilityRole={role}
      {...level}
      style={[bold && boldFontStyle, color !== undefined && { color }, align !== undefined && { textAlign: align }, style]}
    >
      {children}
    </Text>
  );
}
