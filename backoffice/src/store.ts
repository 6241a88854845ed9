/**
 * The live back office: the business state built from the seed, plus the
 * sessions, idempotency records and sign-in counters. `reset` puts all of it
 * back to the seed.
 */
import { businessDate, timestamp, type Clock } from './clock';
import { IdempotencyStore } from './idempotency';
import { buildState, type Seed } from './seed';
import { CLIENT_RULE, LoginThrottle, SessionStore } from './sessions';
import type { State } from './types';

export interface StoreOptions {
  clock: Clock;
  sessionTtlMs: number;
}

export class Store {
  state: State;
  readonly sessions: SessionStore;
  readonly idempotency = new IdempotencyStore();
  /** Failed sign-ins per account (or per name as typed, for names that match no account). */
  readonly throttle = new LoginThrottle();
  /** Failed sign-ins per client address, whatever names they tried. */
  readonly clientThrottle = new LoginThrottle(CLIENT_RULE);
  /** Per user, the last time step whose one-time code signed in. */
  readonly usedTotpSteps = new Map<number, number>();

  constructor(
    private readonly seed: Seed,
    private readonly options: StoreOptions,
  ) {
    this.sessions = new SessionStore(options.sessionTtlMs);
    this.state = buildState(seed, options.clock());
  }

  reset(): void {
    this.state = buildState(this.seed, this.options.clock());
    this.sessions.clear();
    this.idempotency.clear();
    this.throttle.clear();
    this.clientThrottle.clear();
    this.usedTotpSteps.clear();
  }

  now(): number {
    return this.options.clock();
  }

  today(): string {
    return businessDate(this.now());
  }

  stamp(): string {
    return timestamp(this.now());
  }

  /** The whole live state for test assertions; secrets of users are left out. */
  dump(): Record<string, unknown> {
    const now = this.now();
    const { users, ...rest } = this.state;
    const live = this.sessions.live(now);
    return {
      ...rest,
      users: users.map(({ totp_secret, ...user }) => ({ ...user, two_factor: totp_secret !== null })),
      sessions_count: live.length,
      sessions: live.map((s) => ({
        user_id: s.user_id,
        username: users.find((u) => u.id === s.user_id)?.username ?? null,
        created_at: timestamp(s.created_at),
        expires_at: timestamp(s.expires_at),
      })),
      idempotency_records: this.idempotency.list().map((r) => ({
        user_id: r.user_id,
        key: r.key,
        method: r.method,
        path: r.path,
        created_at: timestamp(r.created_at),
        completed: r.reply !== null,
        status_code: r.reply?.statusCode ?? null,
      })),
      today: businessDate(now),
    };
  }
}
