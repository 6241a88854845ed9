/**
 * What the employee's notifications page and the customer's bell share about
 * one notification: the endpoint, whether it is unread, the mark-read
 * address and the read mark's local time. Plain functions, no React.
 */
import type { Schemas } from './api_contract';
import { field, type Received } from './json';

export const NOTIFICATIONS_PATH = '/api/notifications';

/** One notification of the list reply. */
export type Notification = Received<Schemas['Notification']>;

/** Unread while `read_at` is missing (absent or null). */
export function isUnread(notification: Notification): boolean {
  const readAt = field(notification, 'read_at');
  return readAt === undefined || readAt === null;
}

/**
 * "/api/notifications/{id}/read" for the notification's `id`, a text or a
 * number, put in as one path segment: whatever the reply holds, the write
 * goes to this notification's own address and nowhere else. Undefined, so
 * that nothing is sent, for an id that is missing, empty, of another kind,
 * or that no segment can carry: "." and ".." (the address would resolve to
 * another path) and text with a lone surrogate half (it has no UTF-8 form).
 */
export function markReadPath(notification: Notification): string | undefined {
  const id = field(notification, 'id');
  let text: string;
  if (typeof id === 'string') text = id;
  else if (typeof id === 'number' && Number.isFinite(id)) text = String(id);
  else return undefined;
  if (text === '' || text === '.' || text === '..') return undefined;
  try {
    return `${NOTIFICATIONS_PATH}/${encodeURIComponent(text)}/read`;
  } catch {
    return undefined;
  }
}

/** The local time as ISO-8601 text with its offset ("2026-12-20T16:04:05.123+06:30"), for a read mark. */
export function localIsoTime(now: Date): string {
  const pad = (n: number, width = 2): string => String(n).padStart(width, '0');
  const offset = -now.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}` +
    `${sign}${pad(Math.trunc(abs / 60))}:${pad(abs % 60)}`
  );
}
