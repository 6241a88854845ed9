/** Notifications of the signed-in user, employees and customers alike. */
import { notFound, ok } from '../envelope';
import { pathId } from '../fields';
import type { RouteDef } from '../http';
import type { Notification, State } from '../types';

/**
 * Counts on each call from read_at, with no stored counter, so the number follows the rows at
 * once.
 */
export function unreadCount(state: State, userId: number): number {
  return state.notifications.filter((n) => n.user_id === userId && n.read_at === null).length;
}

function view(n: Notification): Record<string, unknown> {
  return {
    id: n.id,
    title: n.title,
    message_text: n.message_text,
    category: n.category,
    is_required: n.is_required,
    created_at: n.created_at,
    read_at: n.read_at,
  };
}

export const notificationRoutes: RouteDef[] = [
  {
    method: 'GET',
    url: '/api/notifications',
    access: 'user',
    handler({ state, user }) {
      // filter builds a new array, so sorting it leaves the stored order alone. Newest comes
      // first; with equal created_at the higher id wins, so ids 4 and 9 come out as 9, 4.
      const mine = state.notifications
        .filter((n) => n.user_id === user.id)
        .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id));
      return ok({ notifications: mine.map(view), unread_count: unreadCount(state, user.id) });
    },
  },
  {
    method: 'POST',
    url: '/api/notifications/:id/read',
    access: 'user',
    handler({ state, user, params, stamp }) {
      const id = pathId(params.id);
      // The owner is part of the lookup, so another user's notification id gets the same 404 as an
      // unknown one.
      const notification = state.notifications.find((n) => n.id === id && n.user_id === user.id);
      if (!notification) throw notFound('အသိပေးချက် ရှာမတွေ့ပါ။');
      // Only a null read_at is filled, so marking twice keeps the first time.
      notification.read_at ??= stamp;
      return ok(
        { id: notification.id, read_at: notification.read_at, unread_count: unreadCount(state, user.id) },
        'ဖတ်ပြီးအဖြစ် မှတ်သားပြီးပါပြီ။',
      );
    },
  },
];
