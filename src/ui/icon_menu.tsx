import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, TouchableRipple, useTheme } from 'react-native-paper';

import { IconAction, MIN_TARGET } from './app_button';
import { AppText } from './app_text';
import type { IconName } from './icons';
import { Popover } from './popover';

export interface IconMenuEntry {
  label: string;
  icon: IconName;
  onPress: () => void;
}

export interface IconMenuProps {
  icon: IconName;
  /** The button's accessible label and tooltip ("Menu"). */
  label: string;
  entries: readonly IconMenuEntry[];
  /** Width of the open menu; default 240. */
  width?: number;
  testID?: string;
}

/**
 * An icon button that opens a menu of entries under it (each found by its
 * label, with a leading icon). The menu is a kit layer: it holds the
 * keyboard while open, and Escape, a tap outside or the back button close
 * it; choosing an entry closes it first, then runs the entry.
 */
export function IconMenu({ icon, label, entries, width = 240, testID }: IconMenuProps): React.JSX.Element {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const anchor = useRef<View>(null);
  return (
    <View ref={anchor} collapsable={false}>
      <IconAction icon={icon} label={label} onPress={() => setOpen(true)} testID={testID} />
      <Popover visible={open} anchor={anchor} width={width} label={label} onDismiss={() => setOpen(false)} testID={testID ? `${testID}-entries` : undefined}>
        <ScrollView keyboardShouldPersistTaps="handled" accessibilityRole="menu" accessibilityLabel={label}>
          {entries.map((entry) => (
            <TouchableRipple
              key={entry.label}
              accessibilityRole="menuitem"
              accessibilityLabel={entry.label}
              onPress={() => {
                setOpen(false);
                entry.onPress();
              }}
              style={styles.item}
            >
              <View style={styles.row}>
                <Icon source={entry.icon} size={22} color={theme.colors.onSurfaceVariant} />
                <AppText variant="bodyLarge">{entry.label}</AppText>
              </View>
            </TouchableRipple>
          ))}
        </ScrollView>
      </Popover>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { paddingHorizontal: 16, minHeight: MIN_TARGET, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
});
