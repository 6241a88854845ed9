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

interface Kept {
  fingerprint: string;
  key: string;
}

/**
 * The keys of one screen's writes, per item. `keyFor` at submit, `settle`
 * with the reply; nothing else touches it.
 */
export class IdempotencyKeys {
  private readonly kept = new Map<string, Kept>();

  /** The key for this attempt: the kept one when the last attempt for `item` was uncertain and the body is the same. */
  keyFor(item: string, path: string, body: JsonObject): string | undefined {
    const print = fingerprint(path, body);
    const kept = this.kept.get(item);
    if (kept !== undefined && kept.fingerprint === print) return kept.key;
    this.kept.delete(item);
    return freshKey();
  }

  /** Keeps the key after an uncertain outcome, ends it after any real reply. */
  settle(item: string, path: string, body: JsonObject, key: string | undefined, reply: ResponseEnvelope): void {
    if (key !== undefined && isClientEnvelope(reply)) this.kept.set(item, { fingerprint: fingerprint(path, body), key });
    else this.kept.delete(item);
  }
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
