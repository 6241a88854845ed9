/** The bell's sheet: the notifications in the server's order; it follows the read marks while open. */
import React, { useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { field, type JsonObject } from '../../core/json';
import { isUnread } from '../../core/notifications';
import { AppText, Divider, Icon, OutsideText, TouchableRipple, brandColors, textColors, tint } from '../../ui';
import { notificationRow, type InboxView } from './customer_home_logic';
import { cardStyles } from './dashboard_parts';
import { customerStrings as s } from './strings';

/** Grey that keeps its contrast on the amber tint of an unread row. */
const READABLE_GREY = textColors.notificationBody;

export interface NotificationsSheetProps {
  /**
   * The same InboxView the screen feeds with each load and marks after a successful write. The
   * sheet reads its rows from here and keeps no copy, so both sides show one state.
   */
  view: InboxView;
  /**
   * Reached from unread rows only. The screen's handler checks isShownUnread again before it
   * writes, and it marks the row only on success, so after a failed write the row stays unread and
   * can be tapped again.
   */
  onTap: (notification: JsonObject) => void;
}

function NotificationRow({ notification, onTap }: { notification: JsonObject; onTap: (n: JsonObject) => void }): React.JSX.Element {
  // Taken from the notification on each render. This one flag sets the press handler, button role,
  // tint, icon, bold title and test id, so they change together when the row becomes read.
  const unread = isUnread(notification);
  const text = notificationRow(notification);
  return (
    <TouchableRipple
      onPress={unread ? () => onTap(notification) : undefined}
      accessibilityRole={unread ? 'button' : undefined}
      style={[styles.noteRow, unread && { backgroundColor: tint.unreadRow }]}
      testID={unread ? 'notification-unread' : 'notification-read'}
    >
      <View style={cardStyles.cardRow}>
        <Icon source={unread ? 'email' : 'email-open-outline'} size={24} color={unread ? textColors.unreadIcon : brandColors.grey} />
        <View style={cardStyles.cardText}>
          <OutsideText variant="titleSmall" bold={unread} lines={1}>
            {text.title}
          </OutsideText>
          <OutsideText variant="bodySmall" color={READABLE_GREY} lines={3}>
            {text.body}
          </OutsideText>
        </View>
      </View>
    </TouchableRipple>
  );
}

export function NotificationsSheet({ view, onTap }: NotificationsSheetProps): React.JSX.Element {
  // The returned snapshot is not used; the subscription is there to render again when it changes,
  // so that view.rows() below is read afresh. Without it a read mark would not by itself redraw
  // the open sheet.
  useSyncExternalStore(view.subscribe, view.snapshot, view.snapshot);
  const window = useWindowDimensions();
  const rows = view.rows();
  // The height is 72% of the window, so 800 gives 576, and it follows a rotation. Row keys join
  // the id and the index, which keeps them distinct even when ids repeat or are absent.
  return (
    <View style={[styles.sheet, { height: Math.round(window.height * 0.72) }]} testID="notifications-sheet">
      <View style={styles.sheetHeader}>
        <Icon source="bell" size={24} color={brandColors.amber} />
        <AppText variant="titleMedium" bold heading={2}>
          {s.notificationsTitle}
        </AppText>
      </View>
      <Divider />
      {rows.length === 0 ? (
        <View style={styles.sheetEmpty}>
          <AppText color={brandColors.grey} align="center">
            {s.notificationsEmpty}
          </AppText>
        </View>
      ) : (
        <ScrollView style={styles.fill}>
          {rows.map((n, i) => (
            <NotificationRow key={`${String(field(n, 'id'))}-${i}`} notification={n} onTap={onTap} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The sheet's fixed height is what gives flex: 1 in fill and sheetEmpty something to share: either
 * one takes the space left under the header and divider.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: { paddingBottom: 8 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingBottom: 12 },
  sheetEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noteRow: { paddingVertical: 12, paddingHorizontal: 8, borderRadius: 8, minHeight: 72 },
});
