/**
 * `EmployeeNotificationsScreen`: the signed-in employee's notifications in
 * the server's order; a tap on an unread one marks it read. The mark is
 * applied to the notification of that id when the reply arrives, whatever
 * reload came in between, and a second tap while it is in flight sends nothing.
 */
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiClient } from '../../core/api_client';
import type { JsonObject } from '../../core/json';
import { notificationsStrings } from './strings';
import { AppCard, CARD_LINES, Icon, OutsideText, TITLE_LINES, brandColors, useScreenLoad, useWrites, type LoadOutcome, textColors, tint } from '../../ui';
import { ListScreen } from '../../ui/list_body';
import {
  NOTIFICATIONS_PATH,
  isUnread,
  markedRead,
  notificationId,
  notificationText,
  notificationTitle,
  readNotifications,
} from './employee_notifications_logic';
import type { PageProps } from '../../navigation/routes';
import { localIsoTime, markReadPath } from '../../core/notifications';
import { routeRow } from '../../navigation/routes';


/**
 * Defined outside the component, so `useScreenLoad` gets the same function on every render.
 * `readNotifications` turns an unsuccessful reply into a failed outcome.
 */
async function _load(): Promise<LoadOutcome<JsonObject[]>> {
  return readNotifications(await ApiClient.get(NOTIFICATIONS_PATH));
}

/**
 * A row without an id falls back to its position: id 9 gives "9", a missing id at index 2 gives
 * "#2". The "#" keeps such a key apart from a numeric id.
 */
const rowKey = (n: JsonObject, index: number): string => notificationId(n) || `#${index}`;

/**
 * The unread flag picks the colours, icon, weight and dot, and also extends the label, as in
 * "Stock count, Unread", so the state is not told by colour alone.
 */
function NotificationCard({ item, onPress }: { item: JsonObject; onPress: (n: JsonObject) => void }): React.JSX.Element {
  const unread = isUnread(item);
  const title = notificationTitle(item);
  return (
    <AppCard
      onPress={() => onPress(item)}
      accessibilityLabel={unread ? `${title}, ${notificationsStrings.unread}` : title}
      backgroundColor={unread ? tint.highlightBg : brandColors.white}
      borderColor={unread ? tint.highlightBorder : tint.softBorder}
      padding={12}
      style={styles.card}
      testID={`notification-${notificationId(item)}`}
    >
      <View style={styles.row}>
        <View style={[styles.avatar, { backgroundColor: unread ? tint.unread : tint.readAvatar }]}>
          <Icon source={unread ? 'bell-ring' : 'bell-outline'} size={22} color={unread ? brandColors.white : textColors.muted} />
        </View>
        <View style={styles.texts}>
          <OutsideText variant="titleSmall" bold={unread} lines={TITLE_LINES}>
            {title}
          </OutsideText>
          <OutsideText variant="bodySmall" color={brandColors.grey} lines={CARD_LINES}>
            {notificationText(item)}
          </OutsideText>
        </View>
        {unread ? (
          <View
            style={styles.dot}
            accessible
            accessibilityRole="image"
            accessibilityLabel={notificationsStrings.unread}
            testID="notification-unread-dot"
          />
        ) : null}
      </View>
    </AppCard>
  );
}

export function EmployeeNotificationsScreen({ navigation }: PageProps): React.JSX.Element {
  const load = useScreenLoad(_load, { initial: [] as JsonObject[] });
  const writes = useWrites();
  // Taken out of `load` so that `_markRead` depends on this function and not on the whole load
  // object.
  const { update } = load;

  // Sends the mark first and changes the list only after a success reply, so a card never looks
  // read while the server has refused it. Nothing has to be rolled back on failure.
  const _markRead = useCallback(
    async (notification: JsonObject): Promise<void> => {
      // A card that is already read stays pressable, but its tap ends here without a request.
      if (!isUnread(notification)) return;
      const path = markReadPath(notification);
      // Without a path for this notification there is nothing to send, and the tap has no effect.
      if (path === undefined) return;
      const id = notificationId(notification);
      // `item` names the write by notification, so a second tap on the same one is dropped while
      // another card can still be marked. `notice` returns null to keep the message bar quiet, and
      // 'never' leaves the list to the update below. That update receives the list as it stands
      // when the reply arrives: if id 9 was tapped in the first row and a reload moved it to the
      // second, the second row is marked.
      const result = await writes.run({ item: id, path, body: {}, notice: () => null, reload: 'never' });
      // A failed mark is silent; tapping again retries.
      if (result.kind === 'success') update((list) => markedRead(list, id, localIsoTime(new Date())));
    },
    [writes, update],
  );

  // Keeps its identity until `_markRead` changes, so an unrelated render does not hand the list a
  // new row function.
  const renderRow = useCallback(
    (item: JsonObject) => <NotificationCard item={item} onPress={(n) => void _markRead(n)} />,
    [_markRead],
  );

  // The title comes from the route table, so the page and its route entry cannot drift apart.
  return (
    <ListScreen
      title={routeRow('EmployeeNotifications').title}
      onBack={() => navigation.goBack()}
      load={load}
      rows={load.data}
      renderRow={renderRow}
      rowKey={rowKey}
      emptyText={notificationsStrings.empty}
      testID="notifications"
    />
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: tint.unread },
});
