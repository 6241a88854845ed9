/**
 * The service booking dialog, opened from the bookings heading. Its state
 * is fresh each time it opens; the confirm button is busy until the reply,
 * and a refused booking keeps the dialog and the choices made in it.
 */
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonObject } from '../../core/json';
import { AppButton, AppTextInput, DateField, DialogView, Dropdown, brandColors, useBusy, useFields, type Notice, type Writes } from '../../ui';
import {
  BOOKING_PATH,
  bookingBody,
  bookingDateText,
  bookingRange,
  branchChoices,
  messageOr,
  vehicleChoices,
  type BookingForm,
} from './customer_home_logic';
import { customerStrings as s } from './strings';

/**
 * What the caller hands the dialog: `dashboard` supplies the vehicle and branch choices, `initial`
 * the starting field values, and `now` the day the date range is counted from. The dialog sends
 * through the given `writes` and leaves closing to `close`.
 */
export interface BookingDialogProps {
  dashboard: JsonObject;
  initial: BookingForm;
  now: Date;
  writes: Writes;
  close: () => void;
}

/**
 * Both outcomes of a booking get the same plain tone, so only the wording tells success from
 * refusal.
 */
const plain = (text: string): Notice => ({ text, tone: 'plain' });

export function BookingDialog({ dashboard, initial, now, writes, close }: BookingDialogProps): React.JSX.Element {
  const form = useFields<BookingForm>(initial);
  // The key must stay equal to the `item` passed to `writes.run` in `_confirm`; with two different
  // keys the confirm button would not follow its own request.
  const busy = useBusy(writes, 'booking');
  // The ref keeps the result of the first render. The range and the two choice lists therefore
  // stay put while the dialog is open, even if a reload passes in another `dashboard` or `now`,
  // and a choice already made cannot drop out of its list.
  const range = useRef(bookingRange(now)).current;
  const vehicles = useRef(vehicleChoices(dashboard)).current;
  const branches = useRef(branchChoices(dashboard)).current;

  // Builds the body from the form as it stands at the press, sends it, and closes only on a
  // `success` result. The list is reloaded on success alone, since a refused booking leaves
  // nothing new to show.
  const _confirm = async (): Promise<void> => {
    const result = await writes.run({
      item: 'booking',
      path: BOOKING_PATH,
      body: bookingBody(form.current()),
      // The reply is handed to `messageOr` together with a fallback text that depends on `ok`.
      notice: (reply, ok) => plain(messageOr(reply, ok ? s.booked : s.bookingFailed)),
      reload: 'success',
    });
    // A refused booking keeps the dialog and the choices made in it, to change and send again.
    if (result.kind === 'success') close();
  };

  return (
    <DialogView
      title={s.bookingTitle}
      icon="calendar"
      iconColor={brandColors.amber}
      actions={
        <>
          <AppButton label={s.bookingCancel} mode="text" tone="grey" onPress={close} />
          <AppButton label={s.bookingConfirm} tone="navy" busy={busy} onPress={() => void _confirm()} testID="booking-confirm" />
        </>
      }
    >
      <View style={styles.form} testID="booking-form">
        <Dropdown<number>
          caption={s.bookingVehicle}
          value={form.values.vehicle}
          options={vehicles}
          onChange={(vehicle) => form.set('vehicle', vehicle)}
        />
        <Dropdown<number>
          caption={s.bookingBranch}
          value={form.values.branch}
          options={branches}
          onChange={(branch) => form.set('branch', branch)}
        />
        <AppTextInput caption={s.bookingServiceType} {...form.bind('serviceType')} />
        <AppTextInput caption={s.bookingTimeSlot} {...form.bind('timeSlot')} />
        <DateField
          caption={s.bookingDate}
          value={form.values.date}
          format={bookingDateText}
          first={range.first}
          last={range.last}
          onChange={(date) => form.set('date', date)}
          cancelLabel={s.bookingCancel}
          testID="booking-date"
        />
      </View>
    </DialogView>
  );
}

const styles = StyleSheet.create({
  form: { gap: 14, paddingBottom: 4 },
});
