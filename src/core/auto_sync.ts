/**
 * Drafts that send themselves: when an employee is signed in and the queue
 * holds a draft that may still go out ("pending" or "failed"), a trigger
 * (the connection came back, the app came to the foreground, the session
 * was restored or signed in, or the wait after a failed try ended) runs
 * `OfflineDraftService.syncPending` once. Blocked drafts are left to the
 * drafts screen's Sync: they need a person (a new sign-in, or a delete).
 *
 * After a try that left drafts unsent the next one waits 30 s, then twice as
 * long each time up to 15 minutes, so a server that keeps failing is not
 * hammered and a phone on a bad line does not drain its battery. A change
 * of connectivity starts over: the line that failed may be gone.
 *
 * `autoSyncDecision` is the whole rule as a plain function; `createAutoSync`
 * wires it to the queue, a clock and a timer, which tests replace.
 */
import { ApiClient } from './api_client';
import { field, type JsonObject } from './json';
import { OfflineDraftService, type SyncResult } from './offline_draft_service';
import { isCustomer } from './session_user';

export type AutoSyncTrigger = 'session' | 'connectivity' | 'foreground' | 'retry';

/** Who is signed in, as far as the automatic sync is concerned. */
export type SyncAudience = 'signed_out' | 'customer' | 'employee';

export interface AutoSyncInputs {
  audience: SyncAudience;
  /** Drafts whose `sync_status` is not "blocked". */
  sendable: number;
  /** A sync (manual or automatic) is under way. */
  syncRunning: boolean;
  /** The platform's word on the connection; unknown counts as online. */
  online: boolean;
  now: number;
  /** No try before this moment (ms since the epoch), unless the connectivity changed. */
  waitUntil: number;
}

export type AutoSyncSkip = 'signed_out' | 'customer' | 'nothing_to_send' | 'sync_running' | 'offline' | 'waiting';

export type AutoSyncDecision = { run: true } | { run: false; reason: AutoSyncSkip };

/** Whether `trigger` starts a sync now. */
export function autoSyncDecision(trigger: AutoSyncTrigger, inputs: AutoSyncInputs): AutoSyncDecision {
  if (inputs.audience === 'signed_out') return { run: false, reason: 'signed_out' };
  if (inputs.audience === 'customer') return { run: false, reason: 'customer' };
  if (!inputs.online) return { run: false, reason: 'offline' };
  if (inputs.sendable < 1) return { run: false, reason: 'nothing_to_send' };
  if (inputs.syncRunning) return { run: false, reason: 'sync_running' };
  if (trigger !== 'connectivity' && inputs.now < inputs.waitUntil) return { run: false, reason: 'waiting' };
  return { run: true };
}

export const FIRST_RETRY_MS = 30_000;
export const LONGEST_RETRY_MS = 15 * 60_000;

/** The wait after the `failures`-th try in a row that left drafts unsent: 30 s, 60 s, 2 min, ... at most 15 min. */
export function retryDelayMs(failures: number): number {
  if (failures < 1) return 0;
  // 2^5 × 30 s is already past the ceiling; the cap keeps the exponent small
  return Math.min(FIRST_RETRY_MS * 2 ** Math.min(failures - 1, 5), LONGEST_RETRY_MS);
}

/** Drafts an automatic sync may send: every draft that is not "blocked". */
export function sendableCount(drafts: readonly JsonObject[]): number {
  return drafts.filter((d) => field(d, 'sync_status') !== 'blocked').length;
}

export interface AutoSyncDeps {
  audience(): Promise<SyncAudience>;
  /** The queue as it stands; rejects when the store fails. */
  listDrafts(): Promise<JsonObject[]>;
  isSyncing(): boolean;
  sync(): Promise<SyncResult>;
  now(): number;
  /** Runs `task` after `ms`; the returned function cancels it. */
  setTimer(task: () => void, ms: number): () => void;
  /** An automatic sync sent `count` drafts (at least one). */
  onSent(count: number): void;
}

export interface AutoSync {
  /** A trigger happened; resolves when it has been handled (a sync it started included). */
  trigger(kind: Exclude<AutoSyncTrigger, 'connectivity'>): Promise<void>;
  /** The platform reports the connection; a change starts the waiting over, and coming online is a trigger. */
  connectivity(online: boolean): Promise<void>;
  /** Stops the timer; later triggers do nothing. */
  stop(): void;
}

export function createAutoSync(deps: AutoSyncDeps, initiallyOnline = true): AutoSync {
  let online = initiallyOnline;
  let failures = 0;
  let waitUntil = 0;
  let cancelRetry: (() => void) | undefined;
  let stopped = false;
  // one trigger handled at a time, so two triggers in one moment start one sync
  let handling: Promise<void> = Promise.resolve();

  const clearRetry = (): void => {
    cancelRetry?.();
    cancelRetry = undefined;
  };

  const handle = async (kind: AutoSyncTrigger): Promise<void> => {
    if (stopped) return;
    let drafts: JsonObject[];
    let audience: SyncAudience;
    try {
      [audience, drafts] = await Promise.all([deps.audience(), deps.listDrafts()]);
    } catch {
      return; // a store that cannot be read: the next trigger tries again
    }
    const decision = autoSyncDecision(kind, {
      audience,
      sendable: sendableCount(drafts),
      syncRunning: deps.isSyncing(),
      online,
      now: deps.now(),
      waitUntil,
    });
    if (!decision.run || stopped) return;
    clearRetry();
    let result: SyncResult;
    let left: number;
    try {
      result = await deps.sync();
      left = sendableCount(await deps.listDrafts());
    } catch {
      result = { synced: 0, failed: 0, blocked: 0 };
      left = 1;
    }
    if (stopped) return;
    if (result.synced > 0) deps.onSent(result.synced);
    if (left === 0) {
      failures = 0;
      waitUntil = 0;
      return;
    }
    failures += 1;
    const delay = retryDelayMs(failures);
    waitUntil = deps.now() + delay;
    cancelRetry = deps.setTimer(() => {
      cancelRetry = undefined;
      void queue('retry');
    }, delay);
  };

  const queue = (kind: AutoSyncTrigger): Promise<void> => {
    const run = handling.then(() => handle(kind));
    handling = run.catch(() => undefined);
    return run;
  };

  return {
    trigger: (kind) => queue(kind),
    connectivity(nowOnline) {
      const changed = nowOnline !== online;
      online = nowOnline;
      if (!changed) return Promise.resolve();
      failures = 0;
      waitUntil = 0;
      clearRetry();
      return nowOnline ? queue('connectivity') : Promise.resolve();
    },
    stop() {
      stopped = true;
      clearRetry();
    },
  };
}

/** The queue's own operations, for `createAutoSync`. */
export const draftQueueDeps: Pick<AutoSyncDeps, 'listDrafts' | 'isSyncing' | 'sync'> = {
  listDrafts: () => OfflineDraftService.listDrafts(),
  isSyncing: () => OfflineDraftService.isSyncing(),
  sync: () => OfflineDraftService.syncPending(),
};

/**
 * Who the stored session belongs to. The session is read afresh at each
 * trigger: a 401 met on some screen deletes it while the home stays shown,
 * and the drafts must not then be sent under nobody's name.
 */
export async function storedAudience(): Promise<SyncAudience> {
  const [token, user] = await Promise.all([ApiClient.getToken(), ApiClient.getSavedUser()]);
  if (!token || !user) return 'signed_out';
  return isCustomer(user) ? 'customer' : 'employee';
}
