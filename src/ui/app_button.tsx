import React, { createContext, useContext } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button, IconButton, Tooltip } from 'react-native-paper';

import { boldFontStyle } from './fonts';
import type { IconName } from './icons';
import { brandColors, buttonToneColors, type ButtonTone } from './theme';

export type AppButtonMode = 'filled' | 'outlined' | 'text';

export interface AppButtonProps {
  /** Visible text, also the accessibility label. */
  label: string;
  onPress?: () => void;
  /** Colour family; default navy. */
  tone?: ButtonTone | 'grey';
  /** filled (default): coloured fill; outlined and text: coloured label. */
  mode?: AppButtonMode;
  icon?: IconName;
  /** A write is under way: disabled, with a small progress indicator beside the label. */
  busy?: boolean;
  disabled?: boolean;
  fullWidth?: boolean;
  /** Overrides the tone's label colour. */
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const paperMode = { filled: 'contained', outlined: 'outlined', text: 'text' } as const;

function toneFill(tone: ButtonTone | 'grey'): { background: string; text: string } {
  return tone === 'grey' ? { background: brandColors.grey, text: brandColors.white } : buttonToneColors[tone];
}

/** The app's button. */
export function AppButton({
  label,
  onPress,
  tone = 'navy',
  mode = 'filled',
  icon,
  busy = false,
  disabled = false,
  fullWidth = false,
  textColor,
  style,
  testID,
}: AppButtonProps): React.JSX.Element {
  const colors = toneFill(tone);
  const filled = mode === 'filled';
  const labelColor = textColor ?? (filled ? colors.text : colors.background);
  const inactive = busy || disabled;
  return (
    <Button
      mode={paperMode[mode]}
      onPress={onPress}
      icon={icon}
      loading={busy}
      disabled={inactive}
      accessibilityLabel={label}
      buttonColor={filled ? colors.background : undefined}
      textColor={inactive ? undefined : labelColor}
      style={[fullWidth && styles.fullWidth, mode === 'outlined' && !inactive && { borderColor: colors.background }, style]}
      labelStyle={boldFontStyle}
      testID={testID}
    >
      {label}
    </Button>
  );
}

/** Default colour of icon actions in an area, e.g. white in the navy app bar. */
export const IconColorContext = createContext<string | undefined>(undefined);

export interface IconActionProps {
  icon: IconName;
  /** Accessibility label and tooltip: "Sync", "Refresh", "Back", or the given tooltip. */
  label: string;
  onPress?: () => void;
  /** Default: white in the app bar, the theme's icon colour elsewhere. */
  color?: string;
  disabled?: boolean;
  /** Shows a small progress indicator instead of the icon, disabled. */
  busy?: boolean;
  size?: number;
  testID?: string;
}

/** An icon-only button with a required accessible label. */
export function IconAction({
  icon,
  label,
  onPress,
  color,
  disabled = false,
  busy = false,
  size = 24,
  testID,
}: IconActionProps): React.JSX.Element {
  const areaColor = useContext(IconColorContext);
  const shownColor = color ?? areaColor;
  if (busy) {
    return (
      <Pressable
        disabled
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: true, busy: true }}
        style={[styles.busyIcon, { width: size + 24, height: size + 24 }]}
        testID={testID}
      >
        <ActivityIndicator size="small" color={shownColor} />
      </Pressable>
    );
  }
  return (
    <Tooltip title={label}>
      <IconButton
        icon={icon}
        iconColor={shownColor}
        size={size}
        onPress={onPress}
        disabled={disabled}
        accessibilityLabel={label}
        testID={testID}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  fullWidth: { alignSelf: 'stretch' },
  busyIcon: { alignItems: 'center', justifyContent: 'center', margin: 6 },
});
