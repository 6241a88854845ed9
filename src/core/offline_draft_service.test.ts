/*
 * Drives the offline draft queue through an in-memory store and a fake HTTP back office, and
 * compares both the answers and the JSON left in the store. `freshStore` installs a new store and
 * publishes it in the shared `store` variable, `fakeServer` points the API client at itself and
 * records the requests, and `draft` builds entries in their stored form. A test therefore sets up
 * the store before it calls the service, and the server before it syncs. Fixed scenarios come
 * first, then a failure at each store operation, random interleavings under fast-check's
 * scheduler, and reuse of the parsed queue.
 */
import fc from 'fast-check';

import { configureApiClient, resetApiClientConfig, type FetchLike } from './api_client';
import { createCachedStore } from './cached_store';
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { MemoryStore } from './memory_store';
import { DEVICE_ID_KEY, DRAFTS_KEY, OfflineDraftService, localIsoTimestamp, type OfflineDraft } from './offline_draft_service';
import { installSecureStore } from './secure_store';

// babel-preset-expo turns process.env.EXPO_PUBLIC_* into this module outside production builds.

const QC = '/api/qc/inspect';
/**
 * The service compares paths exactly, so this path and the QC one are draftable only as spelled
 * here; a trailing slash is refused.
 */
const TICKETS = '/api/support/tickets';

/**
 * One call as the fake received it. The base URL is cut from `path`, and `body` is undefined when
 * the client sent none.
 */
interface SentRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: JsonObject | undefined;
}

/**
 * A bare object is answered with HTTP 200; the wrapped form chooses its own HTTP status. A numeric
 * `httpStatus` tells them apart, so a bare body must not carry a number under that name.
 */
type Reply = JsonObject | { httpStatus: number; body: JsonObject };

/** A fake back office answering GET /api/auth/me with `me` and every POST with `post(body)`. */
function fakeServer(me: () => Reply, post: (req: SentRequest) => Reply) {
  const requests: SentRequest[] = [];
  // Raised on entry and lowered just before the answer, so the recorded peak exceeds 1 exactly
  // when two requests overlapped.
  let inFlight = 0;
  let maxInFlight = 0;
  const fetch: FetchLike = async (url, init) => {
    inFlight += 1;
    maxInFlight = Math.max(maxInFlight, inFlight);
    // Gives up the turn once. Without this the handler would run from entry to answer in one go,
    // and the peak could never pass 1 even if requests were started together.
    await Promise.resolve();
    // The body is parsed from the transmitted text, so tests compare what was sent rather than an
    // object the caller still holds.
    const req: SentRequest = {
      method: init.method,
      path: url.replace('http://fake.test', ''),
      headers: init.headers,
      body: init.body === undefined ? undefined : (JSON.parse(init.body) as JsonObject),
    };
    requests.push(req);
    const reply = req.method === 'GET' && req.path === '/api/auth/me' ? me() : post(req);
    const { httpStatus, body } = 'httpStatus' in reply && typeof reply.httpStatus === 'number' ? (reply as { httpStatus: number; body: JsonObject }) : { httpStatus: 200, body: reply as JsonObject };
    inFlight -= 1;
    // Answers travel as UTF-8 bytes, so the Burmese messages also pass through the client's
    // decoding.
    const bytes = new TextEncoder().encode(JSON.stringify(body));
    return { status: httpStatus, arrayBuffer: async () => bytes.buffer as ArrayBuffer };
  };
  // The base URL must stay equal to the prefix cut from `path` above, or the probe would not be
  // recognised.
  configureApiClient({ baseUrl: 'http://fake.test', fetch, getTimeoutMs: 60000, postTimeoutMs: 60000 });
  // `fetch` is handed back so the racing test can wrap it in a scheduler and configure the client
  // again.
  return {
    fetch,
    requests,
    posts: () => requests.filter((r) => r.method === 'POST'),
    maxInFlight: () => maxInFlight,
  };
}

/**
 * Serves as the probe's answer and as an accepted POST; `status: 'success'` is what makes
 * `sendOne` count a draft as sent.
 */
const ok = (): JsonObject => ({ status: 'success', data: {} });

/**
 * Builds an entry as the queue stores it. The id also becomes the payload's `serialized_unit_id`,
 * so a fake server can choose its reply per draft: draft('2') posts the number 2. There is no
 * `idempotency_key` by default, which makes a sync derive one. Overrides are applied last and may
 * hold values the service would not write, such as an array as payload.
 */
function draft(id: string, overrides: Partial<Record<string, JsonValue>> = {}): OfflineDraft {
  return {
    id,
    endpoint: QC,
    payload: { serialized_unit_id: Number(id), status: 'passed', defect_description: '', defect_category: '' },
    title: `QC ${id}`,
    action_label: 'QC Inspection',
    created_at: '2024-05-01T10:00:00.000',
    sync_status: 'pending',
    last_error: null,
    ...overrides,
  } as OfflineDraft;
}

/**
 * Reads the raw map instead of asking the service, so its remembered list cannot hide what is
 * really stored. Undefined means the key is absent, which is how an empty queue is kept.
 */
function storedDrafts(store: MemoryStore): OfflineDraft[] | undefined {
  const text = store.raw.get(DRAFTS_KEY);
  return text === undefined ? undefined : (JSON.parse(text) as OfflineDraft[]);
}

/**
 * Replaced by each `freshStore` call. Closures such as the failure cases below read it when they
 * run, so they reach the current store.
 */
let store: MemoryStore;

/**
 * A string is stored as it stands, which lets tests plant broken text; a list is encoded; with no
 * argument the key stays absent. Only the store is new: the service's last issued id, remembered
 * list, sync activity and listeners live in its module and carry over from one test to the next.
 */
function freshStore(drafts?: OfflineDraft[] | string): MemoryStore {
  store = new MemoryStore({ jwt_token: 'tok' });
  if (drafts !== undefined) store.raw.set(DRAFTS_KEY, typeof drafts === 'string' ? drafts : JSON.stringify(drafts));
  installSecureStore(store);
  return store;
}

// Restores the client settings and the spies on `performance.now` and `JSON.parse`. The installed
// store stays, so a test must install its own.
afterEach(() => {
  resetApiClientConfig();
  jest.restoreAllMocks();
});

describe('saving and reading drafts', () => {
  it('appends a pending draft with its fields in order, and the key only when given', async () => {
    freshStore([draft('100')]);
    const payload: JsonObject = { serialized_unit_id: 'U-7', status: 'passed', defect_description: '', defect_category: '' };
    expect(await OfflineDraftService.saveDraft('QC Inspection', QC, payload, 'QC ABC12345', 'key-1')).toBe(true);
    expect(await OfflineDraftService.saveDraft('Support Ticket', TICKETS, { subject: 'ပြဿနာ' }, 'ပြဿနာ')).toBe(true);

    const [first, withKey, withoutKey] = storedDrafts(store) ?? [];
    expect(first).toEqual(draft('100'));
    // `Object.keys` follows insertion order, so this fixes the order of the fields as well as
    // their presence, with the optional key last.
    expect(Object.keys(withKey ?? {})).toEqual([
      'id', 'endpoint', 'payload', 'title', 'action_label', 'created_at', 'sync_status', 'last_error', 'idempotency_key',
    ]);
    expect(withKey).toMatchObject({
      endpoint: QC, payload, title: 'QC ABC12345', action_label: 'QC Inspection',
      sync_status: 'pending', last_error: null, idempotency_key: 'key-1',
    });
    expect(Object.keys(withoutKey ?? {})).not.toContain('idempotency_key');
    expect(withoutKey).toMatchObject({ endpoint: TICKETS, title: 'ပြဿနာ', action_label: 'Support Ticket' });
    for (const d of [withKey, withoutKey]) {
      // Microseconds since the epoch have 16 digits from 2001 until 2286.
      expect(d?.id).toMatch(/^\d{16}$/);
      expect(d?.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.(\d{3}|\d{6})$/);
    }
    expect(await OfflineDraftService.countDrafts()).toBe(3);
  });

  it('refuses an endpoint that is not draftable without touching the store', async () => {
    freshStore();
    expect(await OfflineDraftService.saveDraft('POS', '/api/pos/checkout', { a: 1 }, 'Sale')).toBe(false);
    // Not even a read: `save` turns the endpoint down before it joins the operation chain.
    expect(store.operationCount).toBe(0);
    expect(OfflineDraftService.isDraftableEndpoint('/api/qc/inspect/')).toBe(false);
    expect(OfflineDraftService.isDraftableEndpoint(TICKETS)).toBe(true);
  });

  it('answers false and writes nothing when the queue cannot be read', async () => {
    freshStore([draft('1')]);
    const before = store.snapshot();
    // The first operation is the read inside `save`, whose catch turns the rejection into false
    // before a draft is built.
    store.failAt(1);
    expect(await OfflineDraftService.saveDraft('QC Inspection', QC, {}, 'QC 1')).toBe(false);
    expect(store.log.map((op) => op.kind)).toEqual(['get']);
    expect(store.snapshot()).toEqual(before);
  });

  it('gives distinct, increasing ids to saves in the same microsecond, above any stored id', async () => {
    // The second stored id lies far ahead of the clock (the year 2255 in microseconds), so
    // `nextId` takes the highest known id plus one each time. The service remembers the last id it
    // issued, so saves in later tests of the same run go on counting from here.
    freshStore([draft('100'), draft('9000000000000000')]);
    // The new spy still calls the real clock while its own argument is evaluated, so time freezes
    // at a true reading and stays close enough to the wall clock for `nowMicros` to use it.
    jest.spyOn(performance, 'now').mockReturnValue(performance.now());
    for (let i = 0; i < 3; i += 1) await OfflineDraftService.saveDraft('QC Inspection', QC, {}, `QC ${i}`);
    const ids = (storedDrafts(store) ?? []).slice(2).map((d) => BigInt(d.id as string));
    expect(ids).toEqual([9000000000000001n, 9000000000000002n, 9000000000000003n]);
  });

  it('writes created_at in local time with 3 or 6 fractional digits', () => {
    // Milliseconds times 1000 plus the extra part gives the microseconds that `localIsoTimestamp`
    // takes.
    const at = (iso: string, extraMicros: bigint) => BigInt(new Date(iso).getTime()) * 1000n + extraMicros;
    // Local-time round trip: the text read back as a local time is the same instant.
    const text = localIsoTimestamp(at('2024-03-05T07:08:09.012Z', 0n));
    // Hours and minutes depend on the machine's time zone, so the pattern leaves them open and
    // fixes only the seconds and the fraction.
    expect(text).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:09\.012$/);
    expect(new Date(text).getTime()).toBe(new Date('2024-03-05T07:08:09.012Z').getTime());
    // Nonzero microseconds add three padded digits: 12 ms and 345 µs give .012345, while 0 ms and
    // 7 µs give .000007.
    expect(localIsoTimestamp(at('2024-03-05T07:08:09.012Z', 345n))).toMatch(/:09\.012345$/);
    expect(localIsoTimestamp(at('2024-03-05T07:08:09.000Z', 7n))).toMatch(/:09\.000007$/);
  });

  it.each<[string, string, OfflineDraft[], boolean]>([
    ['a JSON object: empty, left alone', '{"id":"1"}', [], true],
    ['blank text: empty, left alone', '   ', [], true],
    ['a list holding a number: deleted', '[{"id":"1"},5]', [], false],
    ['text that is not JSON: deleted', '[{"id":"1"', [], false],
    ['a list of objects: read', JSON.stringify([draft('1'), draft('2')]), [draft('1'), draft('2')], true],
  ])('reads a stored queue that is %s', async (_name, stored, expected, keyKept) => {
    freshStore(stored);
    // Listing deletes only text that `readQueue` marks unreadable: broken JSON, or an array with
    // an element that is not an object. Blank text and JSON that is no array also read as empty,
    // but their key stays.
    expect(await OfflineDraftService.listDrafts()).toEqual(expected);
    expect(store.raw.has(DRAFTS_KEY)).toBe(keyKept);
  });

  it('rejects a listing when the store cannot be read, instead of reporting an empty queue', async () => {
    freshStore([draft('1')]);
    store.failAt(1);
    // The caller sees the rejection, while `serialised` swallows it for the chain, so operations
    // queued afterwards still run.
    await expect(OfflineDraftService.countDrafts()).rejects.toThrow('injected store failure');
    expect(storedDrafts(store)).toEqual([draft('1')]);
  });
});

describe('removing drafts', () => {
  it('drops every draft whose id as text matches, and deletes the key with the last one', async () => {
    // The second draft's id is the number 2. Removal compares ids as text, so '2' still finds it.
    freshStore([draft('1'), { ...draft('2'), id: 2 }, draft('3')]);
    await OfflineDraftService.removeDraft('2');
    expect(storedDrafts(store)).toEqual([draft('1'), draft('3')]);
    await OfflineDraftService.removeDraft('nothing');
    expect(storedDrafts(store)).toEqual([draft('1'), draft('3')]);
    await OfflineDraftService.removeDraft('1');
    await OfflineDraftService.removeDraft('3');
    // `writeQueue` deletes the key for an empty list rather than storing "[]".
    expect(store.raw.has(DRAFTS_KEY)).toBe(false);
  });
});

describe('syncing drafts', () => {
  it('sends nothing when the session probe fails, counting every draft as blocked', async () => {
    // The count after a failed probe is the queue's length, so a draft marked "failed" is included
    // in `blocked` too.
    freshStore([draft('1'), draft('2', { sync_status: 'failed', last_error: 'x' })]);
    const before = store.raw.get(DRAFTS_KEY);
    const server = fakeServer(() => ({ httpStatus: 401, body: { status: 'error', message: 'expired' } }), ok);
    expect(await OfflineDraftService.syncPending()).toEqual({ synced: 0, failed: 0, blocked: 2 });
    expect(server.posts()).toEqual([]);
    // Comparing the raw text shows that the drafts were not even re-marked.
    expect(store.raw.get(DRAFTS_KEY)).toBe(before);
  });

  it('keeps refused drafts in order with their reasons, and counts them', async () => {
    freshStore([
      draft('1'),
      draft('2'),
      draft('3'),
      draft('4', { endpoint: '/api/pos/checkout' }),
      draft('5', { payload: [1, 2] }),
      draft('6', { sync_status: 'blocked', last_error: 'old' }),
      draft('7'),
    ]);
    // Keyed by `serialized_unit_id`. Drafts 4 and 5 have no entry because they are refused locally
    // and never posted. The code '401' is text on purpose: it must be read as a number to count as
    // an authorization refusal.
    const replies: Record<string, JsonObject> = {
      1: { status: 'error', code: 403, message: 'ခွင့်မပြုပါ' },
      2: { status: 'error', code: 500, message: 'Server down' },
      3: { status: 'success' },
      6: { status: 'error', code: '401' },
      7: { status: 'error' },
    };
    const server = fakeServer(ok, (req) => replies[String(req.body?.serialized_unit_id)] ?? ok());
    // Draft 3 is sent. Drafts 2, 4, 5 and 7 count as failed; 1, 4, 5 and 6 end up blocked. A draft
    // refused locally (4 and 5) counts in both, so the three numbers add up to 9 for 7 drafts.
    expect(await OfflineDraftService.syncPending()).toEqual({ synced: 1, failed: 4, blocked: 4 });
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/auth/me', 'POST /api/qc/inspect', 'POST /api/qc/inspect', 'POST /api/qc/inspect',
      'POST /api/qc/inspect', 'POST /api/qc/inspect',
    ]);
    // The sync awaits each answer before it sends the next draft, which keeps the queue's order on
    // the server.
    expect(server.maxInFlight()).toBe(1);
    const notAllowed = 'Draft endpoint is not allowed for mobile sync.';
    // Only draft 3 is gone and the rest keep their places. Replies without a message (6 and 7) get
    // the fallback text for their kind, and the old error of draft 6 is replaced.
    expect(storedDrafts(store)).toEqual([
      draft('1', { sync_status: 'blocked', last_error: 'ခွင့်မပြုပါ' }),
      draft('2', { sync_status: 'failed', last_error: 'Server down' }),
      draft('4', { endpoint: '/api/pos/checkout', sync_status: 'blocked', last_error: notAllowed }),
      draft('5', { payload: [1, 2], sync_status: 'blocked', last_error: notAllowed }),
      draft('6', { sync_status: 'blocked', last_error: 'Authorization changed.' }),
      draft('7', { sync_status: 'failed', last_error: 'Sync failed.' }),
    ]);
  });

  it('counts 403 as blocked and 500 as failed, keeping both', async () => {
    freshStore([draft('1'), draft('2')]);
    // Here the HTTP status agrees with the code in the body; the test before sent its refusals
    // with HTTP 200.
    fakeServer(ok, (req) =>
      req.body?.serialized_unit_id === 1
        ? { httpStatus: 403, body: { status: 'error', code: 403, message: 'no' } }
        : { httpStatus: 500, body: { status: 'error', code: 500, message: 'boom' } },
    );
    expect(await OfflineDraftService.syncPending()).toEqual({ synced: 0, failed: 1, blocked: 1 });
    expect(storedDrafts(store)?.map((d) => [d.id, d.sync_status, d.last_error])).toEqual([
      ['1', 'blocked', 'no'],
      ['2', 'failed', 'boom'],
    ]);
  });

  it('deletes the key when everything was sent, posting the stored payloads', async () => {
    // `JSON.parse` creates `__proto__` as an own property, where an object literal would set the
    // prototype instead.
    const ticket = JSON.parse('{"subject":"s","__proto__":{"x":1}}') as JsonObject;
    freshStore([draft('1'), draft('2', { endpoint: TICKETS, payload: ticket })]);
    const server = fakeServer(ok, ok);
    expect(await OfflineDraftService.syncPending()).toEqual({ synced: 2, failed: 0, blocked: 0 });
    const [first, second] = server.posts();
    expect([first?.path, first?.body]).toEqual([QC, draft('1').payload]);
    expect(second?.path).toBe(TICKETS);
    expect(second?.body?.subject).toBe('s');
    // The descriptor exists only for an own property, so this proves the field survived storing
    // and posting; plain access could fall back to the inherited prototype.
    expect(Object.getOwnPropertyDescriptor(second?.body, '__proto__')?.value).toEqual({ x: 1 });
    expect(store.raw.has(DRAFTS_KEY)).toBe(false);
  });

  it('sends the stored idempotency key, and a stable device-derived key for older drafts', async () => {
    freshStore([draft('11', { idempotency_key: 'stored-key' }), draft('12')]);
    // Refusing everything keeps both drafts queued, so the second sync sends them again and the
    // keys can be compared.
    const server = fakeServer(ok, () => ({ status: 'error', code: 503, message: 'offline' }));
    await OfflineDraftService.syncPending();
    await OfflineDraftService.syncPending();
    const deviceId = store.raw.get(DEVICE_ID_KEY);
    expect(deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // A draft without a stored key uses the device id and its own id, which gives the same key on
    // each retry and lets a server recognise a repeat.
    expect(server.posts().map((r) => r.headers['Idempotency-Key'])).toEqual([
      'stored-key', `${deviceId}:12`, 'stored-key', `${deviceId}:12`,
    ]);
    // The second sync reads the id back; a second write would change the derived keys between
    // retries.
    expect(store.log.filter((op) => op.kind === 'set' && op.key === DEVICE_ID_KEY)).toHaveLength(1);
  });

  it('lets a second call join a sync that is running', async () => {
    freshStore([draft('1')]);
    const server = fakeServer(ok, ok);
    const [a, b] = await Promise.all([OfflineDraftService.syncPending(), OfflineDraftService.syncPending()]);
    expect(a).toEqual({ synced: 1, failed: 0, blocked: 0 });
    // Identity, not equality: the second call received the promise of the first, so no second
    // round of counting took place.
    expect(b).toBe(a);
    expect(server.posts()).toHaveLength(1);
  });

  it('tells listeners when a sync starts and how it ended, a store failure included', async () => {
    freshStore([draft('1')]);
    fakeServer(ok, ok);
    const seen: { running: boolean; last?: unknown }[] = [];
    const unsubscribe = OfflineDraftService.subscribeSyncActivity((a) => seen.push(a));
    const before = Date.now();
    const sync = OfflineDraftService.syncPending();
    // True without waiting, because `syncPending` records the running sync before it returns.
    expect(OfflineDraftService.isSyncing()).toBe(true);
    await sync;
    expect(OfflineDraftService.isSyncing()).toBe(false);
    expect(seen.map((a) => a.running)).toEqual([true, false]);
    const last = OfflineDraftService.syncActivity().last;
    expect(last?.result).toEqual({ synced: 1, failed: 0, blocked: 0 });
    expect(last?.at).toBeGreaterThanOrEqual(before);

    freshStore([draft('2')]);
    // the probe reads the token first; the queue read after it fails
    store.failAt(2);
    await expect(OfflineDraftService.syncPending()).rejects.toThrow();
    // After a store failure `last` carries the time but no `result`, and `running` is back to
    // false, so a later sync can start.
    expect(OfflineDraftService.syncActivity()).toEqual({ running: false, last: { at: expect.any(Number) } });
    unsubscribe();
    await OfflineDraftService.syncPending();
    // Two syncs were heard, each with a start and an end, making 4 events; the one after
    // unsubscribing adds none.
    expect(seen).toHaveLength(4);
  });
});

describe('a store failure at any single operation', () => {
  type Run = () => Promise<unknown>;
  const initial = [draft('1'), draft('2'), draft('3', { sync_status: 'failed', last_error: 'x' })];

  // Each case holds a name, the operation and a preparation that runs after `freshStore`. Listing
  // writes only when the queue is unreadable, so its preparation plants broken JSON to give it a
  // delete that can fail.
  const cases: Array<[string, Run, () => void]> = [
    ['saveDraft', () => OfflineDraftService.saveDraft('QC Inspection', QC, { a: 1 }, 'QC new'), () => undefined],
    ['removeDraft', () => OfflineDraftService.removeDraft('2'), () => undefined],
    ['listDrafts of an unreadable queue', () => OfflineDraftService.listDrafts(), () => store.raw.set(DRAFTS_KEY, '[1')],
    [
      'syncPending',
      () => OfflineDraftService.syncPending(),
      () => {
        // Draft 2 is always refused, so a clean sync changes the queue without emptying it.
        fakeServer(ok, (req) => (req.body?.serialized_unit_id === 2 ? { status: 'error', code: 500 } : ok()));
      },
    ],
  ];

  /** The drafts part of the store: what a reader of the queue would see. */
  const queueOf = (s: Record<string, string>): JsonValue | undefined => {
    const text = s[DRAFTS_KEY];
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      // Broken text stands for itself, so the planted '[1' can still be compared as the state
      // before.
      return text;
    }
  };

  it.each(cases)('%s leaves the queue as before or as after', async (name, run, prepare) => {
    freshStore(initial);
    prepare();
    const before = queueOf(store.snapshot());
    // The clean run supplies the finished queue and the number of store operations, which bounds
    // the failure points tried below.
    await run();
    const after = queueOf(store.snapshot());
    const total = store.operationCount;
    // Guards the test itself: if the operation changed nothing, the comparison below could not
    // tell before from after.
    expect(after).not.toEqual(before);

    for (let k = 1; k <= total; k += 1) {
      freshStore(initial);
      prepare();
      store.failAt(k);
      // `saveDraft` answers false and the others may reject; either is accepted here, since only
      // the queue left behind is judged.
      await run().catch(() => undefined);
      const result = queueOf(store.snapshot());
      if (name !== 'syncPending') {
        expect([before, after]).toContainEqual(result);
      } else if (JSON.stringify(result) !== JSON.stringify(before)) {
        // A failed token read turns one send into a 500, so the outcome may
        // differ from the clean run; it must still be a whole sync outcome.
        const drafts = (result ?? []) as OfflineDraft[];
        // The originals still queued, in their first order. Equal id lists then rule out
        // duplicated, reordered and invented drafts.
        const originals = initial.filter((d) => drafts.some((r) => r.id === d.id));
        expect(drafts.map((d) => d.id)).toEqual(originals.map((d) => d.id));
        expect(drafts.map((d) => d.id)).toContain('2'); // the server never accepts it
        drafts.forEach((d, i) => {
          const { sync_status, last_error, ...rest } = d;
          const { sync_status: _s, last_error: _e, ...origRest } = originals[i] as OfflineDraft;
          expect(rest).toEqual(origRest);
          // A sync applies its outcomes in a single write, so once the queue has changed no
          // remaining draft may still be "pending".
          expect(['failed', 'blocked']).toContain(sync_status);
          expect(typeof last_error).toBe('string');
        });
      }
    }
  });
});

describe('operations racing a sync', () => {
  type Command = { kind: 'save'; accept: boolean } | { kind: 'remove'; target: number } | { kind: 'sync' };
  const command: fc.Arbitrary<Command> = fc.oneof(
    fc.record({ kind: fc.constant('save' as const), accept: fc.boolean() }),
    fc.record({ kind: fc.constant('remove' as const), target: fc.nat({ max: 7 }) }),
    fc.constant({ kind: 'sync' as const }),
  );

  it('never loses a saved draft nor brings back a removed or sent one', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(command, { minLength: 2, maxLength: 9 }), fc.array(fc.boolean(), { minLength: 3, maxLength: 3 }), async (s, commands, preAccept) => {
        // Each payload carries a name `n` to follow the draft by and a flag `accept` that tells
        // the fake server how to answer. Names are used because `saveDraft` does not return the
        // new id.
        const initialDrafts = preAccept.map((accept, i) => draft(String(i + 1), { payload: { n: `pre${i}`, accept } }));
        freshStore(initialDrafts);
        // Lets fast-check decide the order in which store operations proceed, so that they
        // interleave with the network answers.
        store.gate = s.scheduleFunction(async () => undefined);
        const accepted = new Set<string>();
        const removed = new Set<string>();
        const saved: string[] = initialDrafts.map((d) => (d.payload as JsonObject).n as string);
        const server = fakeServer(ok, (req) => {
          const body = req.body ?? {};
          if (body.accept === true) {
            accepted.add(body.n as string);
            return ok();
          }
          return { status: 'error', code: 500, message: 'refused' };
        });
        const scheduledFetch = s.scheduleFunction(async (url: string, init: Parameters<FetchLike>[1]) => {
          // Let the fake answer, then hold the answer until the scheduler releases it.
          return server.fetch(url, init);
        });
        // Replaces the direct fetch that `fakeServer` has just configured.
        configureApiClient({ fetch: scheduledFetch });

        const run = async (c: Command, index: number): Promise<void> => {
          if (c.kind === 'save') {
            const n = `new${index}`;
            // Recorded before the save finishes, so a remove running alongside may pick this name,
            // fail to find it in the listing and do nothing.
            saved.push(n);
            expect(await OfflineDraftService.saveDraft('QC Inspection', QC, { n, accept: c.accept }, `QC ${n}`)).toBe(true);
          } else if (c.kind === 'remove') {
            // The modulo maps the random number onto the names known so far: with 3 names, target
            // 7 picks index 1.
            const name = saved[c.target % saved.length] as string;
            const target = (await OfflineDraftService.listDrafts()).find((d) => isJsonObject(d.payload) && d.payload.n === name);
            if (target) {
              // A sync may deliver the draft between the listing and the removal. It then counts
              // as both accepted and removed, and must be absent either way.
              removed.add(name);
              await OfflineDraftService.removeDraft(String(target.id));
            }
          } else {
            await OfflineDraftService.syncPending();
          }
        };
        // The start of each command is scheduled as well, so commands may begin in any order and
        // overlap.
        const tasks = commands.map((c, i) => s.schedule(Promise.resolve(i)).then(() => run(c, i)));
        await s.waitFor(Promise.all(tasks));

        const remaining = (storedDrafts(store) ?? []).map((d) => (d.payload as JsonObject).n as string);
        const expected = saved.filter((n) => !accepted.has(n) && !removed.has(n));
        // Sorted because this compares contents only; the order is checked through the ids below.
        expect([...remaining].sort()).toEqual([...expected].sort());
        const ids = (storedDrafts(store) ?? []).map((d) => BigInt(d.id as string));
        // Strictly increasing ids show that the queue is still oldest first and that no id was
        // issued twice.
        for (let i = 1; i < ids.length; i += 1) expect(ids[i]! > ids[i - 1]!).toBe(true);
      }),
      { numRuns: 150 },
    );
  });
});

describe('reading the queue again', () => {
  const queueParses = (spy: jest.SpyInstance): number => spy.mock.calls.filter(([text]) => String(text).startsWith('[')).length;

  it('neither reads nor parses the stored queue again while nothing else wrote it', async () => {
    const inner = freshStore([draft('1'), draft('2')]);
    // The log of `inner` now shows only the operations that get past the read cache.
    installSecureStore(createCachedStore(inner));
    // Fills the read cache and the service's remembered list before the counting starts.
    expect(await OfflineDraftService.countDrafts()).toBe(2);
    const readsBefore = inner.log.filter((op) => op.kind === 'get').length;
    const parse = jest.spyOn(JSON, 'parse');
    expect(await OfflineDraftService.saveDraft('QC Inspection', QC, { serialized_unit_id: 3 }, 'QC 3')).toBe(true);
    await OfflineDraftService.removeDraft('1');
    expect((await OfflineDraftService.listDrafts()).map((d) => d.title)).toEqual(['QC 2', 'QC 3']);
    // Saving also parses a copy of its payload, but that text starts with "{" and is not counted.
    // This check must come before `storedDrafts`, which parses the queue itself.
    expect(queueParses(parse)).toBe(0);
    expect(inner.log.filter((op) => op.kind === 'get').length).toBe(readsBefore);
    expect(storedDrafts(inner)?.map((d) => d.title)).toEqual(['QC 2', 'QC 3']);
  });

  it('reads the queue afresh when another writer changed it, and appends to that', async () => {
    freshStore([draft('1')]);
    // Makes the service remember the list with its text, so the outside change below has something
    // stale to compete with.
    await OfflineDraftService.listDrafts();
    // laid out differently from this service's own writes, with white space around it
    store.raw.set(DRAFTS_KEY, `${JSON.stringify([draft('1'), draft('7')], null, 2)}\n`);
    // The stored text no longer equals the remembered one, so it is parsed again. The append then
    // builds on that text: the trailing white space and the last "]" are cut, and a comma, the new
    // draft and "]" are added. The next save repeats this on the mixed layout.
    expect(await OfflineDraftService.saveDraft('QC Inspection', QC, { serialized_unit_id: 8 }, 'QC 8')).toBe(true);
    expect(await OfflineDraftService.saveDraft('QC Inspection', QC, { serialized_unit_id: 9 }, 'QC 9')).toBe(true);
    expect(storedDrafts(store)?.map((d) => d.title)).toEqual(['QC 1', 'QC 7', 'QC 8', 'QC 9']);
    const ids = (storedDrafts(store) ?? []).map((d) => BigInt(d.id as string));
    expect(ids[2]! > 7n && ids[3]! > ids[2]!).toBe(true);
  });

  it('after a failed write reads the stored queue again', async () => {
    freshStore([draft('1')]);
    await OfflineDraftService.listDrafts();
    // Reads still work, so the save gets as far as its write. `writeQueue` forgets the remembered
    // list before writing, so the listing below comes from the store, which never received QC 2.
    store.failWhen((op) => op.kind === 'set');
    expect(await OfflineDraftService.saveDraft('QC Inspection', QC, { serialized_unit_id: 2 }, 'QC 2')).toBe(false);
    store.clearFaults();
    expect((await OfflineDraftService.listDrafts()).map((d) => d.title)).toEqual(['QC 1']);
  });

  it('keeps what was saved when the caller later changes its body or a listed draft', async () => {
    freshStore();
    const body: JsonObject = { serialized_unit_id: 5, status: 'passed' };
    await OfflineDraftService.saveDraft('QC Inspection', QC, body, 'QC 5');
    // The save kept a copy made from the body's JSON text, so this change must not reach the
    // queue.
    body.status = 'defect_minor';
    const [listed] = await OfflineDraftService.listDrafts();
    // Changes a field of the listed copy; the next listing must still give the title as saved.
    if (listed) listed.title = 'changed by a screen';
    const [again] = await OfflineDraftService.listDrafts();
    expect(again?.title).toBe('QC 5');
    expect(again?.payload).toEqual({ serialized_unit_id: 5, status: 'passed' });
  });
});
