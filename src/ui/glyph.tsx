import React from 'react';
import { StyleSheet } from 'react-native';

import AppIcon from './app_icon';
import type { IconName } from './icons';

export interface GlyphProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * How every icon of the kit and of paper is drawn: a glyph that screen
 * readers skip. An icon never carries meaning alone here: the button or row
 * around it has the label, so reading "image" for each glyph is only noise.
 */
export function DecorativeGlyph({ name, color, size, direction, allowFontScaling, testID }: GlyphProps): React.JSX.Element {
  return (
    <AppIcon
      name={name as IconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      selectable={false}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.glyph, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  glyph: { backgroundColor: 'transparent' },
});
