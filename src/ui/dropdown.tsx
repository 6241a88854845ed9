import React, { useId, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, TouchableRipple, useTheme } from 'react-native-paper';

import { shownPieces, type ShownText } from '../core/outside_text';
import { AppText, OutsideText, TITLE_LINES, outsideTexts, shownLabel } from './app_text';
import { Popover } from './popover';
import { brandColors } from './theme';
import { useZawgyiTools } from './unicode_text';

export interface DropdownOption<T extends string | number> {
  value: T;
  /** Drawn as text from outside (a customer's name, an account's): also the item's accessibility label, whole. */
  label: ShownText;
}

export interface DropdownProps<T extends string | number> {
  /** Caption drawn above the field; also the field's accessibility label. */
  caption?: string;
  /** Accessibility label when there is no caption. */
  label?: string;
  value: T | undefined;
  options: readonly DropdownOption<T>[];
  onChange: (value: T) => void;
  /** Shown when `value` matches no option. */
  placeholder?: string;
  /** Lines of an item in the open menu before it is cut with an ellipsis; default 2. */
  itemLines?: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A labelled drop-down: the field shows the chosen option; pressing it
 * opens a menu of all options (each found by its label) under the field,
 * also inside dialogs and sheets. Tap outside or back closes the menu.
 */
export function Dropdown<T extends string | number>({
  caption,
  label,
  value,
  options,
  onChange,
  placeholder = '',
  itemLines = TITLE_LINES,
  disabled = false,
  style,
  testID,
}: DropdownProps<T>): React.JSX.Element {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const anchor = useRef<View>(null);
  const selected = options.find((o) => o.value === value);
  const fieldLabel = caption ?? label ?? placeholder;
  const tools = useZawgyiTools(options.flatMap((o) => outsideTexts(shownPieces(o.label))));
  // The open combobox names the menu it controls (the web's aria-controls; axe requires it).
  const menuId = `dropdown-menu-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;

  return (
    <View style={style}>
      {caption !== undefined ? (
        <AppText variant="labelLarge" bold style={styles.caption}>
          {caption}
        </AppText>
      ) : null}
      <View ref={anchor} collapsable={false}>
        <TouchableRipple
          onPress={() => setOpen(true)}
          disabled={disabled}
          // A combobox: named by its caption, its value is the chosen option shown in it.
          accessibilityRole="combobox"
          accessibilityLabel={fieldLabel}
          accessibilityState={{ disabled, expanded: open }}
          // The web reads the open state only from aria-expanded.
          aria-expanded={open}
          aria-controls={open ? menuId : undefined}
          accessibilityValue={{ text: selected !== undefined ? shownLabel(selected.label, tools) : placeholder }}
          testID={testID}
          style={[
            styles.field,
            { borderColor: open ? theme.colors.primary : theme.colors.outline, borderRadius: theme.roundness },
            disabled && styles.disabled,
          ]}
        >
          <View style={styles.row}>
            {selected !== undefined ? (
              <OutsideText variant="bodyLarge" lines={1} style={styles.value} color={theme.colors.onSurface}>
                {selected.label}
              </OutsideText>
            ) : (
              <AppText variant="bodyLarge" numberOfLines={1} style={styles.value} color={theme.colors.onSurfaceVariant}>
                {placeholder}
              </AppText>
            )}
            <Icon source={open ? 'menu-up' : 'menu-down'} size={24} color={theme.colors.onSurfaceVariant} />
          </View>
        </TouchableRipple>
      </View>
      {/* Named by the field, the open menu is a small dialog over the page, as an icon's menu is. */}
      <Popover visible={open} anchor={anchor} label={fieldLabel} onDismiss={() => setOpen(false)} testID={testID ? `${testID}-menu` : undefined}>
        <ScrollView keyboardShouldPersistTaps="handled" accessibilityRole="menu" nativeID={menuId}>
          {options.map((option) => {
            const chosen = option.value === value;
            return (
              <TouchableRipple
                key={String(option.value)}
                accessibilityRole="menuitem"
                accessibilityLabel={shownLabel(option.label, tools)}
                accessibilityState={{ selected: chosen }}
                onPress={() => {
                  setOpen(false);
                  onChange(option.value);
                }}
                style={[styles.item, chosen && { backgroundColor: theme.colors.secondaryContainer }]}
              >
                <OutsideText variant="bodyLarge" lines={itemLines}>
                  {option.label}
                </OutsideText>
              </TouchableRipple>
            );
          })}
        </ScrollView>
      </Popover>
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { marginBottom: 6 },
  field: { borderWidth: 1, minHeight: 52, justifyContent: 'center', paddingHorizontal: 14, backgroundColor: brandColors.white },
  disabled: { opacity: 0.5 },
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1 },
  item: { paddingHorizontal: 16, paddingVertical: 12, minHeight: 48, justifyContent: 'center' },
});
