/*
 * Checks the automatic sync at three levels: the decision rule and the back-off as plain
 * functions, then createAutoSync wired to a fake queue, clock and timer. The wired tests share one
 * pattern: harness builds closures over a single mutable state, a test changes that state, awaits
 * a trigger or moves the clock, and then reads how many syncs ran, what was reported as sent and
 * which timers are left. Triggers have to be awaited before the counts are read, because each one
 * is handled asynchronously behind the one before it.
 */
import {
  FIRST_RETRY_MS,
  LONGEST_RETRY_MS,
  autoSyncDecision,
  createAutoSync,
  retryDelayMs,
  type AutoSyncDeps,
  type AutoSyncInputs,
  type AutoSyncTrigger,
  type SyncAudience,
} from './auto_sync';
import type { JsonObject } from './json';
import type { SyncResult } from './offline_draft_service';

const NOW = 1_000_000;
/**
 * A base for which every check passes, so each table row overrides just the fields that should
 * change the answer. A waitUntil of 0 lies before NOW, which means no wait is running.
 */
const ready: AutoSyncInputs = { audience: 'employee', sendable: 1, syncRunning: false, online: true, now: NOW, waitUntil: 0 };

describe('autoSyncDecision', () => {
  it.each<[string, AutoSyncTrigger, Partial<AutoSyncInputs>, ReturnType<typeof autoSyncDecision>]>([
    ['an employee with a pending draft, at sign-in', 'session', {}, { run: true }],
    ['an employee with a pending draft, back in the foreground', 'foreground', {}, { run: true }],
    ['nobody signed in', 'connectivity', { audience: 'signed_out' }, { run: false, reason: 'signed_out' }],
    ['a customer', 'session', { audience: 'customer' }, { run: false, reason: 'customer' }],
    ['a queue of blocked drafts only', 'connectivity', { sendable: 0 }, { run: false, reason: 'nothing_to_send' }],
    ['a sync already running (the drafts screen)', 'foreground', { syncRunning: true }, { run: false, reason: 'sync_running' }],
    ['the platform says offline', 'foreground', { online: false }, { run: false, reason: 'offline' }],
    ['still waiting after a failed try', 'foreground', { waitUntil: NOW + 1 }, { run: false, reason: 'waiting' }],
    ['the retry timer a moment early', 'retry', { waitUntil: NOW + 1 }, { run: false, reason: 'waiting' }],
    ['the retry timer when the wait is over', 'retry', { waitUntil: NOW }, { run: true }],
    ['the connection came back during a wait', 'connectivity', { waitUntil: NOW + 60_000 }, { run: true }],
    ['signed out outranks everything else', 'retry', { audience: 'signed_out', syncRunning: true, sendable: 0 }, { run: false, reason: 'signed_out' }],
  ])('%s', (_name, trigger, inputs, expected) => {
    // The row's inputs are spread last so that they win over the base. With waitUntil at NOW + 1
    // the wait still has 1 ms to go and the trigger is refused; at exactly NOW the comparison now
    // < waitUntil is false and the retry runs.
    expect(autoSyncDecision(trigger, { ...ready, ...inputs })).toEqual(expected);
  });
});

describe('retryDelayMs', () => {
  it.each([
    [1, 30_000],
    [2, 60_000],
    [3, 120_000],
    [5, 480_000],
    [6, LONGEST_RETRY_MS],
    [40, LONGEST_RETRY_MS],
  ])('after %i failed tries in a row waits %i ms', (failures, ms) => {
    // Five failures give 30 000 × 2^4 = 480 000. Six give 30 000 × 2^5 = 960 000, which the
    // ceiling cuts to 900 000, and forty give the same because the exponent stops growing at 5.
    expect(retryDelayMs(failures)).toBe(ms);
  });
});

const pending = (id: string): JsonObject => ({ id, sync_status: 'pending' });
const failed = (id: string): JsonObject => ({ id, sync_status: 'failed' });
const blocked = (id: string): JsonObject => ({ id, sync_status: 'blocked' });

/** A controllable queue, clock and timer around createAutoSync. */
function harness(start: { drafts: JsonObject[]; audience?: SyncAudience; online?: boolean }) {
  let drafts = start.drafts;
  let audience: SyncAudience = start.audience ?? 'employee';
  let now = NOW;
  let manualSync = false;
  const timers: { at: number; task: () => void; cancelled: boolean }[] = [];
  const sent: number[] = [];
  let syncs = 0;
  /** What the next sync does to the queue; default: sends everything that is not blocked. */
  let outcome: () => SyncResult = () => {
    // Failed drafts count as sent here along with pending ones, matching what sendableCount
    // regards as sendable.
    const synced = drafts.filter((d) => d.sync_status !== 'blocked').length;
    drafts = drafts.filter((d) => d.sync_status === 'blocked');
    return { synced, failed: 0, blocked: drafts.length };
  };
  let gate: Promise<void> | undefined;
  const deps: AutoSyncDeps = {
    audience: async () => audience,
    listDrafts: async () => drafts,
    // Reports the manual flag alone, not a sync started through these deps, so a test of
    // overlapping triggers cannot pass merely because isSyncing answered true.
    isSyncing: () => manualSync,
    async sync() {
      syncs += 1;
      // The call is counted before this wait, so a held sync already shows in syncs(). The outcome
      // is worked out after it, from the queue as it stands on release.
      if (gate) await gate;
      return outcome();
    },
    now: () => now,
    setTimer(task, ms) {
      const timer = { at: now + ms, task, cancelled: false };
      timers.push(timer);
      // Cancelling only marks the entry; it stays in the list, and waits() and advance() filter it
      // out.
      return () => void (timer.cancelled = true);
    },
    onSent: (count) => sent.push(count),
  };
  const auto = createAutoSync(deps, start.online ?? true);
  return {
    auto,
    sent,
    syncs: () => syncs,
    drafts: () => drafts,
    setDrafts: (next: JsonObject[]) => void (drafts = next),
    setAudience: (next: SyncAudience) => void (audience = next),
    setManualSync: (running: boolean) => void (manualSync = running),
    failEverything() {
      outcome = () => {
        // The drafts stay in the queue as failed, and that is what leads to a retry:
        // createAutoSync counts what is left in the queue and does not look at the failed number
        // of the result.
        drafts = drafts.map((d) => (d.sync_status === 'blocked' ? d : failed(String(d.id))));
        return { synced: 0, failed: drafts.length, blocked: 0 };
      };
    },
    sendEverything() {
      outcome = () => {
        const synced = drafts.length;
        drafts = [];
        return { synced, failed: 0, blocked: 0 };
      };
    },
    hold() {
      let release: () => void = () => undefined;
      // A promise runs its executor at once, so release is already the real resolver when hold
      // returns.
      gate = new Promise<void>((resolve) => (release = resolve));
      return () => {
        // Cleared first so that later syncs pass freely; the held one is waiting on the promise it
        // already has.
        gate = undefined;
        release();
      };
    },
    /** Pending timers, as waits from now. */
    waits: () => timers.filter((t) => !t.cancelled).map((t) => t.at - now),
    /** Moves the clock on and runs the timers that fall due. */
    async advance(ms: number) {
      now += ms;
      // The filter makes a separate list, so a timer set by one of these tasks waits for a later
      // advance even if it is already due.
      for (const timer of timers.filter((t) => !t.cancelled && t.at <= now)) {
        // Marked before the task runs, so a fired timer no longer shows in waits() and cannot fire
        // twice.
        timer.cancelled = true;
        timer.task();
      }
      // The retry task does not hand back its promise. Yielding one timer turn lets the whole
      // chain of resolved promises finish before the test looks at the counts.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

describe('createAutoSync', () => {
  it('sends at sign-in and reports the count; an empty result shows nothing and sets no timer', async () => {
    const h = harness({ drafts: [pending('1'), failed('2'), blocked('3')] });
    await h.auto.trigger('session');
    expect(h.syncs()).toBe(1);
    expect(h.sent).toEqual([2]);
    expect(h.drafts()).toEqual([blocked('3')]);
    // blocked only: nothing more is tried, and no bar
    await h.auto.trigger('foreground');
    expect(h.syncs()).toBe(1);
    expect(h.sent).toEqual([2]);
    expect(h.waits()).toEqual([]);
  });

  it('after failed tries waits 30 s, then 60 s, and a connectivity change starts over', async () => {
    const h = harness({ drafts: [pending('1')] });
    h.failEverything();
    await h.auto.trigger('session');
    expect(h.syncs()).toBe(1);
    expect(h.sent).toEqual([]);
    expect(h.waits()).toEqual([FIRST_RETRY_MS]);

    // the foreground during the wait does not send
    await h.auto.trigger('foreground');
    expect(h.syncs()).toBe(1);

    // One millisecond short of the wait, so the timer is not yet due; the next step lands exactly
    // on it.
    await h.advance(FIRST_RETRY_MS - 1);
    expect(h.syncs()).toBe(1);
    await h.advance(1);
    expect(h.syncs()).toBe(2);
    expect(h.waits()).toEqual([2 * FIRST_RETRY_MS]);

    // offline, then online again: sent at once, and the next wait is 30 s again
    await h.auto.connectivity(false);
    expect(h.waits()).toEqual([]);
    // The drop to offline reset the failure count, so this third failed sync counts as the first
    // in a row and waits 30 s, not 120 s.
    await h.auto.connectivity(true);
    expect(h.syncs()).toBe(3);
    expect(h.waits()).toEqual([FIRST_RETRY_MS]);

    h.sendEverything();
    await h.advance(FIRST_RETRY_MS);
    expect(h.syncs()).toBe(4);
    expect(h.sent).toEqual([1]);
    expect(h.waits()).toEqual([]);
  });

  it('two triggers at once start one sync; a trigger during a manual sync starts none', async () => {
    const h = harness({ drafts: [pending('1')] });
    const release = h.hold();
    const first = h.auto.trigger('session');
    const second = h.auto.trigger('foreground');
    // Gives the first trigger time to read the queue and reach the held sync, while the second is
    // still queued behind it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.syncs()).toBe(1);
    release();
    await Promise.all([first, second]);
    // The second trigger is handled only after the first has emptied the queue, so it finds
    // nothing to send.
    expect(h.syncs()).toBe(1);
    expect(h.sent).toEqual([1]);

    // A fresh pending draft makes the manual sync the one thing that can hold this trigger back.
    h.setDrafts([pending('2')]);
    h.setManualSync(true);
    await h.auto.trigger('foreground');
    expect(h.syncs()).toBe(1);
  });

  it('sends nothing offline, for a customer, signed out, or after stop', async () => {
    const h = harness({ drafts: [pending('1')], online: false });
    await h.auto.trigger('session');
    expect(h.syncs()).toBe(0);
    h.setAudience('customer');
    await h.auto.connectivity(true);
    expect(h.syncs()).toBe(0);
    h.setAudience('signed_out');
    await h.auto.trigger('foreground');
    expect(h.syncs()).toBe(0);
    h.setAudience('employee');
    // By now the audience is an employee, the connection is on and the draft is still pending, so
    // only stop can prevent a sync.
    h.auto.stop();
    await h.auto.trigger('foreground');
    expect(h.syncs()).toBe(0);
  });

  it('a retry that finds the session gone stops retrying', async () => {
    const h = harness({ drafts: [pending('1')] });
    h.failEverything();
    await h.auto.trigger('session');
    h.setAudience('signed_out');
    // The retry does fire, but it is refused as signed out before the point where a new timer
    // would be set.
    await h.advance(FIRST_RETRY_MS);
    expect(h.syncs()).toBe(1);
    expect(h.waits()).toEqual([]);
  });
});
