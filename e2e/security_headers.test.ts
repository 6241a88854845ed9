/**
 * The web build under the host's security headers: the headers on the page,
 * its files and the API; the app signing in, opening the QC screen and
 * searching a unit with no Content-Security-Policy violation and no console
 * error; and a foreign page that frames the app getting nothing.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ConsoleMessage, Page } from 'playwright-core';

import { journey, useStack } from './harness';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a jest lifecycle helper, not a React hook
const stack = useStack();

const CSP =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self'; img-src 'self'; font-src 'self'; connect-src 'self'; " +
  "manifest-src 'self'; worker-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

/** Records every CSP violation the page reports, from its first script on, and every console error or warning. */
async function watch(page: Page): Promise<{ violations: () => Promise<Violation[]>; messages: string[] }> {
  const messages: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error' || message.type() === 'warning') messages.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => messages.push(`pageerror: ${error.message}`));
  await page.context().addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push({ directive: event.violatedDirective, blocked: event.blockedURI, sample: event.sample });
    });
  });
  await page.reload();
  return {
    violations: () => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations),
    messages,
  };
}

/** Console lines the app is known to print in the browser that say nothing about the headers. */
function aboutTheHeaders(messages: string[]): string[] {
  return messages.filter((line) => !/`useNativeDriver` is not supported/.test(line));
}

describe('security headers of the web host', () => {
  it.each([
    ['the page', '/'],
    ['an address inside the app', '/employee/tasks'],
    ['a bundle file', '/app.css'],
    ['an API reply', '/api/auth/me'],
  ])('%s carries every header', async (_name, route) => {
    const res = await fetch(stack().url + route);
    expect({
      csp: res.headers.get('content-security-policy'),
      nosniff: res.headers.get('x-content-type-options'),
      referrer: res.headers.get('referrer-policy'),
      permissions: res.headers.get('permissions-policy'),
    }).toEqual({
      csp: CSP,
      nosniff: 'nosniff',
      referrer: 'no-referrer',
      // the camera for the page itself (Scan), no other device feature for anyone
      permissions: expect.stringMatching(/^camera=\(self\), microphone=\(\), geolocation=\(\), payment=\(\)/),
    });
  });

  journey(stack, 'the app signs in and works under the policy, and nothing is refused', async (page) => {
    const { violations, messages } = await watch(page);
    await page.getByLabel('Workspace Code', { exact: true }).fill('ZENTARO');
    await page.getByLabel('Username / Email', { exact: true }).fill('qc');
    await page.getByLabel('Password', { exact: true }).fill('zentaro-demo');
    await page.getByRole('button', { name: 'Login ဝင်မည်' }).click();
    await page.getByText('မင်္ဂလာပါ Ko Zaw Lin Tun').waitFor();

    await page.getByText('QC စစ်ဆေးမှု & Chassis').click();
    await page.getByLabel('Chassis နောက်ဆုံး ၅ လုံး ရိုက်ထည့်ပါ...').fill('10001');
    await page.getByText('(Last 5: 10001)', { exact: false }).first().click();
    await page.getByRole('button', { name: 'QC Pass (အဆင်ပြေ)' }).waitFor();

    // the app's font and the icon font were loaded without inline style text
    // (no async function inside evaluate: the test transform would turn it into a helper the page does not have)
    const fonts = await page.evaluate(() =>
      document.fonts.ready.then(() =>
        Array.from(document.fonts as unknown as Iterable<FontFace>)
          .filter((face) => face.status === 'loaded')
          .map((face) => face.family),
      ),
    );
    expect(fonts).toEqual(expect.arrayContaining(['Padauk', 'AppIcons']));
    expect(await page.locator('style').count()).toBe(0);

    expect(await violations()).toEqual([]);
    expect(aboutTheHeaders(messages)).toEqual([]);
  });

  journey(stack, 'a page of another origin that frames the app gets nothing', async (page) => {
    // a page on another port of the same machine, so another origin, embeds the app
    const foreign = createServer((_request, response) => {
      response.setHeader('content-type', 'text/html');
      response.end(`<iframe id="app" src="${stack().url}/" width="400" height="600"></iframe>`);
    });
    await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = foreign.address() as AddressInfo;
      const framed = page.waitForEvent('framenavigated', { predicate: (frame) => frame !== page.mainFrame() });
      await page.goto(`http://127.0.0.1:${port}/`);
      const frame = await framed;
      await frame.waitForLoadState('load');
      // the browser shows its own error page in place of the app
      expect(frame.url()).toMatch(/^chrome-error:/);
      expect(await frame.locator('#root').count()).toBe(0);
    } finally {
      await new Promise<void>((resolve) => foreign.close(() => resolve()));
    }
  });
});
