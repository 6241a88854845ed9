/**
 * A fake back office for component tests, plugged into the API client as
 * its fetch:
 *
 *   const server = installFakeServer();
 *   server.on('GET', '/api/units/search-last5', success([unit()]));
 *   server.on('POST', '/api/qc/inspect', (req) => success(null, 'ok'));
 *   server.fail('/api/qc/inspect', 'network');      // the client answers 503
 *   server.pause('/api/qc/inspect');  ...  server.resume();
 *   server.requests  // every request, in arrival order
 *
 * A reply is an envelope (sent as JSON; HTTP 200 for "success", else the
 * envelope's 4xx/5xx `code`, else 400), a raw `{ status, body }` (body a
 * text, bytes, or a JSON value to encode), or a function of the request
 * giving either. Routes match the path without its query; the newest
 * matching route wins. Unmatched requests get 404 with an error envelope.
 */
import { configureApiClient, type FetchLike, type TransportInit, type TransportResponse } from '../core/api_client';
import type { JsonObject, JsonValue } from '../core/json';

export const FAKE_BASE_URL = 'http://fake.test';

export type Method = 'GET' | 'POST';

export interface FakeRequest {
  method: Method;
  /** Path as sent, query included ("/api/x?q=1"). */
  path: string;
  /** Path without the query. */
  pathname: string;
  /** Decoded query parameters. */
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Parsed JSON body of a POST (undefined for GET or a body that does not parse). */
  body: JsonValue | undefined;
}

export interface RawReply {
  status: number;
  body: string | Uint8Array | JsonValue;
}

export type ReplyValue = JsonObject | RawReply;
export type Reply = ReplyValue | ((req: FakeRequest) => ReplyValue | Promise<ReplyValue>);

/** A path without query, a predicate over the request, or '*' for every request. */
export type Matcher = string | ((req: FakeRequest) => boolean);

/**
 * Ways a request can fail: 'network' rejects like a socket failure (503 in
 * the client); 'timeout' never answers until the client gives up (500);
 * 'http500' an HTML error page; 'unparsable' a 200 that is not JSON;
 * 'invalidFormat' a JSON list.
 */
export type FailureKind = 'network' | 'timeout' | 'http500' | 'unparsable' | 'invalidFormat';

interface Route {
  method: Method;
  matcher: Matcher;
  reply: Reply;
}

interface Failure {
  matcher: Matcher;
  kind: FailureKind;
  remaining: number;
}

interface Held {
  req: FakeRequest;
  release: () => void;
}

function matches(matcher: Matcher, req: FakeRequest): boolean {
  if (typeof matcher === 'function') return matcher(req);
  return matcher === '*' || matcher === req.pathname;
}

function isRawReply(value: ReplyValue): value is RawReply {
  return typeof value.status === 'number' && Object.prototype.hasOwnProperty.call(value, 'body');
}

function encodeText(text: string): Uint8Array {
  if (typeof TextEncoder === 'function') return new TextEncoder().encode(text);
  return Uint8Array.from(Buffer.from(text, 'utf8'));
}

function response(status: number, bytes: Uint8Array): TransportResponse {
  return {
    status,
    arrayBuffer: () => Promise.resolve(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer),
  };
}

function envelopeStatus(envelope: JsonObject): number {
  if (envelope.status === 'success') return 200;
  const code = envelope.code;
  return typeof code === 'number' && code >= 400 && code <= 599 ? code : 400;
}

function toResponse(value: ReplyValue): TransportResponse {
  if (isRawReply(value)) {
    const { body } = value;
    if (typeof body === 'string') return response(value.status, encodeText(body));
    if (body instanceof Uint8Array) return response(value.status, body);
    return response(value.status, encodeText(JSON.stringify(body)));
  }
  return response(envelopeStatus(value), encodeText(JSON.stringify(value)));
}

function parseRequest(url: string, init: TransportInit): FakeRequest {
  const path = url.startsWith(FAKE_BASE_URL) ? url.slice(FAKE_BASE_URL.length) : url;
  const q = path.indexOf('?');
  const pathname = q < 0 ? path : path.slice(0, q);
  const query: Record<string, string> = {};
  if (q >= 0) new URLSearchParams(path.slice(q + 1)).forEach((v, k) => (query[k] = v));
  let body: JsonValue | undefined;
  if (init.body !== undefined) {
    try {
      body = JSON.parse(init.body) as JsonValue;
    } catch {
      body = undefined;
    }
  }
  return { method: init.method, path, pathname, query, headers: { ...init.headers }, body };
}

/** Builds a success envelope. */
export function success(data: JsonValue = null, message?: string): JsonObject {
  return message === undefined ? { status: 'success', data } : { status: 'success', message, data };
}

/** Builds an error envelope (its `code` also becomes the HTTP status when 4xx/5xx). */
export function failure(message: string, code = 400): JsonObject {
  return { status: 'error', code, message };
}

export class FakeServer {
  /** Every request received, in arrival order. */
  readonly requests: FakeRequest[] = [];
  private routes: Route[] = [];
  private failures: Failure[] = [];
  private pauses: Matcher[] = [];
  private held: Held[] = [];

  /** The fetch to hand to the API client. */
  readonly fetch: FetchLike = (url, init) => this.handle(url, init);

  /** Registers a reply for a method and path; newer routes override older ones. */
  on(method: Method, matcher: Matcher, reply: Reply): this {
    this.routes.push({ method, matcher, reply });
    return this;
  }

  /**
   * Makes matching requests fail the given way (`times` times; default until
   * `clearFailures`). `clientLimitMs` also sets the client's time limits of gets and posts, so
   * that a 'timeout' ends soon; keep the usual limits wherever replies are
   * only held (pause), or a slow machine turns a held reply into a time-out.
   */
  fail(matcher: Matcher, kind: FailureKind, options?: { times?: number; clientLimitMs?: number }): this {
    this.failures.push({ matcher, kind, remaining: options?.times ?? Number.POSITIVE_INFINITY });
    if (options?.clientLimitMs !== undefined) configureApiClient({ getTimeoutMs: options.clientLimitMs, postTimeoutMs: options.clientLimitMs });
    return this;
  }

  clearFailures(): void {
    this.failures = [];
  }

  /** Holds the replies of matching requests (default: all) until `resume`. */
  pause(matcher: Matcher = '*'): void {
    this.pauses.push(matcher);
  }

  /** Ends every pause and lets held requests answer, oldest first. */
  resume(): void {
    this.pauses = [];
    const held = this.held;
    this.held = [];
    for (const h of held) h.release();
  }

  /** Requests waiting behind a pause. */
  get heldCount(): number {
    return this.held.length;
  }

  /** Requests whose path without query is `pathname` (optionally of one method). */
  requestsTo(pathname: string, method?: Method): FakeRequest[] {
    return this.requests.filter((r) => r.pathname === pathname && (method === undefined || r.method === method));
  }

  private async handle(url: string, init: TransportInit): Promise<TransportResponse> {
    const req = parseRequest(url, init);
    this.requests.push(req);
    if (this.pauses.some((m) => matches(m, req))) {
      await new Promise<void>((release) => this.held.push({ req, release }));
    }
    const failure = this.failures.find((f) => f.remaining > 0 && matches(f.matcher, req));
    if (failure) {
      failure.remaining -= 1;
      return this.failWith(failure.kind, init);
    }
    const route = [...this.routes].reverse().find((r) => r.method === req.method && matches(r.matcher, req));
    if (!route) {
      return toResponse({ status: 404, body: failure404(req) });
    }
    const value = typeof route.reply === 'function' ? await route.reply(req) : route.reply;
    return toResponse(value);
  }

  private failWith(kind: FailureKind, init: TransportInit): Promise<TransportResponse> {
    switch (kind) {
      case 'network':
        return Promise.reject(new Error('Network request failed'));
      case 'timeout':
        return new Promise<TransportResponse>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
        });
      case 'http500':
        return Promise.resolve(toResponse({ status: 500, body: '<html><body>Internal Server Error</body></html>' }));
      case 'unparsable':
        return Promise.resolve(toResponse({ status: 200, body: 'not json' }));
      case 'invalidFormat':
        return Promise.resolve(toResponse({ status: 200, body: [] }));
    }
  }
}

function failure404(req: FakeRequest): JsonObject {
  return { status: 'error', code: 404, message: `Not found: ${req.method} ${req.pathname}` };
}

export interface InstallOptions {
  /** Client time limits; or `fail(..., 'timeout', { clientLimitMs })` in the one test that needs them short. */
  getTimeoutMs?: number;
  postTimeoutMs?: number;
}

/** Creates a fake server and makes the API client talk to it. */
export function installFakeServer(options: InstallOptions = {}): FakeServer {
  const server = new FakeServer();
  configureApiClient({ baseUrl: FAKE_BASE_URL, fetch: server.fetch, ...options });
  return server;
}
