/**
 * The offline draft queue: writes that could not reach the server (support
 * tickets and QC inspections after a 503) kept in the secure store as one JSON
 * list under `employee_offline_drafts_v1`, oldest first, and sent later by
 * `syncPending`. An empty queue is the absence of the key.
 *
 * Every operation runs alone, one after another, through an internal chain.
 * A sync sends from a snapshot without holding the chain across the network,
 * then applies each outcome by draft `id` to the list as it stands, so a draft
 * saved or removed meanwhile is neither lost nor brought back.
 *
 * Store failures: `saveDraft` answers false; the other operations reject.
 * Every operation writes at most once, so a failed store operation leaves
 * the queue as it was before or as it is after, never half-changed.
 */
import { ApiClient } from './api_client';
import { field, intOf, isJsonObject, parseJson, textOf, type JsonObject } from './json';
import { newIdempotencyKey } from './random_id';
import { secureStore } from './secure_store';
import { probeSession } from './writes';

export { installRandomSource, newIdempotencyKey } from './random_id';

/**
 * One queued write, fields in this order: `id` (microseconds since the epoch,
 * decimal text), `endpoint`, `payload` (the POST body), `title`,
 * `action_label`, `created_at` (local ISO time without zone), `sync_status`
 * ("pending", "failed" or "blocked"), `last_error` (text or null) and, when
 * given at saving, `idempotency_key`. Drafts read back are plain JSON objects:
 * read their fields leniently (`textOf(field(draft, 'title'))`).
 */
export type OfflineDraft = JsonObject;

/** Outcome counts of one sync. */
export interface SyncResult {
  synced: number;
  failed: number;
  blocked: number;
}

export const DRAFTS_KEY = 'employee_offline_drafts_v1';
/** Secure-store key of this installation's random id (idempotency keys of older drafts). */
export const DEVICE_ID_KEY = 'device_install_id';

export const DRAFTABLE_ENDPOINTS: readonly string[] = ['/api/support/tickets', '/api/qc/inspect'];

const NOT_ALLOWED_ERROR = 'Draft endpoint is not allowed for mobile sync.';
const AUTH_CHANGED_ERROR = 'Authorization changed.';
const SYNC_FAILED_ERROR = 'Sync failed.';

// ---- serialisation -------------------------------------------------------

let tail: Promise<unknown> = Promise.resolve();

function serialised<T>(task: () => Promise<T>): Promise<T> {
  const run = tail.then(task, task);
  tail = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

// ---- storage -------------------------------------------------------------

interface QueueRead {
  list: OfflineDraft[];
  /** The stored text could not be read as drafts and should be discarded. */
  unreadable: boolean;
}

/**
 * The last list read or written with its stored text. While the store answers
 * with the same text, nothing else has written the queue and the list is not
 * parsed again (with the read cache of the platform store, not decrypted
 * either). The cached drafts are never changed in place: every operation
 * builds a new list, and callers get copies.
 */
let known: { text: string; list: OfflineDraft[] } | undefined;

/** Reads the stored queue; rejects when the store cannot be read. Writes nothing. */
async function readQueue(): Promise<QueueRead> {
  const text = await secureStore().getItem(DRAFTS_KEY);
  if (text === null || text.trim() === '') return { list: [], unreadable: false };
  if (known !== undefined && known.text === text) return { list: known.list, unreadable: false };
  const value = parseJson(text);
  if (value !== undefined && !Array.isArray(value)) return { list: [], unreadable: false };
  if (value === undefined || !value.every(isJsonObject)) return { list: [], unreadable: true };
  known = { text, list: value as OfflineDraft[] };
  return { list: known.list, unreadable: false };
}

/**
 * The `_write` step: an empty list deletes the key. `text`, when given, is
 * the list's JSON text already (an append to the known text).
 */
async function writeQueue(list: OfflineDraft[], text: string = JSON.stringify(list)): Promise<void> {
  known = undefined;
  if (list.length === 0) {
    await secureStore().deleteItem(DRAFTS_KEY);
    return;
  }
  await secureStore().setItem(DRAFTS_KEY, text);
  known = { text, list };
}

/** The queue as listed: an unreadable stored queue is deleted and reads as empty. */
async function listQueue(): Promise<OfflineDraft[]> {
  const { list, unreadable } = await readQueue();
  if (unreadable) await secureStore().deleteItem(DRAFTS_KEY);
  return list;
}

/**
 * The JSON text of `list` with `draft` appended, made from the known text of
 * `list` without encoding the whole list again; undefined when `list` is not
 * the known one.
 */
function appendedText(list: OfflineDraft[], draft: OfflineDraft): string | undefined {
  if (list.length === 0) return `[${JSON.stringify(draft)}]`;
  if (known === undefined || known.list !== list) return undefined;
  const text = known.text.trimEnd();
  if (!text.endsWith(']')) return undefined;
  return `${text.slice(0, -1)},${JSON.stringify(draft)}]`;
}

// ---- ids and times -------------------------------------------------------

let lastIssuedId = 0n;

/** Current time in microseconds since the epoch. */
function nowMicros(): bigint {
  const wall = Date.now();
  const perf = (globalThis as { performance?: { timeOrigin?: unknown; now?: unknown } }).performance;
  if (perf && typeof perf.timeOrigin === 'number' && typeof perf.now === 'function') {
    const ms = perf.timeOrigin + (perf.now as () => number).call(perf);
    // The monotonic clock can drift from the wall clock (device sleep, clock
    // changes); then the wall clock wins.
    if (Number.isFinite(ms) && Math.abs(ms - wall) < 1000) return BigInt(Math.floor(ms * 1000));
  }
  return BigInt(wall) * 1000n;
}

/** A new id, greater than every id issued so far and every numeric id in `list`. */
function nextId(now: bigint, list: OfflineDraft[]): string {
  const highest = highestId(list);
  const floor = highest > lastIssuedId ? highest : lastIssuedId;
  const id = now > floor ? now : floor + 1n;
  lastIssuedId = id;
  return id.toString();
}

/** Highest numeric id of each list met, so that a save at 1,000 drafts does not read every id again. */
const highestIds = new WeakMap<readonly OfflineDraft[], bigint>();

function highestId(list: readonly OfflineDraft[]): bigint {
  const known = highestIds.get(list);
  if (known !== undefined) return known;
  let highest = 0n;
  for (const draft of list) {
    const text = textOf(field(draft, 'id'));
    if (/^\d{1,30}$/.test(text)) {
      const value = BigInt(text);
      if (value > highest) highest = value;
    }
  }
  highestIds.set(list, highest);
  return highest;
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** Local date and time without zone: 3 fractional digits, or 6 when the microseconds are not zero. */
export function localIsoTimestamp(micros: bigint): string {
  const millis = micros / 1000n;
  const extra = Number(micros - millis * 1000n);
  const d = new Date(Number(millis));
  const fraction = pad(d.getMilliseconds(), 3) + (extra !== 0 ? pad(extra, 3) : '');
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
    `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${fraction}`
  );
}

// ---- sync ----------------------------------------------------------------

type Outcome =
  | { sent: true }
  | { sent: false; syncStatus: 'failed' | 'blocked'; lastError: string; countsAsFailed: boolean };

function messageOr(reply: JsonObject, fallback: string): string {
  const message = field(reply, 'message');
  return message === undefined || message === null ? fallback : textOf(message);
}

function storedIdempotencyKey(draft: OfflineDraft): string | undefined {
  const key = field(draft, 'idempotency_key');
  return typeof key === 'string' && key !== '' ? key : undefined;
}

/** This installation's random id, created once and kept in the secure store. */
async function deviceInstallId(): Promise<string> {
  const store = secureStore();
  const existing = await store.getItem(DEVICE_ID_KEY);
  if (existing !== null && existing.trim() !== '') return existing;
  const id = newIdempotencyKey();
  await store.setItem(DEVICE_ID_KEY, id);
  return id;
}

async function sendOne(draft: OfflineDraft, deviceId: string): Promise<Outcome> {
  const endpoint = textOf(field(draft, 'endpoint'));
  const payload = field(draft, 'payload');
  if (!OfflineDraftService.isDraftableEndpoint(endpoint) || !isJsonObject(payload)) {
    return { sent: false, syncStatus: 'blocked', lastError: NOT_ALLOWED_ERROR, countsAsFailed: true };
  }
  const idempotencyKey = storedIdempotencyKey(draft) ?? `${deviceId}:${textOf(field(draft, 'id'))}`;
  const reply = await ApiClient.post(endpoint, payload, { idempotencyKey });
  if (field(reply, 'status') === 'success') return { sent: true };
  const code = intOf(field(reply, 'code'));
  if (code === 401 || code === 403) {
    return { sent: false, syncStatus: 'blocked', lastError: messageOr(reply, AUTH_CHANGED_ERROR), countsAsFailed: false };
  }
  return { sent: false, syncStatus: 'failed', lastError: messageOr(reply, SYNC_FAILED_ERROR), countsAsFailed: true };
}

async function syncOnce(): Promise<SyncResult> {
  const probe = await probeSession();
  if (!probe.ok) {
    const drafts = await serialised(listQueue);
    return { synced: 0, failed: 0, blocked: drafts.length };
  }

  const snapshot = await serialised(listQueue);
  if (snapshot.length === 0) return { synced: 0, failed: 0, blocked: 0 };
  const deviceId = snapshot.every((d) => storedIdempotencyKey(d) !== undefined) ? '' : await serialised(deviceInstallId);

  // Outcomes per id, in list order (ids repeat only in damaged queues).
  const outcomes = new Map<string, Outcome[]>();
  let synced = 0;
  let failed = 0;
  for (const draft of snapshot) {
    const outcome = await sendOne(draft, deviceId);
    if (outcome.sent) synced += 1;
    else if (outcome.countsAsFailed) failed += 1;
    const id = textOf(field(draft, 'id'));
    const list = outcomes.get(id);
    if (list) list.push(outcome);
    else outcomes.set(id, [outcome]);
  }

  const kept = await serialised(async () => {
    const { list: current } = await readQueue();
    const next: OfflineDraft[] = [];
    for (const draft of current) {
      const outcome = outcomes.get(textOf(field(draft, 'id')))?.shift();
      if (outcome === undefined) next.push(draft);
      else if (!outcome.sent) next.push({ ...draft, sync_status: outcome.syncStatus, last_error: outcome.lastError });
    }
    await writeQueue(next);
    return next;
  });

  const blocked = kept.filter((d) => field(d, 'sync_status') === 'blocked').length;
  return { synced, failed, blocked };
}

let runningSync: Promise<SyncResult> | undefined;

/** What saving a draft came to. */
export type DraftSaved = 'stored' | 'already_queued' | 'failed';

/** The same write as `payload` to `endpoint` under `key`: the key matches, or the endpoint and the body do. */
function sameWrite(draft: OfflineDraft, endpoint: string, payloadText: string, key: string | undefined): boolean {
  if (key !== undefined && storedIdempotencyKey(draft) === key) return true;
  return textOf(field(draft, 'endpoint')) === endpoint && JSON.stringify(field(draft, 'payload')) === payloadText;
}

function save(
  actionLabel: string,
  endpoint: string,
  payload: JsonObject,
  title: string,
  idempotencyKey: string | undefined,
  once: boolean,
): Promise<DraftSaved> {
  if (!OfflineDraftService.isDraftableEndpoint(endpoint)) return Promise.resolve('failed');
  return serialised(async (): Promise<DraftSaved> => {
    try {
      const { list } = await readQueue();
      const payloadText = JSON.stringify(payload);
      const key = idempotencyKey === '' ? undefined : idempotencyKey;
      if (once && list.some((draft) => sameWrite(draft, endpoint, payloadText, key))) return 'already_queued';
      const now = nowMicros();
      const draft: OfflineDraft = {
        id: nextId(now, list),
        endpoint,
        // a copy of the body as it is now: the kept list must not change when the caller's object does
        payload: JSON.parse(payloadText) as JsonObject,
        title,
        action_label: actionLabel,
        created_at: localIsoTimestamp(now),
        sync_status: 'pending',
        last_error: null,
      };
      if (key !== undefined) draft.idempotency_key = key;
      const next = [...list, draft];
      highestIds.set(next, BigInt(draft.id as string));
      await writeQueue(next, appendedText(list, draft));
      return 'stored';
    } catch {
      return 'failed';
    }
  });
}

/** Whether a sync runs now, and how the last one ended (for the home's drafts card). */
export interface SyncActivity {
  running: boolean;
  /** The last finished sync: its counts, or none when the store failed; `at` in ms since the epoch. */
  last?: { result?: SyncResult; at: number };
}

let activity: SyncActivity = { running: false };
const activityListeners = new Set<(activity: SyncActivity) => void>();

function setActivity(next: SyncActivity): void {
  activity = next;
  for (const listener of [...activityListeners]) listener(next);
}

export const OfflineDraftService = {
  /** True only for "/api/support/tickets" and "/api/qc/inspect". */
  isDraftableEndpoint(endpoint: string): boolean {
    return DRAFTABLE_ENDPOINTS.includes(endpoint);
  },

  /**
   * Append a "pending" draft. False when the endpoint is not draftable or the
   * store failed (then nothing was written); true when stored. Never rejects.
   * Pass the Idempotency-Key the write was first posted with, so a replay of
   * a write that did reach the server is recognised by it.
   */
  saveDraft(
    actionLabel: string,
    endpoint: string,
    payload: JsonObject,
    title: string,
    idempotencyKey?: string,
  ): Promise<boolean> {
    return save(actionLabel, endpoint, payload, title, idempotencyKey, false).then((saved) => saved === 'stored');
  },

  /**
   * As `saveDraft`, for a user's press: when the queue already holds the same
   * write (the same Idempotency-Key, or the same endpoint and body), nothing
   * is added and the answer is "already_queued", so pressing twice offline
   * leaves one draft. Never rejects.
   */
  saveDraftOnce(
    actionLabel: string,
    endpoint: string,
    payload: JsonObject,
    title: string,
    idempotencyKey?: string,
  ): Promise<DraftSaved> {
    return save(actionLabel, endpoint, payload, title, idempotencyKey, true);
  },

  /** The queue, oldest first, as copies. An unreadable stored queue is deleted and reads as empty. Rejects when the store fails. */
  async listDrafts(): Promise<OfflineDraft[]> {
    const list = await serialised(listQueue);
    return list.map((draft) => ({ ...draft }));
  },

  /** Number of drafts in the queue. Rejects when the store fails. */
  async countDrafts(): Promise<number> {
    return (await serialised(listQueue)).length;
  },

  /** Drop every draft whose `id` (as text) equals `id`. Rejects when the store fails. */
  removeDraft(id: string): Promise<void> {
    return serialised(async () => {
      const { list } = await readQueue();
      await writeQueue(list.filter((d) => textOf(field(d, 'id')) !== id));
    });
  },

  /**
   * Probe the session, then send every draft in order (failed and blocked ones
   * again). Sent drafts leave the queue; the others stay in place marked
   * "failed" or "blocked" with `last_error`. When the probe fails nothing is
   * sent and `blocked` is the queue length. A call while a sync is running
   * joins that sync. Rejects only when the store fails.
   */
  syncPending(): Promise<SyncResult> {
    if (runningSync) return runningSync;
    const run = syncOnce().then(
      (result) => {
        runningSync = undefined;
        setActivity({ running: false, last: { result, at: Date.now() } });
        return result;
      },
      (error: unknown) => {
        runningSync = undefined;
        setActivity({ running: false, last: { at: Date.now() } });
        throw error;
      },
    );
    runningSync = run;
    setActivity({ ...activity, running: true });
    return run;
  },

  /** True while a sync (from the drafts screen or an automatic one) is under way. */
  isSyncing(): boolean {
    return runningSync !== undefined;
  },

  /** Whether a sync runs now and how the last one of this process ended. */
  syncActivity(): SyncActivity {
    return activity;
  },

  /** Calls `listener` when a sync starts and when it ends; the returned function unsubscribes. */
  subscribeSyncActivity(listener: (activity: SyncActivity) => void): () => void {
    activityListeners.add(listener);
    return () => void activityListeners.delete(listener);
  },
};
