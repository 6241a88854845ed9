/**
 * Idempotency-Key handling after the IETF httpapi draft: per user and key,
 * the first completed reply is kept for 24 hours and answered again to a
 * repeat with the same method, path and body; the key with another request
 * is refused with 422, and a repeat while the first is still running with 409.
 */
import { createHash } from 'node:crypto';

import type { Reply } from './envelope';

export interface IdempotencyRecord {
  user_id: number;
  key: string;
  method: string;
  path: string;
  fingerprint: string;
  created_at: number;
  reply: Reply | null;
}

export type IdempotencyOutcome =
  | { kind: 'new' }
  | { kind: 'replay'; reply: Reply }
  | { kind: 'mismatch' }
  | { kind: 'in_progress' };

const TTL_MS = 24 * 60 * 60 * 1000;

/** Visible ASCII, 1 to 255 characters. */
export function isValidKey(key: string): boolean {
  return /^[\x21-\x7e]{1,255}$/.test(key);
}

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value).sort()) out[key] = canonical((value as Record<string, unknown>)[key]);
    return out;
  }
  return value;
}

export function fingerprint(method: string, path: string, body: unknown): string {
  return createHash('sha256')
    .update(`${method} ${path}\n${JSON.stringify(canonical(body))}`)
    .digest('hex');
}

/**
 * Records by (user, key) in a map, and the same records in the order they were
 * made: as every record lives for the same 24 hours, the oldest ones are at the
 * front of that queue, and expiry only ever looks at the front. Each request
 * costs the same whatever the number of records held.
 */
export class IdempotencyStore {
  private readonly records = new Map<string, IdempotencyRecord>();
  private queue: { id: string; record: IdempotencyRecord }[] = [];
  private head = 0;

  private static id(userId: number, key: string): string {
    return `${userId}\u0000${key}`;
  }

  begin(userId: number, key: string, method: string, path: string, print: string, nowMs: number): IdempotencyOutcome {
    this.expire(nowMs);
    const id = IdempotencyStore.id(userId, key);
    const existing = this.records.get(id);
    if (existing && nowMs - existing.created_at < TTL_MS) {
      if (existing.fingerprint !== print) return { kind: 'mismatch' };
      return existing.reply ? { kind: 'replay', reply: existing.reply } : { kind: 'in_progress' };
    }
    const record: IdempotencyRecord = { user_id: userId, key, method, path, fingerprint: print, created_at: nowMs, reply: null };
    this.records.set(id, record);
    this.queue.push({ id, record });
    return { kind: 'new' };
  }

  complete(userId: number, key: string, reply: Reply): void {
    const record = this.records.get(IdempotencyStore.id(userId, key));
    if (record) record.reply = reply;
  }

  /** Forgets a key whose request ended without a reply worth repeating; its queue entry lapses on its own. */
  abandon(userId: number, key: string): void {
    this.records.delete(IdempotencyStore.id(userId, key));
  }

  /** Drops the records whose 24 hours have passed, from the front of the queue. */
  private expire(nowMs: number): void {
    while (this.head < this.queue.length) {
      const entry = this.queue[this.head];
      if (!entry || nowMs - entry.record.created_at < TTL_MS) break;
      // a key used again after an abandon has a newer record, which stays
      if (this.records.get(entry.id) === entry.record) this.records.delete(entry.id);
      this.head += 1;
    }
    const held = this.queue.length - this.head;
    if (this.head > 1024 && this.head * 2 > this.queue.length) {
      this.queue = this.queue.slice(this.head);
      this.head = 0;
    } else if (held > 1024 && held > 2 * this.records.size) {
      // mostly abandoned keys: rebuilt once their number has passed the live ones, so amortised per request
      this.queue = this.queue.slice(this.head).filter((entry) => this.records.get(entry.id) === entry.record);
      this.head = 0;
    }
  }

  list(): IdempotencyRecord[] {
    return [...this.records.values()];
  }

  clear(): void {
    this.records.clear();
    this.queue = [];
    this.head = 0;
  }
}
