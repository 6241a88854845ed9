/** The static host sends the web build's precompressed copies by Accept-Encoding. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startServer, type RunningServer } from '../src/server';

/**
 * Long and repetitive so that it compresses well, and not plain ASCII, so a body decoded or joined
 * wrongly does not compare equal.
 */
const BUNDLE = `console.log(${JSON.stringify('ချိတ်ဆက်မှု '.repeat(200))});`;
const DEV_ORIGIN = 'http://localhost:8081';
let webRoot: string;
let server: RunningServer;

beforeAll(async () => {
  webRoot = mkdtempSync(path.join(tmpdir(), 'zentaro-web-'));
  const js = path.join(webRoot, '_expo', 'static', 'js');
  mkdirSync(js, { recursive: true });
  writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><html><body>zentaro web build</body></html>');
  writeFileSync(path.join(webRoot, 'index.html.gz'), gzipSync('<!DOCTYPE html><html><body>zentaro web build</body></html>'));
  writeFileSync(path.join(js, 'app.js'), BUNDLE);
  writeFileSync(path.join(js, 'app.js.br'), brotliCompressSync(BUNDLE));
  writeFileSync(path.join(js, 'app.js.gz'), gzipSync(BUNDLE));
  writeFileSync(path.join(js, 'plain.js'), 'console.log(1)');
  writeFileSync(path.join(webRoot, 'sw.js'), 'self.addEventListener("fetch", () => undefined);');
  mkdirSync(path.join(webRoot, 'fonts'));
  writeFileSync(path.join(webRoot, 'fonts', 'sw.js'), 'not the worker');
  server = await startServer({ port: 0, webRoot, allowedOrigins: [DEV_ORIGIN] });
});
afterAll(async () => {
  // The server is closed before its folder is deleted, so it is not left serving files that are
  // gone.
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request without the automatic decoding of fetch, so the bytes on the wire can be checked. */
function raw(route: string, acceptEncoding?: string, origin?: string): Promise<RawReply> {
  const headers: Record<string, string> = {};
  // Without a value the header is left out altogether, which is the case the "no Accept-Encoding"
  // row needs.
  if (acceptEncoding) headers['accept-encoding'] = acceptEncoding;
  if (origin) headers.origin = origin;
  return new Promise((resolve, reject) => {
    const req = request(server.url + route, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Any HTTP status resolves the promise, so a test can check for 404; only a failed
      // connection rejects it.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('precompressed web build', () => {
  // In the last row br has weight 0, which means refused. A server that merely searched the header
  // for "br" would send the wrong copy.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['gzip;q=1.0, br;q=0', 'gzip', (b: Buffer) => gunzipSync(b)],
  ])('Accept-Encoding %s gets the %s copy with the script type and cache rule', async (accept, encoding, decode) => {
    const res = await raw('/_expo/static/js/app.js', accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // 31536000 seconds are 365 days. With immutable, a browser does not ask again within that
    // time, so this rule suits only files whose content stays the same under their address.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(res.body).toString('utf8')).toBe(BUNDLE);
  });

  it.each([
    ['no Accept-Encoding', '/_expo/static/js/app.js', undefined],
    ['a file without compressed copies', '/_expo/static/js/plain.js', 'br, gzip'],
  ])('%s gets the file as built', async (_label, route, accept) => {
    const res = await raw(route, accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    // Vary is expected on the uncompressed reply as well; otherwise a shared cache could store
    // this copy and hand it to clients with any Accept-Encoding.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.body.toString('utf8')).toMatch(/^console\.log/);
  });

  it('varies by origin and by encoding for an allowed cross-origin page', async () => {
    const res = await raw('/_expo/static/js/app.js', 'br', DEV_ORIGIN);
    expect(res.headers['access-control-allow-origin']).toBe(DEV_ORIGIN);
    // Both names must be present in the one header: setting it for the encoding must not overwrite
    // what was set for the origin.
    expect(res.headers.vary).toMatch(/origin/i);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
  });

  it('keeps the page fresh when it is sent compressed', async () => {
    const res = await raw('/index.html', 'gzip');
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers['content-type']).toContain('text/html');
    // no-cache allows storing but demands a check with the server before each use, so a new
    // build's page is picked up.
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(gunzipSync(res.body).toString('utf8')).toContain('zentaro web build');
  });

  // Three rules by path: the worker at the root is revalidated, a file of the same name in another
  // folder gets one hour, and build output gets a year.
  it.each([
    ['/sw.js', 'no-cache'],
    ['/fonts/sw.js', 'public, max-age=3600'],
    ['/_expo/static/js/plain.js', 'public, max-age=31536000, immutable'],
  ])('serves %s with Cache-Control %s (the service worker is always checked afresh)', async (route, cacheControl) => {
    const res = await raw(route);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('answers 404 for a missing file whatever the browser accepts', async () => {
    // An accepted encoding must not turn a missing file into some other reply, such as an empty
    // compressed one.
    expect((await raw('/_expo/static/js/missing.js', 'br, gzip')).status).toBe(404);
  });
});
