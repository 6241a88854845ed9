/*
 * Draws the options as a row of pressable segments and keeps no selection of its own. The parent
 * passes `value`, each segment compares its option with it, and a press on another segment goes
 * out through `onChange`. The check mark and fill move only when the parent renders again with the
 * new `value`.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, TouchableRipple, useTheme } from 'react-native-paper';

import { AppText } from './app_text';
import { brandColors } from './theme';

/**
 * The values are primitives because they are compared with `===` and turned into strings for the
 * React key and the testID. Two values that print alike, such as 1 and '1', would clash on both.
 */
export interface SegmentOption<T extends string | number | boolean> {
  value: T;
  label: string;
}

export interface SegmentedChoiceProps<T extends string | number | boolean> {
  /** Accessible name of the group. */
  label: string;
  /**
   * If this equals no option's value, no segment is drawn as chosen.
   */
  value: T;
  options: readonly SegmentOption<T>[];
  onChange: (value: T) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Also the prefix of each segment's testID: 'pay' with the value 'cash' gives 'pay-cash'.
   * Without it the segments have none.
   */
  testID?: string;
}

/**
 * A segmented choice: one row of segments, exactly one selected. It is a
 * radio group to assistive technology (each segment a radio named by its
 * label, checked when chosen); segments are at least 48 high.
 */
export function SegmentedChoice<T extends string | number | boolean>({
  label,
  value,
  options,
  onChange,
  disabled = false,
  style,
  testID,
}: SegmentedChoiceProps<T>): React.JSX.Element {
  const theme = useTheme();
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={[styles.group, { borderColor: theme.colors.outline }, style]} testID={testID}>
      {options.map((option, index) => {
        const chosen = option.value === value;
        return (
          <TouchableRipple
            key={String(option.value)}
            onPress={() => {
              // Pressing the chosen segment again does nothing, so the parent hears only of a
              // different value.
              if (!chosen) onChange(option.value);
            }}
            disabled={disabled}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked: chosen, disabled }}
            aria-checked={chosen}
            style={[
              styles.segment,
              index > 0 && { borderLeftWidth: 1, borderLeftColor: theme.colors.outline },
              chosen && { backgroundColor: theme.colors.secondaryContainer },
              disabled && styles.disabled,
            ]}
            testID={testID ? `${testID}-${String(option.value)}` : undefined}
          >
            <View style={styles.content}>
              {chosen ? <Icon source="check" size={18} color={brandColors.navy} /> : null}
              <AppText variant="labelLarge" bold numberOfLines={1} color={chosen ? brandColors.navy : theme.colors.onSurface}>
                {option.label}
              </AppText>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

/**
 * The hidden overflow clips the chosen segment's square fill to the group's rounded ends; `flex:
 * 1` gives the segments equal widths whatever their labels.
 */
const styles = StyleSheet.create({
  group: { flexDirection: 'row', borderWidth: 1, borderRadius: 24, overflow: 'hidden' },
  segment: { flex: 1, minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  disabled: { opacity: 0.5 },
});
