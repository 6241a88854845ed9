/** A back office on a manual clock, listening on a free loopback port, for the tests. */
import { buildApp, type BackOffice, type StartOptions } from '../src/server';

export const PASSWORD = 'zentaro-demo';
export const WORKSPACE = 'ZENTARO';

export interface Call {
  status: number;
  headers: Record<string, unknown>;
  text: string;
  /** The parsed body (as the library types it). */
  json: ReturnType<JSON['parse']>;
}

export interface TestBackOffice {
  bo: BackOffice;
  /** e.g. http://127.0.0.1:40123 */
  url: string;
  /** Milliseconds since the epoch as the server sees them. */
  now(): number;
  /**
   * Moves the server's clock forward without waiting, for behaviour that depends on elapsed time.
   */
  advance(ms: number): void;
  login(username: string): Promise<string>;
  call(method: 'GET' | 'POST', url: string, options?: { token?: string; body?: unknown; headers?: Record<string, string> }): Promise<Call>;
  get(token: string, url: string): Promise<Call>;
  post(token: string, url: string, body?: unknown, headers?: Record<string, string>): Promise<Call>;
  close(): Promise<void>;
}

export async function testBackOffice(options: Omit<StartOptions, 'clock'> = {}): Promise<TestBackOffice> {
  // The clock starts at the real time and then stands still until advance is called, so slow tests
  // do not let time pass on the server.
  let now = Date.now();
  // Options may override testMode, but clock comes last so that the manual clock stays in force.
  // Port 0 below lets the system pick a free port, so test files can run side by side.
  const bo = await buildApp({ testMode: true, ...options, clock: () => now });
  await bo.app.listen({ port: 0, host: '127.0.0.1' });
  const address = bo.app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  // A string body is sent as it stands, which lets a test send malformed JSON; other values are
  // stringified. The caller's headers are spread last and can replace the content type or the
  // authorization.
  const call: TestBackOffice['call'] = async (method, url, { token, body, headers = {} } = {}) => {
    const res = await fetch(base + url, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      ...(body === undefined ? {} : { body: typeof body === 'string' ? body : JSON.stringify(body) }),
    });
    // The body can be read only once, so it is taken as text and parsed from there. A reply that
    // is not JSON leaves json undefined and does not throw.
    const text = await res.text();
    let json: Call['json'] = undefined;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: Object.fromEntries(res.headers.entries()), text, json };
  };
  return {
    bo,
    url: base,
    now: () => now,
    advance(ms) {
      now += ms;
    },
    async login(username) {
      const res = await call('POST', '/api/auth/login', { body: { workspace_code: WORKSPACE, username, password: PASSWORD } });
      // Throws with the reply text, so a failed sign-in shows up where it happened and not later
      // as a puzzling 401.
      if (res.json?.status !== 'success') throw new Error(`login ${username} failed: ${res.text}`);
      return String(res.json.data.token);
    },
    call,
    get: (token, url) => call('GET', url, { token }),
    // A missing body becomes an empty object, so the request still goes out as JSON with its
    // content type.
    post: (token, url, body = {}, headers) => call('POST', url, { token, body, ...(headers ? { headers } : {}) }),
    close: () => bo.app.close(),
  };
}

/** Every error reply has the same envelope: status "error", code = HTTP status, a message to show. */
export function expectError(res: Call, status: number): void {
  expect(res.status).toBe(status);
  expect(res.json).toEqual(expect.objectContaining({ status: 'error', code: status, message: expect.any(String) }));
  // expect.any(String) also accepts an empty string, so the length is tested on its own.
  expect(String(res.json.message).length).toBeGreaterThan(0);
}
