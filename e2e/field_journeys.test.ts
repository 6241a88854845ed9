/**
 * The web build in the field: the splash that the page draws before any
 * script, the app opening without network after one visit (the sign-in
 * screen, or with a stored session the employee home, where a support
 * ticket is queued), and a newer build on the host announced by a bar and
 * loaded only on the user's tap.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { startServer } from '../backoffice/src/server';
import { useStack } from './harness';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a jest lifecycle helper, not a React hook
const stack = useStack();

const ROOT = path.resolve(__dirname, '..');
const VIEWPORT = { width: 412, height: 915 };
const NAVY = 'rgb(27, 43, 75)';
const LOGIN = 'Login ဝင်မည်';
const NO_CONNECTION = 'အင်တာနက်ချိတ်ဆက်မှု မရှိပါခင်ဗျာ။ (No Internet Connection)';
const QUEUED_TICKET = 'အင်တာနက်မရှိသေးပါ။ Support draft ကို secure queue ထဲ သိမ်းထားပါသည်။';
const TAGLINE = 'Automotive & Motor Enterprise ERP';
const UPDATE_READY = 'Zentaro ဗားရှင်းအသစ် ရောက်ရှိနေပါသည်။ (A new version is ready.)';

async function withContext(run: (context: BrowserContext) => Promise<void>, options: { javaScriptEnabled?: boolean } = {}): Promise<void> {
  const context = await stack().browser.newContext({ viewport: VIEWPORT, locale: 'my-MM', ...options });
  try {
    await run(context);
  } finally {
    await context.close();
  }
}

async function fillSignIn(page: Page, username: string): Promise<void> {
  await page.getByLabel('Workspace Code', { exact: true }).fill('ZENTARO');
  await page.getByLabel('Username / Email', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill('zentaro-demo');
  await page.getByRole('button', { name: LOGIN }).click();
}

// Scripts run in the page are texts: the test's compiler would turn an async function into helpers the page lacks.

/** Waits until the page's service worker is active, i.e. the whole app is in its cache. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
}

/** The paths of every response in the page's caches. */
const CACHED_PATHS = `(async () => {
  const paths = [];
  for (const name of await caches.keys()) {
    for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
  }
  return paths;
})()`;

describe('the splash', () => {
  it('with scripts blocked, the first paint shows the logo and the name on the navy, over the whole window', async () => {
    await withContext(
      async (context) => {
        const page = await context.newPage();
        await page.goto(stack().url);
        const splash = page.locator('#splash');
        await splash.getByText('Zentaro Enterprise ERP', { exact: true }).waitFor();
        expect(await splash.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(NAVY);
        expect(await splash.boundingBox()).toEqual({ x: 0, y: 0, ...VIEWPORT });
        expect(await splash.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      },
      { javaScriptEnabled: false },
    );
  });

  it('stays while the script is on its way and goes once the sign-in screen is drawn', async () => {
    await withContext(async (context) => {
      const page = await context.newPage();
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(stack().url, { waitUntil: 'commit' });
      await page.locator('#splash').getByText('Zentaro Enterprise ERP', { exact: true }).waitFor();
      expect(await page.getByText('You need to enable JavaScript', { exact: false }).isVisible()).toBe(false);

      release();
      await page.getByRole('button', { name: LOGIN }).waitFor();
      expect(await page.locator('#splash').count()).toBe(0);
    });
  });
});

describe('without network after one visit', () => {
  beforeEach(async () => {
    await stack().reset();
  });

  it('opens the sign-in screen, whose sign-in tells there is no connection; the worker never answers /api/', async () => {
    await withContext(async (context) => {
      const page = await context.newPage();
      await page.goto(stack().url);
      await page.getByRole('button', { name: LOGIN }).waitFor();
      await workerReady(page);

      await context.setOffline(true);
      await page.reload();
      await page.getByRole('button', { name: LOGIN }).waitFor();
      await fillSignIn(page, 'qc');
      await page.getByText(NO_CONNECTION).waitFor();
      // an API request meets the network, not the worker's cache
      expect(await page.evaluate("fetch('/api/auth/me').then(() => 'answered', () => 'failed')")).toBe('failed');

      await context.setOffline(false);
      const cached = (await page.evaluate(CACHED_PATHS)) as string[];
      expect(cached).toEqual(expect.arrayContaining(['/index.html', '/fonts/Padauk-Regular.woff2', '/icon-192.png']));
      expect(cached.some((p) => p.endsWith('.wasm'))).toBe(true);
      expect(cached.filter((p) => p.startsWith('/_expo/static/js/web/')).length).toBeGreaterThanOrEqual(3);
      expect(cached.filter((p) => p.startsWith('/api/'))).toEqual([]);
    });
  });

  it('with a stored session opens the employee home, where a support ticket is queued offline', async () => {
    await withContext(async (context) => {
      const page = await context.newPage();
      await page.goto(stack().url);
      await fillSignIn(page, 'qc');
      await page.getByText('Offline Drafts (0)').waitFor();
      await workerReady(page);

      await context.setOffline(true);
      await page.reload();
      await page.getByText('Offline Drafts (0)').waitFor();
      await page.getByText('QC စစ်ဆေးမှု & Chassis').waitFor();

      await page.getByRole('button', { name: 'Support' }).click();
      await page.getByLabel('ခေါင်းစဉ်', { exact: true }).fill('Offline ticket');
      await page.getByLabel('အသေးစိတ် ဖော်ပြချက်', { exact: true }).fill('Written with no network');
      await page.getByRole('button', { name: 'ပေးပို့မည် (Submit Ticket)' }).click();
      await page.getByText(QUEUED_TICKET).waitFor();
      await page.getByRole('button', { name: 'Refresh' }).click();
      await page.getByText('Offline Drafts (1)').waitFor();
    });
  });
});

/**
 * Makes the build in `root` a newer one: the first script's tagline changed, under a new name as
 * a real build would have it, then the worker and the compressed copies written again.
 */
function makeNewerBuild(root: string): void {
  const html = readFileSync(path.join(root, 'index.html'), 'utf8');
  const scripts = path.join(root, '_expo', 'static', 'js', 'web');
  const entry = readdirSync(scripts).find((f) => f.endsWith('.js') && html.includes(f));
  if (!entry) throw new Error('no script of index.html found');
  const script = readFileSync(path.join(scripts, entry), 'utf8');
  if (!script.includes(TAGLINE)) throw new Error('the tagline is not in the first script');
  const renamed = entry.replace(/\.js$/, '-next.js');
  writeFileSync(path.join(scripts, renamed), script.replace(TAGLINE, `${TAGLINE} (next build)`));
  writeFileSync(path.join(root, 'index.html'), html.replace(entry, renamed));
  execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'build_service_worker.mjs'), root], { stdio: 'ignore' });
  execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'precompress.mjs'), root], { stdio: 'ignore' });
}

describe('a newer build on the host', () => {
  // On a first visit no worker controls the page and the new one is active at once; on a later
  // visit the new worker waits until the tap tells it to take over.
  it.each([
    ['on the first visit', false],
    ['on a later visit', true],
  ])('%s: shows the update bar while the app is open, keeps the half-filled form, and loads the new build on Reload', async (_name, later) => {
    const root = mkdtempSync(path.join(tmpdir(), 'zentaro-next-build-'));
    cpSync(path.join(ROOT, 'dist'), root, { recursive: true });
    const host = await startServer({ port: 0, testMode: true, webRoot: root });
    try {
      await withContext(async (context) => {
        const page = await context.newPage();
        await page.clock.install();
        await page.goto(host.url);
        await page.getByText(TAGLINE, { exact: true }).waitFor();
        await workerReady(page);
        if (later) {
          await page.reload();
          await page.getByText(TAGLINE, { exact: true }).waitFor();
          expect(await page.evaluate('navigator.serviceWorker.controller !== null')).toBe(true);
        }
        await page.getByLabel('Workspace Code', { exact: true }).fill('ZENTARO');

        makeNewerBuild(root);
        // the app looks for a newer build once an hour while it stays open
        await page.clock.fastForward('01:00:00');
        await page.getByText(UPDATE_READY).waitFor();
        // nothing reloaded by itself
        expect(await page.getByLabel('Workspace Code', { exact: true }).inputValue()).toBe('ZENTARO');
        await page.getByText(TAGLINE, { exact: true }).waitFor();

        await page.getByRole('button', { name: 'Reload' }).click();
        await page.getByText(`${TAGLINE} (next build)`, { exact: true }).waitFor();
        expect(await page.getByText(UPDATE_READY).count()).toBe(0);
      });
    } finally {
      await host.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
