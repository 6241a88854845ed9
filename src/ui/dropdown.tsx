import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Menu, TouchableRipple, useTheme } from 'react-native-paper';

import { AppText } from './app_text';

export interface DropdownOption<T extends string | number> {
  value: T;
  label: string;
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
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A labelled drop-down: the field shows the chosen option and opens a menu of all of them. */
export function Dropdown<T extends string | number>({
  caption,
  label,
  value,
  options,
  onChange,
  placeholder = '',
  disabled = false,
  style,
  testID,
}: DropdownProps<T>): React.JSX.Element {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const selected = options.find((o) => o.value === value);
  const fieldLabel = caption ?? label ?? placeholder;

  const onLayout = (e: LayoutChangeEvent): void => setWidth(e.nativeEvent.layout.width);

  return (
    <View style={style}>
      {caption !== undefined ? (
        <AppText variant="labelLarge" bold style={styles.caption}>
          {caption}
        </AppText>
      ) : null}
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={{ backgroundColor: theme.colors.surface }}
        style={width !== undefined ? { width } : undefined}
        anchor={
          <TouchableRipple
            onPress={() => setOpen(true)}
            disabled={disabled}
            onLayout={onLayout}
            accessibilityRole="button"
            accessibilityLabel={fieldLabel}
            accessibilityState={{ disabled, expanded: open }}
            accessibilityValue={{ text: selected?.label ?? placeholder }}
            testID={testID}
            style={[
              styles.field,
              { borderColor: theme.colors.outline, borderRadius: theme.roundness },
              disabled && { opacity: 0.5 },
            ]}
          >
            <View style={styles.row}>
              <AppText
                variant="bodyLarge"
                numberOfLines={1}
                style={styles.value}
                color={selected ? theme.colors.onSurface : theme.colors.onSurfaceVariant}
              >
                {selected?.label ?? placeholder}
              </AppText>
              <Icon source={open ? 'menu-up' : 'menu-down'} size={24} color={theme.colors.onSurfaceVariant} />
            </View>
          </TouchableRipple>
        }
      >
        {options.map((option) => (
          <Menu.Item
            key={String(option.value)}
            title={option.label}
            accessibilityLabel={option.label}
            accessibilityState={{ selected: option.value === value }}
            titleStyle={{ fontFamily: theme.fonts.bodyLarge.fontFamily }}
            style={styles.item}
            contentStyle={styles.itemContent}
            onPress={() => {
              setOpen(false);
              onChange(option.value);
            }}
          />
        ))}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { marginBottom: 6 },
  field: { borderWidth: 1, minHeight: 52, justifyContent: 'center', paddingHorizontal: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1 },
  item: { maxWidth: undefined },
  itemContent: { maxWidth: undefined },
});
