import React, { createContext, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Portal, Text, TouchableRipple, useTheme, type MD3Theme } from 'react-native-paper';

import { boldFontStyle } from './fonts';
import type { IconName } from './icons';
import { BUTTON_MAX_WIDTH, useWidthClass } from './layout';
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
  /**
   * As wide as its container on phones; on tablets and desks at most
   * BUTTON_MAX_WIDTH, at the container's end.
   */
  fullWidth?: boolean;
  /** A label too long for the width breaks onto a second line instead of being cut. */
  wrap?: boolean;
  /** Overrides the tone's label colour. */
  textColor?: string;
  /** An extended floating action button: 56 high, rounded, raised. */
  floating?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Smallest touch target, in both directions. */
export const MIN_TARGET = 48;

/** Height of an extended floating action button. */
export const FLOATING_HEIGHT = 56;

function toneFill(tone: ButtonTone | 'grey'): { background: string; text: string } {
  return tone === 'grey' ? { background: brandColors.grey, text: brandColors.white } : buttonToneColors[tone];
}

/**
 * How the buttons of a card's action row share it: `share` (phones) each
 * takes an equal part of the row; `end` (tablets, desks) each keeps its own
 * width and the row sits at the card's end. Outside a row: undefined.
 */
export type ActionArrangement = 'share' | 'end';
export const ActionArrangementContext = createContext<ActionArrangement | undefined>(undefined);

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
 * The app's button: Material 3's look (18-point icon, label in the bold app
 * font) at the 48 dp touch height, or 56 as a floating button. A busy button
 * keeps its fill, so its indicator stays visible on it; only a disabled one
 * turns grey.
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
  floating = false,
  style,
  testID,
}: AppButtonProps): React.JSX.Element {
  const theme = useTheme<MD3Theme>();
  const wide = useWidthClass() !== 'phone';
  const arrangement = useContext(ActionArrangementContext);
  const look = lookOf(theme, mode, tone, disabled && !busy, textColor);
  const radius = floating ? 16 : 5 * theme.roundness;
  const textMode = mode === 'text';
  // While busy the icon and label stay in place, unseen, so the button keeps its size.
  const hiddenWhileBusy = busy && styles.unseen;
  return (
    <View
      style={[
        styles.container,
        { backgroundColor: look.background, borderColor: look.border, borderWidth: look.borderWidth, borderRadius: radius },
        arrangement === undefined && fullWidth && (wide ? styles.fullWidthWide : styles.fullWidth),
        arrangement === 'share' && styles.shared,
        floating && styles.floating,
        style,
        wide && styles.wide,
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
        style={[styles.touchable, floating && styles.floatingTouchable, { borderRadius: Math.max(0, radius - look.borderWidth) }]}
        testID={testID}
      >
        <View style={styles.content}>
          {icon !== undefined ? (
            <View style={[textMode ? styles.iconTextMode : wrap ? styles.iconWrap : styles.icon, hiddenWhileBusy]}>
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

interface TipSpot {
  top: number;
  left?: number;
  right?: number;
}

/**
 * An icon-only button with a required accessible label: a 48 dp round
 * target, one Tab stop, and its label as a tooltip on hover and keyboard
 * focus (web) or a long press (phones). A disabled action stays in sight,
 * dimmed, so it is not taken for a missing one.
 */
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
  const theme = useTheme<MD3Theme>();
  const areaColor = useContext(IconColorContext);
  const shownColor = color ?? areaColor ?? theme.colors.onSurfaceVariant;
  const window = useWindowDimensions();
  const target = useRef<View>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [tip, setTip] = useState<TipSpot | null>(null);
  const box = Math.max(MIN_TARGET, size + 24);

  const showTip = (): void => {
    clearTimeout(hideTimer.current);
    target.current?.measureInWindow((x, y, width, height) => {
      if (![x, y, width, height].every((n) => typeof n === 'number' && Number.isFinite(n))) return;
      // Hangs under the button, kept inside the window on the side the button is on.
      const top = y + height + 4;
      setTip(x + width / 2 > window.width / 2 ? { top, right: Math.max(4, window.width - x - width) } : { top, left: Math.max(4, x) });
    });
  };
  const hideTip = (delay = 0): void => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setTip(null), delay);
  };
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  const inactive = disabled || busy;
  const web = Platform.OS === 'web';
  return (
    <View ref={target} collapsable={false}>
      <TouchableRipple
        borderless
        centered
        onPress={onPress}
        disabled={inactive}
        onLongPress={web ? undefined : showTip}
        onPressOut={web ? undefined : () => hideTip(1500)}
        onHoverIn={web ? showTip : undefined}
        onHoverOut={web ? () => hideTip() : undefined}
        onFocus={web ? showTip : undefined}
        onBlur={web ? () => hideTip() : undefined}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: inactive, busy }}
        aria-busy={busy}
        rippleColor={rippleOf(shownColor)}
        style={[styles.iconTarget, { width: box, height: box, borderRadius: box / 2 }]}
        testID={testID}
      >
        {busy ? (
          <ActivityIndicator size="small" color={shownColor} />
        ) : (
          <View style={disabled && styles.dimmed}>
            <Icon source={icon} size={size} color={shownColor} />
          </View>
        )}
      </TouchableRipple>
      {tip !== null ? (
        <Portal>
          <View pointerEvents="none" aria-hidden style={[styles.tip, { backgroundColor: theme.colors.inverseSurface }, tip]}>
            <Text variant="labelLarge" numberOfLines={1} selectable={false} style={{ color: theme.colors.inverseOnSurface }}>
              {label}
            </Text>
          </View>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { minWidth: 64, minHeight: MIN_TARGET, borderStyle: 'solid' },
  fullWidth: { alignSelf: 'stretch' },
  fullWidthWide: { alignSelf: 'flex-end', width: '100%' },
  shared: { flex: 1 },
  // Last, so a screen's style (a `flex: 1` beside a neighbour) cannot stretch a button across a desk.
  wide: { maxWidth: BUTTON_MAX_WIDTH },
  // The touchable and its content fill the button, so a one-line label stays
  // centred beside a neighbour whose label took two lines.
  touchable: { flexGrow: 1 },
  content: { flexGrow: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginLeft: 16, marginRight: -16 },
  iconWrap: { marginLeft: 12, marginRight: -4 },
  iconTextMode: { marginLeft: 12, marginRight: -8 },
  label: { flexShrink: 1, textAlign: 'center', marginVertical: 14, marginHorizontal: 24 },
  // A label that may wrap gives up side room first, so a half-width button at 320 px still shows it whole.
  labelWrap: { marginHorizontal: 12 },
  labelTextMode: { marginHorizontal: 12 },
  labelTextModeIcon: { marginHorizontal: 16 },
  unseen: { opacity: 0 },
  busy: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
  floating: {
    minHeight: FLOATING_HEIGHT,
    shadowColor: brandColors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  floatingTouchable: { minHeight: FLOATING_HEIGHT, paddingHorizontal: 4 },
  iconTarget: { alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
  tip: { position: 'absolute', paddingHorizontal: 12, height: 32, borderRadius: 4, justifyContent: 'center', maxWidth: 280 },
});
