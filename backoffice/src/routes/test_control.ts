/**
 * Control routes of test mode only: reset to the seed, the fault switch, a
 * dump of the live state, the current one-time code of a user, and a few
 * levers browser tests need. Replies are plain JSON objects, not envelopes.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { FAULT_MODES, isFaultMode } from '../faults';
import { queryValue } from '../fields';
import type { AppDeps } from '../http';
import { usableCode } from '../otp';
import { hashToken } from '../sessions';
import type { AppRelease } from '../types';

/**
 * Sends the error as a flat object and returns the reply, so a handler can stop with a single
 * return statement.
 */
function refuse(reply: FastifyReply, statusCode: number, error: string): FastifyReply {
  return reply.code(statusCode).send({ ok: false, error });
}

/**
 * Turns a missing body, an array or a bare value into an empty object. Callers can then read any
 * field and let their own checks reject undefined, instead of crashing on a null body.
 */
function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * The handlers read store.state on each request rather than holding a reference to it, so they
 * work on whatever state the store has at that moment, including after a reset.
 */
export function registerTestRoutes(app: FastifyInstance, deps: AppDeps, resetAll: () => void): void {
  const { store, faults } = deps;

  app.post('/__test__/reset', async () => {
    // The reset comes first so that the date in the reply is the one in force after it.
    resetAll();
    return { ok: true, today: store.today() };
  });

  app.post('/__test__/faults', async (request, reply) => {
    const body = asRecord(request.body);
    const path = body.path;
    const count = body.count ?? 1;
    // The query is refused because the fault is registered under a bare path: /api/qc/inspect is
    // accepted, /api/qc/inspect?x=1 is not.
    if (typeof path !== 'string' || !path.startsWith('/') || path.includes('?')) {
      return refuse(reply, 400, 'path must be a request path such as /api/qc/inspect (no query)');
    }
    if (!isFaultMode(body.mode)) return refuse(reply, 400, `mode must be one of ${FAULT_MODES.join(', ')}`);
    // An omitted count was set to 1 above. Values such as 0, 1.5, 1001 or the string "3" are
    // refused before the fault is added.
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 1000) {
      return refuse(reply, 400, 'count must be a whole number from 1 to 1000');
    }
    faults.add(path, body.mode, count);
    return { ok: true, faults: faults.list() };
  });

  app.get('/__test__/faults', async () => ({ ok: true, faults: faults.list() }));

  app.delete('/__test__/faults', async () => {
    faults.clear();
    faults.releaseHanging();
    return { ok: true, faults: [] };
  });

  // faults is spread last, so it would replace a key of that name in the dump.
  app.get('/__test__/state', async () => ({ ...store.dump(), faults: faults.list() }));

  app.get('/__test__/totp', async (request, reply) => {
    // Without a username the lookup runs on an empty string instead of undefined.
    const username = queryValue(asRecord(request.query), 'username') ?? '';
    const user = store.state.users.find((u) => u.username === username);
    if (!user) return refuse(reply, 404, `no user ${username}`);
    // A user without a stored secret has no code to compute, so this is a 404 with its own
    // message.
    if (user.totp_secret === null) return refuse(reply, 404, `${username} has no second factor`);
    const { code, valid_for_seconds } = usableCode(user.totp_secret, store.now(), store.usedTotpSteps.get(user.id));
    return { ok: true, username, code, valid_for_seconds };
  });

  app.post('/__test__/sessions/expire', async (request, reply) => {
    const username = asRecord(request.body).username;
    // Leaving username out expires sessions without narrowing to a user. Sending null is not the
    // same: it is looked up, matches nobody and gives 404.
    if (username === undefined) return { ok: true, expired: store.sessions.expire() };
    const user = store.state.users.find((u) => u.username === username);
    if (!user) return refuse(reply, 404, `no user ${String(username)}`);
    return { ok: true, expired: store.sessions.expire(user.id) };
  });

  // what the Telegram bot does when the customer presses Start on the deep link
  app.post('/__test__/telegram/complete', async (request, reply) => {
    const body = asRecord(request.body);
    if (typeof body.token !== 'string') return refuse(reply, 400, 'token is required');
    // Link records hold only the hash of a token, so the token received is hashed before it is
    // compared.
    const hash = hashToken(body.token);
    const link = store.state.telegram_link_tokens.find((t) => t.token_hash === hash);
    // Unknown, used and expired links share one answer. The expiry instant itself already counts
    // as expired.
    if (!link || link.used_at !== null || Date.parse(link.expires_at) <= store.now()) {
      return refuse(reply, 404, 'unknown, used or expired link token');
    }
    const user = store.state.users.find((u) => u.id === link.user_id);
    if (!user) return refuse(reply, 404, 'no such user');
    // Written only after the user is found, so a failed call does not use up the link. Once set,
    // the same token is refused above.
    link.used_at = store.stamp();
    // Without a chat id in the body one is made from the user id, so user 12 gets tg-12.
    user.telegram_chat_id = typeof body.chat_id === 'string' ? body.chat_id : `tg-${user.id}`;
    user.telegram_linked_at = store.stamp();
    return { ok: true, user_id: user.id, telegram_chat_id: user.telegram_chat_id };
  });

  // Puts text on a stored record that the write routes would refuse (bidi controls, thousands of
  // characters), to see how the screens draw it: only fields the record already has, of the same kind.
  app.post('/__test__/records', async (request, reply) => {
    const body = asRecord(request.body);
    const table = body.table;
    const set = asRecord(body.set);
    // The own-property test keeps inherited names such as constructor from passing as a table.
    if (typeof table !== 'string' || !Object.prototype.hasOwnProperty.call(store.state, table)) {
      return refuse(reply, 400, 'table must be a list of the state, such as customers');
    }
    const rows = (store.state as unknown as Record<string, unknown>)[table];
    if (!Array.isArray(rows)) return refuse(reply, 400, `${table} is not a list`);
    // Ids are compared strictly, so "5" does not find the record with id 5.
    const record = rows.find((row) => asRecord(row).id === body.id) as Record<string, unknown> | undefined;
    if (record === undefined) return refuse(reply, 404, `no ${table} record with id ${String(body.id)}`);
    // Every key is checked before anything is assigned; one bad key therefore leaves the whole
    // record unchanged. An empty or invalid set changes nothing and returns the record as it is.
    for (const [key, value] of Object.entries(set)) {
      if (key === 'id' || !Object.prototype.hasOwnProperty.call(record, key)) return refuse(reply, 400, `${table} records have no field ${key} to set`);
      // A field that is null now accepts any kind, as there is no present type to compare with. A
      // text or number field cannot be set to null, because typeof null is object.
      if (record[key] !== null && typeof record[key] !== typeof value) return refuse(reply, 400, `${key} must stay a ${typeof record[key]}`);
    }
    // Changes the live record in place, so later requests see the new values.
    Object.assign(record, set);
    return { ok: true, record };
  });

  app.post('/__test__/app-release', async (request, reply) => {
    const body = asRecord(request.body);
    const channel = body.channel;
    const platform = typeof body.platform === 'string' ? body.platform : 'android';
    if (channel !== 'employee_app' && channel !== 'customer_app') {
      return refuse(reply, 400, 'channel must be employee_app or customer_app');
    }
    const versionCode = body.version_code;
    if (typeof versionCode !== 'number' || !Number.isInteger(versionCode)) return refuse(reply, 400, 'version_code must be a whole number');
    // The release being replaced supplies the defaults, so a test can send just channel and
    // version_code and keep the earlier texts.
    const previous = store.state.app_releases.find((r) => r.channel === channel && r.platform === platform);
    // Any string sent wins, even an empty one; only a missing or non-string value takes the
    // fallback.
    const text = (key: string, fallback: string): string => (typeof body[key] === 'string' ? (body[key] as string) : fallback);
    const minSupported = body.min_supported_version_code;
    // The minimum version falls back from the body to the previous release and then to 0. With
    // nothing stored, version_code 12 alone gives version_name "12" and a minimum of 0.
    const release: AppRelease = {
      channel,
      platform,
      version_code: versionCode,
      version_name: text('version_name', previous?.version_name ?? String(versionCode)),
      min_supported_version_code:
        typeof minSupported === 'number' && Number.isInteger(minSupported) ? minSupported : (previous?.min_supported_version_code ?? 0),
      title: text('title', previous?.title ?? ''),
      message: text('message', previous?.message ?? ''),
      store_url: text('store_url', previous?.store_url ?? ''),
    };
    // The old entry for this channel and platform is dropped before the new one is appended,
    // leaving one release per pair and the other pairs untouched.
    store.state.app_releases = [
      ...store.state.app_releases.filter((r) => !(r.channel === channel && r.platform === platform)),
      release,
    ];
    return { ok: true, release };
  });
}
