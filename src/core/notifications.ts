/**
 * What the employee's notifications page and the customer's bell share about
 * one notification: the endpoint, whether it is unread, and the read
 * mark's local time. (Each keeps its own rule for the id in the mark-read
 * address.) Plain functions, no React.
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
