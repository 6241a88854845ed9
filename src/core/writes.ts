/**
 * Writes made by a user's action: the session probe that goes before some
 * of them, and the Idempotency-Key every one of them carries.
 *
 * A key is made when the user submits. It is kept for a retry of the same
 * body to the same address for the same item only while the last attempt
 * ended without a readable reply (no connection, a time-out, a body that was
 * not an envelope): the server may have made that write, and the same key
 * lets it answer the retry with its first reply instead of writing twice.
 * Any reply the server really gave, success or refusal, ends the key: a
 * refusal changed nothing, so the next attempt is judged afresh.
 */
import { ApiClient, isClientEnvelope, type ResponseEnvelope } from './api_client';
import { field, type JsonObject } from './json';
import { newIdempotencyKey } from './random_id';

export const SESSION_PROBE_PATH = '/api/auth/me';

/** The probe's outcome: the write may go out, or the probe's own envelope is what the user is told. */
export type ProbeOutcome = { ok: true } | { ok: false; reply: ResponseEnvelope };

/** GET "/api/auth/me": only a reply with `status` "success" lets a write go out. */
export async function probeSession(): Promise<ProbeOutcome> {
  const reply = await ApiClient.get(SESSION_PROBE_PATH);
  return field(reply, 'status') === 'success' ? { ok: true } : { ok: false, reply };
}

/** A fresh key, or undefined where the platform has no secure random source (the write then goes without one). */
export function freshKey(): string | undefined {
  try {
    return newIdempotencyKey();
  } catch {
    return undefined;
  }
}

let unencodable = 0;

/** A body's identity for key reuse: the path and the JSON text, key order included. */
function fingerprint(path: string, body: JsonObject): string {
  try {
    return `${path}\n${JSON.stringify(body)}`;
  } catch {
    // A body that cannot be encoded never matches, so it never reuses a key.
    unencodable += 1;
    return `${path}\n#${unencodable}`;
  }
}

/**
 * The keys of one screen's writes, per item and body. `keyFor` at submit,
 * `settle` with the reply; nothing else touches it. An item keeps one key
 * for each body whose last attempt was uncertain, so a changed attempt in
 * between (with its own key) does not cost the first body its key: pressing
 * again with the first form still finds out what became of it.
 */
export class IdempotencyKeys {
  private readonly kept = new Map<string, Map<string, string>>();

  /** The key for this attempt: the kept one when the last attempt of this body for `item` was uncertain. */
  keyFor(item: string, path: string, body: JsonObject): string | undefined {
    return this.kept.get(item)?.get(fingerprint(path, body)) ?? freshKey();
  }

  /** Keeps the key after an uncertain outcome, ends it after any real reply. */
  settle(item: string, path: string, body: JsonObject, key: string | undefined, reply: ResponseEnvelope): void {
    const print = fingerprint(path, body);
    const bodies = this.kept.get(item) ?? new Map<string, string>();
    if (key !== undefined && isClientEnvelope(reply)) bodies.set(print, key);
    else bodies.delete(print);
    if (bodies.size > 0) this.kept.set(item, bodies);
    else this.kept.delete(item);
  }
}

/** How one attempt leaves the question whether an item's write was recorded. */
export type Certainty =
  /** The server may have made the write, and no reply said so: a retry with the same body finds out. */
  | 'uncertain'
  /** A real reply came (success or refusal), or the offline queue took the write under its key. */
  | 'settled'
  /** Nothing was sent (a failed probe), or the write carried no key: what was known stays. */
  | 'unchanged';

export interface Attempt {
  /** The write went out (the probe, if any, passed). */
  sent: boolean;
  /** It carried an Idempotency-Key. */
  keyed: boolean;
  reply: ResponseEnvelope;
  /** The body went to the offline draft queue, which sends it later under the same key. */
  drafted: boolean;
}

/**
 * After an outcome the client made up itself (no connection, a time-out, an
 * unreadable reply) the write may have been recorded; a real reply of the
 * server, or a draft that will replay it, settles the question.
 */
export function certaintyAfter(attempt: Attempt): Certainty {
  if (!attempt.sent) return 'unchanged';
  if (attempt.drafted) return 'settled';
  if (!isClientEnvelope(attempt.reply)) return 'settled';
  return attempt.keyed ? 'uncertain' : 'unchanged';
}

export interface WriteRequest {
  path: string;
  body: JsonObject;
  /** Send the session probe first; a failed probe is the outcome and nothing is written. */
  probe?: boolean;
  idempotencyKey?: string;
}

/** The probe (when asked for), then the POST. Never throws. */
export async function sendWrite(request: WriteRequest): Promise<{ reply: ResponseEnvelope; sent: boolean }> {
  if (request.probe) {
    const probe = await probeSession();
    if (!probe.ok) return { reply: probe.reply, sent: false };
  }
  const options = request.idempotencyKey === undefined ? undefined : { idempotencyKey: request.idempotencyKey };
  return { reply: await ApiClient.post(request.path, request.body, options), sent: true };
}
