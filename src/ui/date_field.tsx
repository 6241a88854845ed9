import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, TouchableRipple, useTheme } from 'react-native-paper';

import { addMonths, dayInRange, monthInRange, monthOf, monthWeeks, sameDay, startOfDay, type Month } from '../core/calendar';
import { calendarStrings } from '../strings/common';
import { AppButton, IconAction, MIN_TARGET } from './app_button';
import { AppText } from './app_text';
import { DialogView, useDialogs } from './dialogs';
import { brandColors, textColors } from './theme';

export interface DateFieldProps {
  /** Caption drawn above the field; also the field's and the picker's name. */
  caption: string;
  value: Date;
  /** The text the field shows for a day (e.g. "2027-01-05"). */
  format: (date: Date) => string;
  /** Earliest and latest day the picker offers. */
  first: Date;
  last: Date;
  onChange: (date: Date) => void;
  /** The picker's button that closes it without a change. */
  cancelLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A day button's name: "5 January 2027" (its visible number first, then the month the grid shows). */
export function calendarDayLabel(day: Date): string {
  return `${day.getDate()} ${calendarStrings.months[day.getMonth()] ?? ''} ${day.getFullYear()}`;
}

/** Marks the element a layer's focus starts on (see modal_focus.tsx); the prop types do not list dataSet. */
const startsFocus = { dataSet: { initialFocus: 'true' } } as object;

interface CalendarProps {
  title: string;
  value: Date;
  first: Date;
  last: Date;
  cancelLabel: string;
  close: (picked?: Date) => void;
}

/**
 * The picker: one month at a time, Sunday first, starting on the month of
 * the field's day. Days outside the range are drawn grey and cannot be
 * pressed; the month buttons stop at the range's months. Each day is a
 * button named by its whole date ("21 December 2026"), the field's day
 * pressed; the keyboard's focus starts on it.
 */
function CalendarDialog({ title, value, first, last, cancelLabel, close }: CalendarProps): React.JSX.Element {
  const theme = useTheme();
  const [shown, setShown] = useState<Month>(() => monthOf(value));
  const today = startOfDay(new Date());
  const previous = addMonths(shown, -1);
  const next = addMonths(shown, 1);
  return (
    <DialogView
      title={title}
      icon="calendar"
      bodyPadding={8}
      actions={<AppButton label={cancelLabel} mode="text" tone="grey" onPress={() => close()} />}
    >
      <View style={styles.monthRow}>
        <IconAction
          icon="chevron-left"
          label={calendarStrings.previousMonth}
          disabled={!monthInRange(previous, first, last)}
          onPress={() => setShown(previous)}
          color={brandColors.navy}
        />
        <AppText variant="titleMedium" bold align="center" style={styles.monthTitle}>
          {`${calendarStrings.months[shown.month] ?? ''} ${shown.year}`}
        </AppText>
        <IconAction
          icon="chevron-right"
          label={calendarStrings.nextMonth}
          disabled={!monthInRange(next, first, last)}
          onPress={() => setShown(next)}
          color={brandColors.navy}
        />
      </View>
      <View style={styles.week} aria-hidden importantForAccessibility="no-hide-descendants">
        {calendarStrings.weekdays.map((day, i) => (
          <AppText key={i} variant="labelMedium" color={brandColors.grey} align="center" style={styles.cell}>
            {day}
          </AppText>
        ))}
      </View>
      {monthWeeks(shown).map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((day, d) => {
            if (day === null) return <View key={d} style={styles.cell} />;
            const offered = dayInRange(day, first, last);
            const chosen = sameDay(day, value);
            const isToday = sameDay(day, today);
            return (
              <View key={d} style={styles.cell}>
                <TouchableRipple
                  onPress={() => close(day)}
                  disabled={!offered}
                  borderless
                  accessibilityRole="button"
                  accessibilityLabel={calendarDayLabel(day)}
                  accessibilityState={{ disabled: !offered }}
                  aria-pressed={chosen}
                  {...(chosen ? startsFocus : {})}
                  style={[
                    styles.day,
                    chosen && { backgroundColor: brandColors.navy },
                    isToday && !chosen && { borderWidth: 1, borderColor: brandColors.navy },
                  ]}
                >
                  <AppText
                    variant="bodyLarge"
                    bold={chosen}
                    color={chosen ? brandColors.white : offered ? theme.colors.onSurface : textColors.unavailable}
                  >
                    {String(day.getDate())}
                  </AppText>
                </TouchableRipple>
              </View>
            );
          })}
        </View>
      ))}
    </DialogView>
  );
}

/**
 * A date in a field with a calendar icon at its end. Pressing it opens the
 * picker (a kit dialog: it holds keyboard focus, Escape and a tap outside
 * close it) on the field's month; pressing a day puts it in the field, any
 * other way of closing keeps the day the field had.
 */
export function DateField({ caption, value, format, first, last, onChange, cancelLabel, style, testID }: DateFieldProps): React.JSX.Element {
  const theme = useTheme();
  const dialogs = useDialogs();
  const [open, setOpen] = useState(false);
  const text = format(value);

  const pick = async (): Promise<void> => {
    setOpen(true);
    const picked = await dialogs.open<Date>((close) => (
      <CalendarDialog title={caption} value={value} first={first} last={last} cancelLabel={cancelLabel} close={close} />
    ));
    setOpen(false);
    if (picked !== undefined && dayInRange(picked, first, last)) onChange(startOfDay(picked));
  };

  return (
    <View style={style}>
      <AppText variant="labelLarge" bold style={styles.caption}>
        {caption}
      </AppText>
      <TouchableRipple
        onPress={() => void pick()}
        // Named by its caption; its value is the day shown in it, as a drop-down's is. The picker
        // is a modal dialog that takes the focus, so the field is never seen expanded.
        accessibilityRole="combobox"
        accessibilityLabel={caption}
        accessibilityValue={{ text }}
        accessibilityState={{ expanded: false }}
        aria-expanded={false}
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
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { marginBottom: 6 },
  field: { borderWidth: 1, minHeight: 52, justifyContent: 'center', paddingHorizontal: 14, backgroundColor: brandColors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1 },
  monthRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  monthTitle: { flex: 1 },
  week: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: MIN_TARGET },
  day: { width: MIN_TARGET, height: MIN_TARGET, borderRadius: MIN_TARGET / 2, alignItems: 'center', justifyContent: 'center' },
});
