/** Version check of the phone apps and support tickets. */
import { docNumber, nextId } from '../domain';
import { ok, unprocessable } from '../envelope';
import { queryChoice, queryValue } from '../fields';
import type { RouteDef } from '../http';
import type { SupportTicket } from '../types';

/**
 * The literal types let oneOf return one of these four words rather than a plain string, so the
 * ticket's category needs no cast.
 */
export const TICKET_CATEGORIES = ['bug_report', 'payment_issue', 'feature_request', 'general_inquiry'] as const;

export const appRoutes: RouteDef[] = [
  {
    method: 'GET',
    url: '/api/app/version-check',
    access: 'public',
    handler({ state, query }) {
      // Case and outer blanks are forgiven: " Android " reads as android. A missing platform
      // becomes empty text and is refused below.
      const platform = queryValue(query, 'platform')?.trim().toLowerCase() ?? '';
      // A request without a channel is taken as the employee app; an unknown channel gets 422.
      const channel = queryChoice(query, 'channel', ['employee_app', 'customer_app'] as const) ?? 'employee_app';
      const versionText = queryValue(query, 'version_code')?.trim() ?? '';
      if (!['android', 'ios'].includes(platform)) throw unprocessable('platform သည် android သို့မဟုတ် ios ဖြစ်ရပါမည်။');
      // Nine digits at most keep the number an exact integer. Leading zeros are accepted, so "007"
      // is 7.
      if (!/^\d{1,9}$/.test(versionText)) throw unprocessable('version_code မမှန်ကန်ပါ။');
      const current = Number(versionText);
      const release = state.app_releases.find((r) => r.channel === channel && r.platform === platform);
      // With release 12 and minimum 10, version 9 has a forced update, 11 an optional one and 12
      // none. If no release matches, both flags are false and latest_version is null.
      const hasUpdate = release !== undefined && release.version_code > current;
      return ok({
        platform,
        channel,
        current_version_code: current,
        has_update: hasUpdate,
        force_update: hasUpdate && current < release.min_supported_version_code,
        latest_version:
          release === undefined
            ? null
            : {
                version_code: release.version_code,
                version_name: release.version_name,
                title: release.title,
                message: release.message,
                store_url: release.store_url,
              },
      });
    },
  },
  {
    method: 'POST',
    url: '/api/support/tickets',
    access: 'user',
    handler({ state, fields, user, today, stamp }) {
      // All three fields are read before the state is touched, so a refused ticket leaves nothing
      // behind. The first bad field decides the message.
      const category = fields.oneOf('category', 'အမျိုးအစား', TICKET_CATEGORIES);
      const subject = fields.text('subject', 'ခေါင်းစဉ်', { max: 150 });
      const description = fields.text('description', 'အသေးစိတ် ဖော်ပြချက်', { max: 4000 });
      // Nothing is awaited between taking the id and the push, so no other request can add a
      // ticket in between.
      const id = nextId(state.tickets);
      const ticket: SupportTicket = {
        id,
        ticket_number: docNumber('SUP', today, id, 5),
        user_id: user.id,
        category,
        subject,
        description,
        status: 'open',
        created_at: stamp,
      };
      state.tickets.push(ticket);
      return ok(
        { id, ticket_number: ticket.ticket_number, status: ticket.status, created_at: ticket.created_at },
        `Support Ticket ${ticket.ticket_number} ပေးပို့ပြီးပါပြီ။ ကျွန်ုပ်တို့ အမြန်ဆုံး ပြန်လည်ဆက်သွယ်ပါမည်။`,
      );
    },
  },
];
