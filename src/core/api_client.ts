/**
 * The one way to the server and the one owner of the stored session.
 *
 * `ApiClient.get` and `ApiClient.post` never throw: every outcome is a
 * ResponseEnvelope. Success is decided by the caller from `status` alone.
 * Synthetic envelopes made here all have `status` "error":
 *   - code 503 "No Internet Connection": the request failed before any
 *     response arrived (no network, failed lookup, refused or reset socket);
 *   - code 500: our own time limit passed (15 s GET, 20 s POST, covering the
 *     body read), the address does not parse, or the body read broke off;
 *   - the HTTP status with "Server returned unparsable response": the body is
 *     empty, not strict UTF-8 or not JSON;
 *   - the HTTP status with "Invalid format": JSON, but not an object.
 * A 401 whose body is a JSON object starts clearing the stored session (not
 * awaited), unless a new session with another token was saved meanwhile.
 *
 * The session store operations (`getToken`, `saveSession`, `getSavedUser`,
 * `clearToken`) reject when the secure store fails.
 */
import { apiBaseUrl } from './config';
import { isJsonObject, parseJson, type JsonObject } from './json';
import { secureStore } from './secure_store';
import { decodeUtf8 } from './utf8';

/** Every API call yields one of these: the server's object as sent, or one made up here. */
export type ResponseEnvelope = JsonObject;

/** What the client needs from a response: the status and the raw body bytes. */
export interface TransportResponse {
  status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface TransportInit {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

/** The platform fetch, or a stand-in for it in tests. */
export type FetchLike = (url: string, init: TransportInit) => Promise<TransportResponse>;

export interface ApiClientConfig {
  baseUrl: string;
  fetch: FetchLike;
  getTimeoutMs: number;
  postTimeoutMs: number;
}

export interface PostOptions {
  /** Sent as the Idempotency-Key header. */
  idempotencyKey?: string;
}

/** Secure-store key of the bearer token. */
export const TOKEN_KEY = 'jwt_token';
/** Secure-store key of the JSON-encoded SessionUser. */
export const USER_KEY = 'authenticated_user';

/** Message of the 503 envelope (no response at all: the offline signal). */
export const NO_NETWORK_MESSAGE = 'အင်တာနက်ချိတ်ဆက်မှု မရှိပါခင်ဗျာ။ (No Internet Connection)';
/** Message of the 500 envelope (time-out, bad address, broken body read). */
export const CONNECTION_FAILED_MESSAGE = 'ချိတ်ဆက်မှု အဆင်မပြေပါခင်ဗျာ။';
/** Message when the body is empty, not UTF-8 or not JSON; `code` is the HTTP status. */
export const UNPARSABLE_MESSAGE = 'Server returned unparsable response';
/** Message when the body is JSON but not an object; `code` is the HTTP status. */
export const INVALID_FORMAT_MESSAGE = 'Invalid format';

const platformFetch: FetchLike = (url, init) => {
  const f = (globalThis as { fetch?: unknown }).fetch;
  if (typeof f !== 'function') return Promise.reject(new Error('fetch is not available'));
  return (f as FetchLike)(url, init);
};

function defaultConfig(): ApiClientConfig {
  return { baseUrl: apiBaseUrl, fetch: platformFetch, getTimeoutMs: 15000, postTimeoutMs: 20000 };
}

let config: ApiClientConfig = defaultConfig();

/** Override parts of the client's configuration (tests, test utilities). */
export function configureApiClient(overrides: Partial<ApiClientConfig>): void {
  const next: ApiClientConfig = { ...config };
  if (overrides.baseUrl !== undefined) next.baseUrl = overrides.baseUrl;
  if (overrides.fetch !== undefined) next.fetch = overrides.fetch;
  if (overrides.getTimeoutMs !== undefined) next.getTimeoutMs = overrides.getTimeoutMs;
  if (overrides.postTimeoutMs !== undefined) next.postTimeoutMs = overrides.postTimeoutMs;
  config = next;
}

/** Back to the build's base URL, the platform fetch and the 15 s / 20 s limits. */
export function resetApiClientConfig(): void {
  config = defaultConfig();
}

/** Envelopes this client made up itself: no reply of the server was read. */
const clientMade = new WeakSet<ResponseEnvelope>();

function errorEnvelope(code: number, message: string): ResponseEnvelope {
  const envelope: ResponseEnvelope = { status: 'error', code, message };
  clientMade.add(envelope);
  return envelope;
}

/**
 * True when the envelope was made by this client, not read from the server:
 * no connection, a time-out, a body that was not a JSON object. After such an
 * outcome the client cannot know whether a write reached the server.
 */
export function isClientEnvelope(reply: ResponseEnvelope): boolean {
  return clientMade.has(reply);
}

/** Only http(s) addresses with a host and without blanks or control characters are sent. */
function isSendableUrl(url: string): boolean {
  if (!/^https?:\/\/[^/?#\s@]+(?:[/?#]|$)/i.test(url)) return false;
  if (/[\s\u0000-\u001f\u007f]/.test(url)) return false;
  const URLCtor = (globalThis as { URL?: new (u: string) => { protocol?: string } }).URL;
  if (typeof URLCtor === 'function') {
    try {
      const parsed = new URLCtor(url);
      if (parsed.protocol !== undefined && !/^https?:$/i.test(parsed.protocol)) return false;
    } catch {
      return false;
    }
  }
  return true;
}

type Exchange =
  | { kind: 'response'; status: number; bytes: Uint8Array }
  | { kind: 'no-network' }
  | { kind: 'failed' };

/**
 * Run fetch + body read against one deadline. Resolves (never rejects) with
 * what happened; the deadline timer is cleared on every path.
 */
function exchange(url: string, init: TransportInit, timeoutMs: number, fetchFn: FetchLike): Promise<Exchange> {
  return new Promise<Exchange>((resolve) => {
    let settled = false;
    let expired = false;
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    const finish = (result: Exchange): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(result);
    };
    const timer = setTimeout(() => {
      expired = true;
      finish({ kind: 'failed' });
      try {
        controller?.abort();
      } catch {
        // nothing more to stop
      }
    }, Math.max(0, timeoutMs));

    let responded = false;
    const run = async (): Promise<Exchange> => {
      const response = await fetchFn(url, controller ? { ...init, signal: controller.signal } : init);
      responded = true;
      const status = typeof response.status === 'number' ? response.status : 0;
      const buffer = await response.arrayBuffer();
      return { kind: 'response', status, bytes: new Uint8Array(buffer) };
    };
    run().then(finish, () => {
      // Classified by what we know ourselves, not by the error's type: the
      // phone's fetch rejects with a plain Error for aborts and network failures alike.
      if (expired || responded) finish({ kind: 'failed' });
      else finish({ kind: 'no-network' });
    });
  });
}

/**
 * The 401 clean-up: clears the session the request was sent with. A session
 * saved meanwhile (a new sign-in) carries another token and is left alone.
 */
async function clearRejectedSession(sentToken: string | null): Promise<void> {
  if ((await ApiClient.getToken()) === sentToken) await ApiClient.clearToken();
}

function handleResponse(status: number, bytes: Uint8Array, sentToken: string | null): ResponseEnvelope {
  const text = decodeUtf8(bytes);
  const value = text === undefined ? undefined : parseJson(text);
  if (value === undefined) return errorEnvelope(status, UNPARSABLE_MESSAGE);
  if (!isJsonObject(value)) return errorEnvelope(status, INVALID_FORMAT_MESSAGE);
  if (status === 401) {
    clearRejectedSession(sentToken).catch(() => undefined);
  }
  // The parsed object itself is returned: no copy, so an own "__proto__" key stays plain data.
  return value;
}

async function request(
  method: 'GET' | 'POST',
  path: string,
  body: JsonObject | undefined,
  options: PostOptions | undefined,
): Promise<ResponseEnvelope> {
  const cfg = config;
  try {
    const token = await ApiClient.getToken();
    const url = cfg.baseUrl + path;
    if (!isSendableUrl(url)) return errorEnvelope(500, CONNECTION_FAILED_MESSAGE);
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (options?.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;
    const init: TransportInit = { method, headers };
    if (method === 'POST') init.body = JSON.stringify(body ?? {});
    const timeoutMs = method === 'GET' ? cfg.getTimeoutMs : cfg.postTimeoutMs;
    const outcome = await exchange(url, init, timeoutMs, cfg.fetch);
    if (outcome.kind === 'no-network') return errorEnvelope(503, NO_NETWORK_MESSAGE);
    if (outcome.kind === 'failed') return errorEnvelope(500, CONNECTION_FAILED_MESSAGE);
    return handleResponse(outcome.status, outcome.bytes, token);
  } catch {
    return errorEnvelope(500, CONNECTION_FAILED_MESSAGE);
  }
}

export const ApiClient: {
  /** GET `path` (begins with "/", query already encoded). Never throws. */
  get(path: string): Promise<ResponseEnvelope>;
  /** POST `body` JSON-encoded to `path`. Never throws. */
  post(path: string, body: JsonObject, options?: PostOptions): Promise<ResponseEnvelope>;
  /** The stored bearer token, or null. */
  getToken(): Promise<string | null>;
  /** Store the token, then the user (kept whole, JSON-encoded). */
  saveSession(token: string, user: JsonObject): Promise<void>;
  /** The stored user; null when absent. An unreadable stored user clears the session and gives null. */
  getSavedUser(): Promise<JsonObject | null>;
  /** Delete the token, then the user. */
  clearToken(): Promise<void>;
} = {
  get(path) {
    return request('GET', path, undefined, undefined);
  },
  post(path, body, options) {
    return request('POST', path, body, options);
  },
  async getToken() {
    const token = await secureStore().getItem(TOKEN_KEY);
    return token === '' ? null : token;
  },
  async saveSession(token, user) {
    const store = secureStore();
    await store.setItem(TOKEN_KEY, token);
    await store.setItem(USER_KEY, JSON.stringify(user));
  },
  async getSavedUser() {
    const text = await secureStore().getItem(USER_KEY);
    if (text === null) return null;
    const value = parseJson(text);
    if (isJsonObject(value)) return value;
    await ApiClient.clearToken();
    return null;
  },
  async clearToken() {
    const store = secureStore();
    await store.deleteItem(TOKEN_KEY);
    await store.deleteItem(USER_KEY);
  },
};
