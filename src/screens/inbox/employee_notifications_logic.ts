/**
 * What the notifications list computes: the list from its reply, a card's
 * read state and texts, and the list after a read mark. Plain functions, no
 * React. The mark-read address is the one rule of core/notifications.
 */
import type { ResponseEnvelope } from '../../core/api_client';
import { field, objectsOf, textOf, textOr } from '../../core/json';
import { notificationsStrings } from './strings';
import { loadFailed, loaded, type LoadOutcome } from '../../core/load_outcome';
import { isUnread, type Notification } from '../../core/notifications';

export { NOTIFICATIONS_PATH, isUnread, type Notification } from '../../core/notifications';

/** `data.notifications` on success (missing gives none); a failure with the reply's message or the screen's text. */
export function readNotifications(reply: ResponseEnvelope): LoadOutcome<Notification[]> {
  if (field(reply, 'status') !== 'success') return loadFailed(textOr(field(reply, 'message'), notificationsStrings.loadFailed));
  return loaded(objectsOf(field(field(reply, 'data'), 'notifications')));
}

export function notificationTitle(notification: Notification): string {
  const title = field(notification, 'title');
  return title === undefined || title === null ? notificationsStrings.itemFallback : textOf(title);
}

/** The line under the title; empty when missing. */
export function notificationText(notification: Notification): string {
  return textOf(field(notification, 'message_text'));
}

/** The id as text; empty when missing. */
export function notificationId(notification: Notification): string {
  return textOf(field(notification, 'id'));
}

/** The list with every notification of that id marked read at `readAt`; other rows as they were. */
export function markedRead(list: Notification[], id: string, readAt: string): Notification[] {
  return list.map((n) => (notificationId(n) === id && isUnread(n) ? { ...n, read_at: readAt } : n));
}
