/** The server as a whole: the web build with its fallback, CORS for configured origins, request bodies. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from '../src/server';
import { PASSWORD, WORKSPACE } from './helpers';

const APP_ORIGIN = 'http://localhost:8081';
let webRoot: string;
let server: RunningServer;

// The files have to exist before the tests ask for them, so the build is written first and the
// server started last. Port 0 lets the system pick a free port, which is why the tests take the
// address from server.url and never assume a number.
beforeAll(async () => {
  webRoot = mkdtempSync(path.join(tmpdir(), 'zentaro-web-'));
  writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><html><body>zentaro web build</body></html>');
  mkdirSync(path.join(webRoot, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'app.js'), 'console.log("app")');
  server = await startServer({ port: 0, webRoot, allowedOrigins: [APP_ORIGIN] });
});
// The server is closed before its web root is removed, so it does not serve from a directory that
// is being deleted.
afterAll(async () => {
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

/**
 * Joins by plain concatenation, so a route must begin with a slash. The Response is returned as it
 * is, and callers read its status, headers and body themselves.
 */
const at = (route: string, init?: RequestInit) => fetch(server.url + route, init);

describe('listening', () => {
  it('reports its loopback address', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });
});

describe('web build', () => {
  it.each([
    ['the root', '/'],
    ['an app route, by fallback to index.html', '/employee/home'],
  ])('serves %s', async (_label, route) => {
    const res = await at(route);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toContain('zentaro web build');
  });

  it('serves bundle files and answers 404 for missing ones instead of the page', async () => {
    expect(await (await at('/_expo/static/js/app.js')).text()).toContain('console.log');
    expect((await at('/_expo/static/js/missing.js')).status).toBe(404);
  });

  // "%ZZ" is no valid percent escape, so that path cannot be decoded and is refused with 400 and
  // not as an unknown route. The /__test__ row shows that a server started with these options does
  // not offer the test routes which the back office from the helpers answers.
  it.each([
    ['GET', '/api/no-such-endpoint', 404],
    ['POST', '/api/no-such-endpoint', 404],
    ['GET', '/__test__/state', 404],
    ['POST', '/api/notifications/%ZZ/read', 400],
  ])('answers %s %s with the JSON error envelope', async (method, route, status) => {
    const res = await at(route, { method });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(expect.objectContaining({ status: 'error', code: status, message: expect.any(String) }));
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    at('/api/qc/inspect', {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type,idempotency-key' },
    });

  it('lets a configured origin send writes with the Idempotency-Key', async () => {
    const res = await preflight(APP_ORIGIN);
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(res.headers.get('access-control-allow-headers')).toContain('Idempotency-Key');
    // A browser checks the allow-origin header on the actual reply as well as on the preflight, so
    // a granted preflight alone would not let the app read anything.
    const read = await at('/api/app/version-check?platform=android&channel=employee_app&version_code=10', { headers: { origin: APP_ORIGIN } });
    expect(read.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });

  it('grants nothing to other origins', async () => {
    const res = await preflight('http://evil.example');
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    const read = await at('/api/app/version-check?platform=android&channel=employee_app&version_code=10', {
      headers: { origin: 'http://evil.example' },
    });
    expect(read.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('request bodies', () => {
  let token: string;
  // Runs after the outer beforeAll, so the server is already listening. One login serves the whole
  // group, because nothing here resets the state.
  beforeAll(async () => {
    const res = await at('/api/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ workspace_code: WORKSPACE, username: 'sales', password: PASSWORD }),
    });
    token = (await res.json()).data.token;
  });
  // Takes the body as raw text, not as an object, so that broken JSON and a body of another
  // content type can be sent unchanged.
  const send = (body: string, type = 'application/json') =>
    at('/api/support/tickets', { method: 'POST', headers: { 'content-type': type, authorization: `Bearer ${token}` }, body });

  it.each([
    ['broken JSON', '{"subject":', 'application/json', 400],
    ['a JSON list', '[1,2]', 'application/json', 400],
    ['plain text', 'subject=x', 'text/plain', 415],
  ])('refuses %s with an error envelope', async (_label, body, type, status) => {
    const res = await send(body, type);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(expect.objectContaining({ status: 'error', code: status, message: expect.any(String) }));
  });

  it('takes a "__proto__" key as nothing at all', async () => {
    // The JSON is written by hand because "__proto__" in an object literal sets the prototype, and
    // JSON.stringify would then leave it out. JSON.parse does create such a key, and a careless
    // merge could carry it to Object.prototype, where the fresh object on the last line would show
    // it.
    const res = await send('{"category":"bug_report","subject":"s","description":"d","__proto__":{"polluted":true}}');
    expect((await res.json()).status).toBe('success');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('refusals of the HTTP layer', () => {
  // app.js is 18 bytes long, so a range from byte 99999 cannot be met and gives 416. The If-Match
  // value is not the file's entity tag, which gives 412.
  it.each([
    ['a range beyond the file', '/_expo/static/js/app.js', { range: 'bytes=99999-' }, 416],
    ['a precondition the file does not meet', '/_expo/static/js/app.js', { 'if-match': '"stale"' }, 412],
  ])('answers %s from the web build with the envelope and its own text', async (_label, route, headers, status) => {
    const res = await at(route, { headers });
    expect(res.status).toBe(status);
    const body = await res.json();
    expect(body).toEqual(expect.objectContaining({ status: 'error', code: status, message: expect.any(String) }));
    expect(body.message).not.toMatch(/JSON/);
  });

  it.each([
    ['a header block over 16 KB', `GET /api/auth/me HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a broken request line', 'NOT HTTP\r\n\r\n', 400],
  ])('answers %s with the envelope', async (_label, raw, status) => {
    const { port } = new URL(server.url);
    // A raw socket is used because fetch would not send a broken request line. The promise
    // resolves on close, so the test depends on the server ending the connection after its reply;
    // until then the chunks are collected. The 20,000 byte header exceeds 16 KB, which is 16,384.
    const text = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => socket.write(raw));
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString('utf8')));
      socket.on('close', () => resolve(received));
      socket.on('error', reject);
    });
    expect(text.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    // The body starts after the blank line that ends the headers, four characters past the match.
    // This works for a body sent in one piece; chunk sizes in between would break JSON.parse.
    const body = JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4));
    expect(body).toEqual(expect.objectContaining({ status: 'error', code: status, message: expect.any(String) }));
  });
});
