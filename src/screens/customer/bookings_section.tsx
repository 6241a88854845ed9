/** "Service Booking": the heading row with the button that opens the booking dialog, then one card per booking. */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonObject } from '../../core/json';
import { AppButton, AppCard, CARD_LINES, Icon, OutsideText, TITLE_LINES, brandColors } from '../../ui';
import { bookingCard } from './customer_home_logic';
import { EmptyLine, SectionHeading, cardStyles } from './dashboard_parts';
import { customerStrings as s } from './strings';

/**
 * Lays out one booking from the three texts `bookingCard` derives: title and subtitle stacked in
 * the middle, status at the right edge. Each text has a line limit, so a long server value cannot
 * stretch the card without bound.
 */
function BookingCard({ booking }: { booking: JsonObject }): React.JSX.Element {
  const text = bookingCard(booking);
  return (
    <AppCard padding={14} style={cardStyles.card} testID="booking-card">
      <View style={cardStyles.cardRow}>
        <Icon source="calendar-check" size={26} color={brandColors.green} />
        <View style={cardStyles.cardText}>
          <OutsideText variant="titleSmall" bold lines={TITLE_LINES}>
            {text.title}
          </OutsideText>
          <OutsideText variant="bodySmall" color={brandColors.grey} lines={CARD_LINES}>
            {text.subtitle}
          </OutsideText>
        </View>
        <OutsideText variant="labelSmall" color={brandColors.grey} lines={1} style={styles.status}>
          {text.status}
        </OutsideText>
      </View>
    </AppCard>
  );
}

/**
 * The section keeps no state: the caller supplies the rows, decides whether booking is possible
 * and opens the dialog.
 */
export interface BookingsSectionProps {
  bookings: readonly JsonObject[];
  /** Whether there is a vehicle and a branch to book with. */
  canBook: boolean;
  /**
   * Called on a press of the heading button, which is disabled while `canBook` is false.
   */
  onBook: () => void;
}

/**
 * The heading and its button stay in place for an empty list, so a first booking can be made from
 * there. Cards are keyed by position, which is enough while `BookingCard` holds no state of its
 * own; state added there would stay with the position, not with the booking.
 */
export function BookingsSection({ bookings, canBook, onBook }: BookingsSectionProps): React.JSX.Element {
  return (
    <>
      <View style={styles.bookingRow}>
        <SectionHeading icon="wrench" title={s.bookingsHeading} />
        <AppButton label={s.bookButton} icon="plus" tone="amber" mode="filled" disabled={!canBook} onPress={onBook} />
      </View>
      {bookings.length === 0 ? (
        <EmptyLine text={s.bookingsEmpty} />
      ) : (
        bookings.map((booking, i) => <BookingCard key={`booking-${i}`} booking={booking} />)
      )}
    </>
  );
}

/**
 * The status may shrink and takes at most 35% of the row, leaving the rest to the icon and title.
 * The heading row wraps, so the button drops below a heading too wide to share the line.
 */
const styles = StyleSheet.create({
  status: { flexShrink: 1, maxWidth: '35%' },
  bookingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' },
});
