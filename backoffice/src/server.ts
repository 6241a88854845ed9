/**
 * The stand-in back office: one Fastify server with the REST API the phone
 * and web app use, optionally the web build with fallback to index.html, and
 * in test mode the /__test__ control routes.
 */
import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { systemClock, type Clock } from './clock';
import { MSG, transportMessage } from './envelope';
import { FaultController } from './faults';
import { mountRoutes, type AppDeps, type RouteDef } from './http';
import { appRoutes } from './routes/app';
import { approvalRoutes } from './routes/approvals';
import { authRoutes } from './routes/auth';
import { callCenterRoutes } from './routes/call_center';
import { customerRoutes } from './routes/customer';
import { inboxRoutes } from './routes/inbox';
import { installmentRoutes } from './routes/installments';
import { inventoryRoutes } from './routes/inventory';
import { notificationRoutes } from './routes/notifications';
import { salesRoutes } from './routes/sales';
import { registerTestRoutes } from './routes/test_control';
import { workshopRoutes } from './routes/workshop';
import { DEFAULT_SEED_FILE, loadSeed } from './seed';
import { Store } from './store';
import { webSecurityHeaders } from './web_security';

export interface StartOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Enables the /__test__ control routes and the fault switch. */
  testMode?: boolean;
  /** Folder of the web build, served at / with fallback to index.html. */
  webRoot?: string;
  /** Other origins whose browsers may call the API (CORS); same-origin needs none. */
  allowedOrigins?: string[];
  /** Origins besides its own that the served web build calls (its EXPO_PUBLIC_API_BASE_URL), allowed by the page's CSP. */
  connectOrigins?: string[];
  /** Demo data file; default backoffice/seed/demo.json. */
  seedFile?: string;
  /** Millisecond clock; tests move it to expire sessions. */
  clock?: Clock;
  /** Lifetime of a sign-in. Default 12 hours. */
  sessionTtlSeconds?: number;
  /** Request log on stdout. */
  logger?: boolean;
}

export interface RunningServer {
  /** e.g. http://127.0.0.1:8080 */
  url: string;
  close(): Promise<void>;
}

export interface BackOffice extends AppDeps {
  app: FastifyInstance;
  /** Puts the state, sessions and faults back to the start. */
  reset(): void;
}

export const API_ROUTES: readonly RouteDef[] = [
  ...authRoutes,
  ...appRoutes,
  ...customerRoutes,
  ...notificationRoutes,
  ...inboxRoutes,
  ...salesRoutes,
  ...installmentRoutes,
  ...callCenterRoutes,
  ...approvalRoutes,
  ...inventoryRoutes,
  ...workshopRoutes,
];

const CORS_ALLOW_HEADERS = 'Authorization, Content-Type, Accept, Idempotency-Key';

const BAD_JSON = 'ZENTARO_BAD_JSON';

/**
 * Refusals of the HTTP parser itself (a header block over 16 KB, a broken
 * request line, a client too slow to send) get the error envelope as well,
 * written straight to the socket because no request exists yet.
 */
function clientErrorHandler(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify({ status: 'error', code: status, message: transportMessage(status) });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

function jsonBodyParser(
  _request: unknown,
  body: string | Buffer,
  done: (error: Error | null, value?: unknown) => void,
): void {
  const text = typeof body === 'string' ? body : body.toString('utf8');
  if (text.trim() === '') {
    done(null, {});
    return;
  }
  try {
    // "__proto__" keys are dropped so that no later copy can touch a prototype
    const value: unknown = JSON.parse(text, (key, item: unknown) => (key === '__proto__' ? undefined : item));
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('not an object');
    done(null, value);
  } catch {
    done(Object.assign(new Error(MSG.badJson), { statusCode: 400, code: BAD_JSON }));
  }
}

/**
 * Compression of the web build. The build writes a brotli (.br) and a gzip
 * (.gz) copy beside each compressible file (scripts/precompress.mjs); the
 * static host (`preCompressed`) sends the copy the browser accepts, with
 * Content-Encoding and the original file's Content-Type, and the file itself
 * to a browser that accepts neither. Every static answer says that it varies
 * by Accept-Encoding, so that a shared cache never hands brotli to a browser
 * that asked for gzip. Returns the name of the file as built (without .br/.gz)
 * for the other headers.
 */
function compressedVariantHeaders(res: { setHeader(name: string, value: string): unknown }, sentFile: string): string {
  res.setHeader('Vary', 'Accept-Encoding');
  return sentFile.replace(/\.(br|gz)$/, '');
}

export async function buildApp(opts: StartOptions = {}): Promise<BackOffice> {
  const seed = await loadSeed(opts.seedFile ?? DEFAULT_SEED_FILE);
  const store = new Store(seed, {
    clock: opts.clock ?? systemClock,
    sessionTtlMs: (opts.sessionTtlSeconds ?? 12 * 60 * 60) * 1000,
  });
  const faults = new FaultController();
  const deps: AppDeps = { store, faults };
  const app = Fastify({
    logger: opts.logger ?? false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    clientErrorHandler,
    // a malformed address (e.g. a broken %-escape) never reaches a route; it gets the error envelope too
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.code(400).send({ status: 'error', code: 400, message: MSG.badUrl });
    },
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, jsonBodyParser);

  // the security headers of the web build, sent with every reply (the README's deployment note lists them)
  const securityHeaders = webSecurityHeaders({ connectOrigins: opts.connectOrigins });
  app.addHook('onRequest', async (_request, reply) => {
    void reply.headers(securityHeaders);
  });

  const allowed = new Set(opts.allowedOrigins ?? []);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    const isPreflight = request.method === 'OPTIONS';
    if (origin !== undefined && allowed.has(origin)) {
      // Both, since this header replaces the static host's own "Vary: Accept-Encoding" on a file of the web build.
      void reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin, Accept-Encoding');
      void reply.header('Access-Control-Expose-Headers', 'Idempotent-Replayed');
      if (isPreflight) {
        return reply
          .code(204)
          .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
          .header('Access-Control-Allow-Headers', CORS_ALLOW_HEADERS)
          .header('Access-Control-Max-Age', '600')
          .send();
      }
    } else if (isPreflight) {
      return reply.code(403).send({ status: 'error', code: 403, message: 'Origin not allowed' });
    }
  });

  faults.install(app);

  app.setErrorHandler((error: { statusCode?: number; code?: string }, request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode <= 599 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    const message = error.code === BAD_JSON ? MSG.badJson : transportMessage(status);
    return reply.code(status).send({ status: 'error', code: status, message });
  });

  const webRoot = opts.webRoot === undefined ? undefined : path.resolve(opts.webRoot);
  if (webRoot !== undefined) {
    if (!existsSync(path.join(webRoot, 'index.html'))) throw new Error(`web build not found: ${webRoot}/index.html`);
    await app.register(fastifyStatic, {
      root: webRoot,
      wildcard: true,
      cacheControl: false,
      preCompressed: true,
      setHeaders(res, sentFile) {
        const file = compressedVariantHeaders(res, sentFile);
        // bundles carry a content hash in their names; the page and the service worker must be fetched
        // fresh, or a new build would wait for the old one's cache to run out
        const hashed = file.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
        const fresh = file.endsWith('.html') || file === path.join(webRoot, 'sw.js');
        res.setHeader('Cache-Control', fresh ? 'no-cache' : hashed ? 'public, max-age=31536000, immutable' : 'public, max-age=3600');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    const last = pathname.split('/').pop() ?? '';
    const isAppPage =
      webRoot !== undefined &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !pathname.startsWith('/api/') &&
      !pathname.startsWith('/__test__/') &&
      !last.includes('.');
    if (isAppPage) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    return reply.code(404).send({ status: 'error', code: 404, message: MSG.notFound });
  });

  mountRoutes(app, deps, API_ROUTES);

  const reset = (): void => {
    faults.releaseHanging();
    faults.clear();
    store.reset();
  };
  if (opts.testMode) registerTestRoutes(app, deps, reset);

  await app.ready();
  return { app, store, faults, reset };
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const backOffice = await buildApp(opts);
  const host = opts.host ?? '127.0.0.1';
  await backOffice.app.listen({ port: opts.port ?? 8080, host });
  const address = backOffice.app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : (opts.port ?? 8080);
  const shownHost = ['0.0.0.0', '::', '127.0.0.1', 'localhost'].includes(host) ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    async close() {
      backOffice.faults.releaseHanging();
      await backOffice.app.close();
    },
  };
}
