/**
 * Sign-in sessions and sign-in throttling. A token is 32 random bytes; only
 * its SHA-256 is kept, so the session table never holds a usable token.
 */
import { createHash, randomBytes } from 'node:crypto';

export interface Session {
  user_id: number;
  created_at: number;
  expires_at: number;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class SessionStore {
  private readonly byHash = new Map<string, Session>();

  constructor(private readonly ttlMs: number) {}

  create(userId: number, nowMs: number): { token: string; session: Session } {
    for (const [key, old] of this.byHash) if (old.expires_at <= nowMs) this.byHash.delete(key);
    const token = randomBytes(32).toString('base64url');
    const session: Session = { user_id: userId, created_at: nowMs, expires_at: nowMs + this.ttlMs };
    this.byHash.set(hashToken(token), session);
    return { token, session };
  }

  /** The live session of a token; an expired one is removed and not returned. */
  find(token: string, nowMs: number): Session | undefined {
    const key = hashToken(token);
    const session = this.byHash.get(key);
    if (!session) return undefined;
    if (session.expires_at <= nowMs) {
      this.byHash.delete(key);
      return undefined;
    }
    return session;
  }

  revoke(token: string): boolean {
    return this.byHash.delete(hashToken(token));
  }

  /** Ends the sessions of one user, or of everybody; answers how many ended. */
  expire(userId?: number): number {
    let ended = 0;
    for (const [key, session] of this.byHash) {
      if (userId === undefined || session.user_id === userId) {
        this.byHash.delete(key);
        ended += 1;
      }
    }
    return ended;
  }

  live(nowMs: number): Session[] {
    return [...this.byHash.values()].filter((session) => session.expires_at > nowMs);
  }

  clear(): void {
    this.byHash.clear();
  }
}

export interface ThrottleRule {
  /** Failures within the window that start a lock. */
  maxFailures: number;
  windowMs: number;
  lockMs: number;
}

/** A name or an account: 10 failures in 15 minutes lock it for 5 minutes. */
export const ACCOUNT_RULE: ThrottleRule = { maxFailures: 10, windowMs: 15 * 60 * 1000, lockMs: 5 * 60 * 1000 };
/** One client address: 30 failures in 15 minutes, over any names, lock it for 15 minutes. */
export const CLIENT_RULE: ThrottleRule = { maxFailures: 30, windowMs: 15 * 60 * 1000, lockMs: 15 * 60 * 1000 };

interface Attempts {
  failures: number;
  first_at: number;
  locked_until: number;
}

/**
 * Counts failed sign-ins per key and locks a key that fails too often. Entries
 * whose window and lock have passed are swept once the table has doubled since
 * the last sweep, so a flood of made-up names costs memory only for a window.
 */
export class LoginThrottle {
  private readonly attempts = new Map<string, Attempts>();
  private sweepAt = 1024;

  constructor(private readonly rule: ThrottleRule = ACCOUNT_RULE) {}

  lockedUntil(key: string, nowMs: number): number | undefined {
    const entry = this.attempts.get(key);
    return entry && entry.locked_until > nowMs ? entry.locked_until : undefined;
  }

  fail(key: string, nowMs: number): void {
    let entry = this.attempts.get(key);
    if (!entry || nowMs - entry.first_at > this.rule.windowMs) {
      entry = { failures: 0, first_at: nowMs, locked_until: entry?.locked_until ?? 0 };
      this.attempts.set(key, entry);
      if (this.attempts.size >= this.sweepAt) this.sweep(nowMs);
    }
    entry.failures += 1;
    if (entry.failures >= this.rule.maxFailures) {
      entry.locked_until = nowMs + this.rule.lockMs;
      entry.failures = 0;
      entry.first_at = nowMs;
    }
  }

  succeed(key: string): void {
    this.attempts.delete(key);
  }

  clear(): void {
    this.attempts.clear();
  }

  private sweep(nowMs: number): void {
    for (const [key, entry] of this.attempts) {
      if (nowMs - entry.first_at > this.rule.windowMs && entry.locked_until <= nowMs) this.attempts.delete(key);
    }
    this.sweepAt = Math.max(1024, this.attempts.size * 2);
  }
}
