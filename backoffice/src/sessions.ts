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

const MAX_FAILURES = 10;
const WINDOW_MS = 15 * 60 * 1000;
const LOCK_MS = 5 * 60 * 1000;

interface Attempts {
  failures: number;
  first_at: number;
  locked_until: number;
}

/** After 10 failed sign-ins within 15 minutes, a name is locked for 5 minutes. */
export class LoginThrottle {
  private readonly attempts = new Map<string, Attempts>();

  lockedUntil(key: string, nowMs: number): number | undefined {
    const entry = this.attempts.get(key);
    return entry && entry.locked_until > nowMs ? entry.locked_until : undefined;
  }

  fail(key: string, nowMs: number): void {
    let entry = this.attempts.get(key);
    if (!entry || nowMs - entry.first_at > WINDOW_MS) {
      entry = { failures: 0, first_at: nowMs, locked_until: 0 };
      this.attempts.set(key, entry);
    }
    entry.failures += 1;
    if (entry.failures >= MAX_FAILURES) {
      entry.locked_until = nowMs + LOCK_MS;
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
}
