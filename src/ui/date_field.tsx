import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, TouchableRipple, useTheme } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { AppText } from './app_text';

// The picker's own texts (Save, Close, "Type in date", month names): the trade terms stay in English.
registerTranslation('en', en);

export interface DateFieldProps {
  /** Caption drawn above the field; also the field's accessibility label. */
  caption: string;
  value: Date;
  /** The text the field shows for `value` (e.g. "2027-01-05"). */
  format: (date: Date) => string;
  /** Earliest and latest day the picker offers (local days). */
  first: Date;
  last: Date;
  onChange: (date: Date) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A date in a field with a calendar icon at its end. Pressing it opens the
 * Material date picker on the field's day, offering only the days from
 * `first` to `last`; on the web its pencil button switches to typing the
 * date, so it works from the keyboard and with a screen reader. Saving
 * puts the picked day in the field; closing the picker keeps the old one.
 */
export function DateField({ caption, value, format, first, last, onChange, style, testID }: DateFieldProps): React.JSX.Element {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const text = format(value);
  return (
    <View style={style}>
      <AppText variant="labelLarge" bold style={styles.caption}>
        {caption}
      </AppText>
      <TouchableRipple
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={caption}
        accessibilityValue={{ text }}
        accessibilityState={{ expanded: open }}
        testID={testID}
        style={[styles.field, { borderColor: open ? theme.colors.primary : theme.colors.outline, borderRadius: theme.roundness }]}
      >
        <View style={styles.row}>
          <AppText variant="bodyLarge" style={styles.value}>
            {text}
          </AppText>
          <Icon source="calendar" size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
      <DatePickerModal
        locale="en"
        mode="single"
        visible={open}
        date={value}
        label={caption}
        validRange={{ startDate: first, endDate: last }}
        startYear={first.getFullYear()}
        endYear={last.getFullYear()}
        onDismiss={() => setOpen(false)}
        onConfirm={({ date }) => {
          setOpen(false);
          // A typed day outside the range is refused by the picker; one that slips through is not taken.
          if (date instanceof Date && date >= first && date <= last) onChange(date);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { marginBottom: 6 },
  field: { borderWidth: 1, minHeight: 52, justifyContent: 'center', paddingHorizontal: 14, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1 },
});
