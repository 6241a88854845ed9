import React, { createContext, useContext } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, IconButton, Text, Tooltip, TouchableRipple, useTheme, type MD3Theme } from 'react-native-paper';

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
  /**
   * A write is under way: disabled, keeps its colours and size, and shows a
   * small progress indicator in the label colour instead of the label
   * (test id: the button's `testID`, or "button", followed by "-busy").
   */
  busy?: boolean;
  disabled?: boolean;
  fullWidth?: boolean;
  /** A label too long for the width breaks onto a second line instead of being cut. */
  wrap?: boolean;
  /** Overrides the tone's label colour. */
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function toneFill(tone: ButtonTone | 'grey'): { background: string; text: string } {
  return tone === 'grey' ? { background: brandColors.grey, text: brandColors.white } : buttonToneColors[tone];
}

/** The press ripple: the label colour at 12 %, as Material buttons draw it. */
function rippleOf(color: string): string | undefined {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (match === null) return undefined;
  const [r, g, b] = [match[1], match[2], match[3]].map((part) => parseInt(part ?? '0', 16));
  return `rgba(${r}, ${g}, ${b}, 0.12)`;
}

interface ButtonLook {
  background: string;
  border: string;
  borderWidth: number;
  label: string;
}

function lookOf(theme: MD3Theme, mode: AppButtonMode, tone: ButtonTone | 'grey', disabled: boolean, textColor?: string): ButtonLook {
  const colors = toneFill(tone);
  const filled = mode === 'filled';
  const borderWidth = mode === 'outlined' ? 1 : 0;
  if (disabled) {
    return {
      background: filled ? theme.colors.surfaceDisabled : 'transparent',
      border: mode === 'outlined' ? theme.colors.surfaceDisabled : 'transparent',
      borderWidth,
      label: theme.colors.onSurfaceDisabled,
    };
  }
  return {
    background: filled ? colors.background : 'transparent',
    border: mode === 'outlined' ? colors.background : 'transparent',
    borderWidth,
    label: textColor ?? (filled ? colors.text : colors.background),
  };
}

/**
 * The app's button, drawn to Material 3's measures (40 high, 18-point icon,
 * label in the bold app font). A busy button keeps its fill, so a white
 * indicator stays visible on it; only a disabled one turns grey.
 */
export function AppButton({
  label,
  onPress,
  tone = 'navy',
  mode = 'filled',
  icon,
  busy = false,
  disabled = false,
  fullWidth = false,
  wrap = false,
  textColor,
  style,
  testID,
}: AppButtonProps): React.JSX.Element {
  const theme = useTheme<MD3Theme>();
  const look = lookOf(theme, mode, tone, disabled && !busy, textColor);
  const radius = 5 * theme.roundness;
  const textMode = mode === 'text';
  // While busy the icon and label stay in place, unseen, so the button keeps its size.
  const hiddenWhileBusy = busy && styles.unseen;
  return (
    <View
      style={[
        styles.container,
        { backgroundColor: look.background, borderColor: look.border, borderWidth: look.borderWidth, borderRadius: radius },
        fullWidth && styles.fullWidth,
        style,
      ]}
    >
      <TouchableRipple
        borderless
        onPress={onPress}
        disabled={busy || disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: busy || disabled, busy }}
        // The web reads the busy state only from aria-busy.
        aria-busy={busy}
        rippleColor={rippleOf(look.label)}
        style={[styles.touchable, { borderRadius: Math.max(0, radius - look.borderWidth) }]}
        testID={testID}
      >
        <View style={styles.content}>
          {icon !== undefined ? (
            <View style={[textMode ? styles.iconTextMode : styles.icon, hiddenWhileBusy]}>
              <Icon source={icon} size={18} color={look.label} />
            </View>
          ) : null}
          <Text
            variant="labelLarge"
            selectable={false}
            numberOfLines={wrap ? 2 : 1}
            style={[
              styles.label,
              textMode ? (icon !== undefined ? styles.labelTextModeIcon : styles.labelTextMode) : wrap && styles.labelWrap,
              boldFontStyle,
              { color: look.label },
              hiddenWhileBusy,
            ]}
          >
            {label}
          </Text>
          {busy ? (
            <View style={styles.busy}>
              <ActivityIndicator size="small" color={look.label} testID={`${testID ?? 'button'}-busy`} />
            </View>
          ) : null}
        </View>
      </TouchableRipple>
    </View>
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
        aria-busy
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
  container: { minWidth: 64, borderStyle: 'solid' },
  fullWidth: { alignSelf: 'stretch' },
  // The touchable and its content fill the button, so a one-line label stays
  // centred beside a neighbour whose label took two lines.
  touchable: { flexGrow: 1 },
  content: { flexGrow: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginLeft: 16, marginRight: -16 },
  iconTextMode: { marginLeft: 12, marginRight: -8 },
  label: { flexShrink: 1, textAlign: 'center', marginVertical: 10, marginHorizontal: 24 },
  labelWrap: { marginHorizontal: 20 },
  labelTextMode: { marginHorizontal: 12 },
  labelTextModeIcon: { marginHorizontal: 16 },
  unseen: { opacity: 0 },
  busy: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
  busyIcon: { alignItems: 'center', justifyContent: 'center', margin: 6 },
});
