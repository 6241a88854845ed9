/*
 * Checks the envelopes and the session handling of ApiClient, first over a real loopback HTTP
 * server, then with stub transports, and last on the session store alone. The table of outcomes
 * runs once with Node's fetch and once with a wrapper that hides error types, because the client
 * must classify failures the same way for both. Client configuration and the installed secure
 * store are module-wide state, so a test installs what it needs before its first call, and the
 * suites that change the configuration reset it afterwards. A spy on the timer functions shows
 * whether a request left its deadline running.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  ApiClient,
  CONNECTION_FAILED_MESSAGE,
  INVALID_FORMAT_MESSAGE,
  NO_NETWORK_MESSAGE,
  UNPARSABLE_MESSAGE,
  configureApiClient,
  resetApiClientConfig,
  type FetchLike,
  type ResponseEnvelope,
} from './api_client';
import type { JsonObject } from './json';
import { MemoryStore } from './memory_store';
import { installSecureStore } from './secure_store';

// babel-preset-expo turns process.env.EXPO_PUBLIC_* into this module outside production builds.

const GET_LIMIT = 311;
/**
 * The two limits differ from each other and are unusual delays, since watchDeadlineTimers tells
 * the client's timers from others by the delay alone. They are also real waiting time: a GET to
 * '/silent' ends after about 311 ms, a POST after about 433 ms.
 */
const POST_LIMIT = 433;

type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: string) => void;

const send = (status: number, body: string | Buffer, type = 'application/json'): Handler => (_req, res) => {
  res.writeHead(status, { 'Content-Type': type });
  res.end(body);
};

/**
 * Keyed by path without the query. Each handler stands for one kind of reply that the client has
 * to turn into an envelope.
 */
const routes: Record<string, Handler> = {
  '/json401': send(401, '{"status":"error","code":401,"message":"Token expired"}'),
  '/text401': send(401, 'Unauthorized', 'text/plain'),
  '/list401': send(401, '[]'),
  '/empty204': (_req, res) => {
    res.writeHead(204);
    res.end();
  },
  '/list': send(200, '[]'),
  '/null': send(200, 'null'),
  '/number': send(200, '42'),
  '/bad-utf8': send(200, Buffer.from([0xc3, 0x28])),
  '/html502': send(502, '<html><body>Bad Gateway</body></html>', 'text/html'),
  '/error500': send(500, '{"status":"error","message":"boom","extra":[1,2]}'),
  '/ok': send(200, '{"status":"success","data":{"name":"မောင်"}}'),
  '/proto': send(200, '{"status":"success","__proto__":{"polluted":true},"data":{"__proto__":{"polluted":true}}}'),
  '/stall': (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // The first chunk sends the headers and the response is never ended, so fetch resolves while
    // the body read hangs. The time limit therefore has to cover the body as well.
    res.write('{"status":');
  },
  '/silent': () => undefined,
  '/reset': (req) => {
    // The socket goes before any header is sent, so fetch itself rejects and the client has seen
    // no response.
    req.socket.destroy();
  },
  '/echo': (req, res, body) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ status: 'success', data: { method: req.method, url: req.url, headers: req.headers, body } }));
  },
};

let server: http.Server;
let baseUrl: string;
let refusedUrl: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    // Decoding in the stream keeps a multi-byte character whole when it is split over two chunks.
    // Adding raw buffers to a string could garble the Burmese text that '/echo' sends back.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      // Only the part before "?" picks the handler, so '/echo?status=submitted' finds '/echo',
      // while req.url still holds the query for the echo.
      const handler = routes[(req.url ?? '').split('?')[0] ?? ''];
      if (handler) handler(req, res, body);
      else send(404, '{"status":"error","message":"not found"}')(req, res, body);
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // Listening and closing again yields a port that was free a moment ago and now has no listener,
  // so a connection to it is refused.
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  refusedUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
});

afterAll(async () => {
  // server.close calls back only after the open connections have ended. Connections still held,
  // such as idle keep-alive ones, are cut first so that the teardown does not wait for them.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/** Watches the client's deadline timers (recognised by their delay): which are still pending. */
function watchDeadlineTimers(): { pending: Set<unknown>; restore: () => void } {
  const pending = new Set<unknown>();
  // The real functions are taken before the spies go in; a mock that called the global name would
  // call itself without end.
  const realSet = globalThis.setTimeout;
  const realClear = globalThis.clearTimeout;
  const setSpy = jest.spyOn(globalThis, 'setTimeout').mockImplementation(((
    fn: (...args: unknown[]) => void,
    ms?: number,
    ...args: unknown[]
  ) => {
    const handle = realSet(() => {
      // A timer leaves the set when it fires or is cleared, so what remains is exactly the watched
      // timers that could still fire.
      pending.delete(handle);
      fn(...args);
    }, ms);
    if (ms === GET_LIMIT || ms === POST_LIMIT) pending.add(handle);
    return handle;
  }) as unknown as typeof setTimeout);
  const clearSpy = jest.spyOn(globalThis, 'clearTimeout').mockImplementation((handle) => {
    pending.delete(handle);
    realClear(handle);
  });
  return {
    pending,
    restore: () => {
      setSpy.mockRestore();
      clearSpy.mockRestore();
    },
  };
}

const nodeFetch: FetchLike = (url, init) => fetch(url, init);

/** Behaves like the phone's fetch: every rejection is a plain Error, aborts included. */
const phoneLikeFetch: FetchLike = async (url, init) => {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (e) {
    // A new plain Error drops the original type, so an abort can't be told from a refused
    // connection by its name. The client has to rely on its own record of whether time ran out or
    // a response arrived.
    throw new Error(`Network request failed: ${String(e)}`);
  }
  return {
    status: response.status,
    arrayBuffer: () =>
      response.arrayBuffer().catch(() => {
        throw new Error('Network request failed');
      }),
  };
};

/**
 * Values are the raw stored strings, so a snapshot can be compared with this object directly. The
 * token is also the one expected in the Authorization header below.
 */
const SESSION = { jwt_token: 'tok-1', authenticated_user: '{"id":7,"username":"aung"}' };

const failure = (code: number, message: string): ResponseEnvelope => ({ status: 'error', code, message });

interface Row {
  name: string;
  call: () => Promise<ResponseEnvelope>;
  /**
   * A function, because the table is built before beforeAll has assigned refusedUrl; a plain
   * string would capture undefined.
   */
  base?: () => string;
  expected: ResponseEnvelope;
  session: 'kept' | 'cleared';
}

const rows: Row[] = [
  {
    name: '401 with a JSON object: returned as sent, session cleared',
    call: () => ApiClient.get('/json401'),
    expected: { status: 'error', code: 401, message: 'Token expired' },
    session: 'cleared',
  },
  {
    name: '401 with a text body: unparsable with code 401, session kept',
    // The status alone does not end a session: the body fails to parse, and the client returns
    // before it looks at the 401. A proxy's text page thus signs nobody out.
    call: () => ApiClient.get('/text401'),
    expected: failure(401, UNPARSABLE_MESSAGE),
    session: 'kept',
  },
  {
    name: '401 with a JSON list: invalid format with code 401, session kept',
    call: () => ApiClient.get('/list401'),
    expected: failure(401, INVALID_FORMAT_MESSAGE),
    session: 'kept',
  },
  { name: '204 with an empty body', call: () => ApiClient.get('/empty204'), expected: failure(204, UNPARSABLE_MESSAGE), session: 'kept' },
  { name: 'an empty list', call: () => ApiClient.get('/list'), expected: failure(200, INVALID_FORMAT_MESSAGE), session: 'kept' },
  { name: 'null', call: () => ApiClient.get('/null'), expected: failure(200, INVALID_FORMAT_MESSAGE), session: 'kept' },
  { name: 'a number', call: () => ApiClient.get('/number'), expected: failure(200, INVALID_FORMAT_MESSAGE), session: 'kept' },
  { name: 'bytes C3 28 (not UTF-8)', call: () => ApiClient.get('/bad-utf8'), expected: failure(200, UNPARSABLE_MESSAGE), session: 'kept' },
  { name: 'an HTML 502 page', call: () => ApiClient.get('/html502'), expected: failure(502, UNPARSABLE_MESSAGE), session: 'kept' },
  {
    name: 'a 500 with a JSON object reaches the caller unchanged',
    // An HTTP error status is not turned into an envelope of the client's own; a JSON object
    // passes through with its extra fields, and without an added code.
    call: () => ApiClient.post('/error500', { a: 1 }),
    expected: { status: 'error', message: 'boom', extra: [1, 2] },
    session: 'kept',
  },
  {
    name: 'UTF-8 text in a success reply',
    call: () => ApiClient.get('/ok'),
    expected: { status: 'success', data: { name: 'မောင်' } },
    session: 'kept',
  },
  {
    name: 'headers sent, then the body stalls: time-out',
    // The response has arrived when the limit passes, so this must be the 500 envelope and not the
    // offline 503.
    call: () => ApiClient.get('/stall'),
    expected: failure(500, CONNECTION_FAILED_MESSAGE),
    session: 'kept',
  },
  {
    name: 'a server that never answers a GET: time-out',
    call: () => ApiClient.get('/silent'),
    expected: failure(500, CONNECTION_FAILED_MESSAGE),
    session: 'kept',
  },
  {
    name: 'a server that never answers a POST: time-out',
    call: () => ApiClient.post('/silent', { x: 1 }),
    expected: failure(500, CONNECTION_FAILED_MESSAGE),
    session: 'kept',
  },
  {
    name: 'a reset before the headers: no network',
    call: () => ApiClient.post('/reset', { x: 1 }),
    expected: failure(503, NO_NETWORK_MESSAGE),
    session: 'kept',
  },
  {
    name: 'a refused port: no network',
    call: () => ApiClient.get('/api/auth/me'),
    base: () => refusedUrl,
    expected: failure(503, NO_NETWORK_MESSAGE),
    session: 'kept',
  },
  {
    name: 'an address that does not parse',
    call: () => ApiClient.get('/api/auth/me'),
    // The blank in the host fails the address check before fetch is called, which gives 500 and
    // not 503.
    base: () => 'http://bad host:80',
    expected: failure(500, CONNECTION_FAILED_MESSAGE),
    session: 'kept',
  },
];

describe.each([
  ['node fetch', nodeFetch],
  ['phone-like fetch (plain Error rejections)', phoneLikeFetch],
])('ApiClient over a loopback server with %s', (_label, fetchImpl) => {
  let store: MemoryStore;
  let timers: ReturnType<typeof watchDeadlineTimers>;

  beforeEach(() => {
    store = new MemoryStore(SESSION);
    installSecureStore(store);
    // Runs before each test because baseUrl is known only after beforeAll, and because afterEach
    // puts the default configuration back.
    configureApiClient({ baseUrl, fetch: fetchImpl, getTimeoutMs: GET_LIMIT, postTimeoutMs: POST_LIMIT });
    timers = watchDeadlineTimers();
  });

  afterEach(() => {
    timers.restore();
    resetApiClientConfig();
  });

  it.each(rows)('$name', async ({ call, base, expected, session }) => {
    // Overrides are merged into the current configuration, so the fetch and the short limits set
    // in beforeEach stay in force.
    if (base) configureApiClient({ baseUrl: base() });
    const envelope = await call();
    expect(envelope).toEqual(expected);
    expect(timers.pending.size).toBe(0);
    // The client starts the 401 clean-up without awaiting it, so one turn of the event loop passes
    // before the store is compared. In the 'kept' rows the same pause gives an unwanted deletion
    // time to show.
    await new Promise((resolve) => setImmediate(resolve));
    if (session === 'cleared') expect(store.snapshot()).toEqual({});
    else expect(store.snapshot()).toEqual(SESSION);
  });

  it('leaves a session saved while a request was under way when that request gets a 401', async () => {
    let release: () => void = () => undefined;
    let sent: () => void = () => undefined;
    // Holds the finished 401 reply back from the client until release is called, which leaves room
    // to save another session in between.
    const held = new Promise<void>((resolve) => (release = resolve));
    const requestSent = new Promise<void>((resolve) => (sent = resolve));
    configureApiClient({
      fetch: async (url, init) => {
        sent();
        const response = await fetchImpl(url, init);
        await held;
        return response;
      },
    });
    const pending = ApiClient.get('/json401');
    // fetch is called only after the token has been read, so from here on the request is bound to
    // 'tok-1'. Saving earlier could let it go out with 'tok-2', and the 401 would then rightly
    // clear that session.
    await requestSent;
    await ApiClient.saveSession('tok-2', { id: 8 });
    release();
    expect((await pending).code).toBe(401);
    await new Promise((resolve) => setImmediate(resolve));
    // The clean-up compares the stored 'tok-2' with the sent 'tok-1', finds them different and
    // deletes nothing.
    expect(store.snapshot()).toEqual({ jwt_token: 'tok-2', authenticated_user: '{"id":8}' });
  });

  it('sends the bearer token, the JSON headers and the caller\'s body', async () => {
    const body: JsonObject = { serialized_unit_id: 12, status: 'passed', note: 'ချို့ယွင်း', nested: { list: [1, null, true] } };
    const envelope = await ApiClient.post('/echo', body, { idempotencyKey: 'key-1' });
    const data = envelope.data as JsonObject;
    // Node gives incoming header names in lower case, hence 'idempotency-key' for the
    // Idempotency-Key that was sent.
    const headers = data.headers as JsonObject;
    expect(data.method).toBe('POST');
    expect(JSON.parse(data.body as string)).toEqual(body);
    expect(headers.authorization).toBe('Bearer tok-1');
    expect(headers['content-type']).toBe('application/json');
    expect(headers.accept).toBe('application/json');
    expect(headers['idempotency-key']).toBe('key-1');
  });

  it('sends no Authorization header without a stored token, and the query as given', async () => {
    store.raw.delete('jwt_token');
    const envelope = await ApiClient.get('/echo?status=submitted&per_page=100');
    const data = envelope.data as JsonObject;
    const headers = data.headers as JsonObject;
    expect(data.method).toBe('GET');
    expect(data.url).toBe('/echo?status=submitted&per_page=100');
    // The header must be absent altogether; a "Bearer null" would also fail here.
    expect(headers).not.toHaveProperty('authorization');
    expect(headers).not.toHaveProperty('idempotency-key');
    expect(headers['content-type']).toBe('application/json');
  });

  it('returns "__proto__" keys as plain data without touching Object.prototype', async () => {
    const envelope = await ApiClient.get('/proto');
    // JSON parsing makes "__proto__" an own property. Copying the reply by plain assignment would
    // run the prototype setter instead, changing the prototype and losing the key, which these
    // checks would catch.
    expect(Object.getPrototypeOf(envelope)).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(envelope, '__proto__')).toBe(true);
    expect(Object.getOwnPropertyDescriptor(envelope, '__proto__')?.value).toEqual({ polluted: true });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(envelope.status).toBe('success');
  });
});

describe('ApiClient with stub transports', () => {
  afterEach(() => resetApiClientConfig());

  it.each<[string, FetchLike]>([
    ['a fetch that ignores the abort signal and never settles', () => new Promise(() => undefined)],
    ['a body read that never settles', async () => ({ status: 200, arrayBuffer: () => new Promise(() => undefined) })],
  ])('ends %s with the time-out envelope and no pending timer', async (_name, stub) => {
    // With neither stub ever settling, only the client's own deadline can end the call; an abort
    // signal alone would not be enough.
    installSecureStore(new MemoryStore());
    configureApiClient({ baseUrl: 'http://stub.test', fetch: stub, getTimeoutMs: GET_LIMIT });
    const timers = watchDeadlineTimers();
    try {
      expect(await ApiClient.get('/x')).toEqual(failure(500, CONNECTION_FAILED_MESSAGE));
      expect(timers.pending.size).toBe(0);
    } finally {
      timers.restore();
    }
  });

  it('gives the 500 envelope when a body read fails after the response arrived', async () => {
    installSecureStore(new MemoryStore());
    configureApiClient({
      baseUrl: 'http://stub.test',
      // The read is rejected after a status has arrived, so the server was reached and the result
      // is 500, not the offline 503.
      fetch: async () => ({ status: 200, arrayBuffer: () => Promise.reject(new Error('socket hang up')) }),
    });
    expect(await ApiClient.get('/x')).toEqual(failure(500, CONNECTION_FAILED_MESSAGE));
  });

  it('gives the 500 envelope, without sending, when the token cannot be read', async () => {
    const store = new MemoryStore(SESSION);
    // The token is read before anything is sent. Going on without it would post the write
    // unauthenticated, so the failure ends the request and fetch stays uncalled.
    store.failWhen((op) => op.kind === 'get');
    installSecureStore(store);
    const fetchSpy = jest.fn<ReturnType<FetchLike>, Parameters<FetchLike>>();
    configureApiClient({ baseUrl: 'http://stub.test', fetch: fetchSpy });
    expect(await ApiClient.post('/api/qc/inspect', {})).toEqual(failure(500, CONNECTION_FAILED_MESSAGE));
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('ApiClient session store', () => {
  let store: MemoryStore;
  beforeEach(() => {
    store = new MemoryStore();
    installSecureStore(store);
  });

  it('saves the token, then the whole user; clears in the same order', async () => {
    const user: JsonObject = { id: 3, user_type: 'employee', permissions: ['qc.inspect'], unknown_field: { a: [1] } };
    await ApiClient.saveSession('tok', user);
    // The order matters when a write fails halfway: the token is then stored without a user, never
    // a new user beside the previous token.
    expect(store.log.map((op) => `${op.kind} ${op.key}`)).toEqual(['set jwt_token', 'set authenticated_user']);
    expect(await ApiClient.getToken()).toBe('tok');
    expect(await ApiClient.getSavedUser()).toEqual(user);
    await ApiClient.clearToken();
    // Only the last two operations are compared, since the log also holds the earlier ones of this
    // test.
    expect(store.log.slice(-2).map((op) => `${op.kind} ${op.key}`)).toEqual(['delete jwt_token', 'delete authenticated_user']);
    expect(store.snapshot()).toEqual({});
  });

  // The list and the quoted text are valid JSON but not objects; the cut-off text does not parse.
  // All three count as an unreadable user, and the token goes with it.
  it.each([
    ['a JSON list', '[{"id":1}]'],
    ['text that is not JSON', '{"id":'],
    ['a JSON text', '"aung"'],
  ])('clears both keys when the stored user is %s', async (_name, stored) => {
    store.raw.set('jwt_token', 'tok');
    store.raw.set('authenticated_user', stored);
    expect(await ApiClient.getSavedUser()).toBeNull();
    expect(store.snapshot()).toEqual({});
  });

  it('reports no user, and deletes nothing, when none is stored', async () => {
    store.raw.set('jwt_token', 'tok');
    // An absent user is not a damaged one: null is returned before the clearing branch, so the
    // token stays.
    expect(await ApiClient.getSavedUser()).toBeNull();
    expect(store.snapshot()).toEqual({ jwt_token: 'tok' });
  });

  it('does not treat a failed read as "no user"', async () => {
    store.raw.set('authenticated_user', '{"id":1}');
    store.failAt(1);
    // The rejection reaches the caller and the clearing branch is not entered. A passing store
    // failure must not delete a session that is still good.
    await expect(ApiClient.getSavedUser()).rejects.toThrow('injected store failure');
    expect(store.snapshot()).toEqual({ authenticated_user: '{"id":1}' });
  });
});
