/**
 * Browser harness: finds Chromium (CHROMIUM_PATH or PATH), starts a fresh
 * stand-in back office in test mode serving the web build, and offers the
 * control calls journeys use (faults, reset, state, one-time codes).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startServer, type RunningServer } from '../backoffice/src/server';

const ROOT = path.resolve(__dirname, '..');
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH does not exist: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install the Debian package "chromium" or set CHROMIUM_PATH');
}

/** A browser window's size in CSS pixels. */
export interface Viewport {
  width: number;
  height: number;
}

/** The window journeys run in unless they ask for another: a common Android phone's. */
export const PHONE_VIEWPORT: Viewport = { width: 412, height: 915 };

export type FaultMode =
  | 'drop'
  | 'drop_after_write'
  | 'hang'
  | 'error_500'
  | 'error_after_write'
  | 'non_json'
  | 'unauthorized';

export interface Stack {
  server: RunningServer;
  browser: Browser;
  url: string;
  /** A fresh browser context and page (own storage) at the app's address; a phone's window unless `viewport` says otherwise. */
  newPage(options?: PageOptions): Promise<{ context: BrowserContext; page: Page }>;
  /**
   * Arms a fault for the next `count` requests to `pathName`. Chromium resends a request
   * whose reused connection was reset (up to a few times), so a single "drop" can be
   * absorbed by that retry: to cut the connection for sure, arm several and clear them after.
   */
  fault(pathName: string, mode: FaultMode, count?: number): Promise<void>;
  clearFaults(): Promise<void>;
  reset(): Promise<void>;
  state(): Promise<Record<string, unknown>>;
  totp(username: string): Promise<string>;
  /** Sets fields of one stored record (`table` a list of the state, e.g. "customers"), past the write routes' checks. */
  setRecord(table: string, id: number, set: Record<string, unknown>): Promise<void>;
  close(): Promise<void>;
}

async function control(url: string, method: string, route: string, body?: unknown): Promise<unknown> {
  const res = await fetch(url + route, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${route} answered ${res.status}`);
  return res.json();
}

export interface PageOptions {
  /** The window; a phone's by default. */
  viewport?: Viewport;
  /**
   * The page's timers and clock are Playwright's fake clock, installed before the app loads: time
   * runs as usual, and `page.clock.fastForward` jumps over a long wait (a retry 30 s later).
   */
  fakeClock?: boolean;
}

export interface StackOptions {
  /**
   * More Chromium switches for this file's browser, e.g. the fake camera:
   * `--use-fake-device-for-media-stream`, `--use-fake-ui-for-media-stream`,
   * `--use-file-for-fake-video-capture=<file>`.
   */
  launchArgs?: readonly string[];
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const webRoot = path.join(ROOT, 'dist');
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error('web build missing: run `npm run build:web` (npm run test:e2e does it)');
  }
  const server = await startServer({ port: 0, testMode: true, webRoot });
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !isRoot,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.launchArgs ?? []),
    ],
  });
  const url = server.url;
  return {
    server,
    browser,
    url,
    async newPage(pageOptions = {}) {
      const context = await browser.newContext({ viewport: pageOptions.viewport ?? PHONE_VIEWPORT, locale: 'my-MM' });
      const page = await context.newPage();
      if (pageOptions.fakeClock) await page.clock.install();
      await page.goto(url);
      return { context, page };
    },
    async fault(pathName, mode, count = 1) {
      await control(url, 'POST', '/__test__/faults', { path: pathName, mode, count });
    },
    async clearFaults() {
      await control(url, 'DELETE', '/__test__/faults');
    },
    async reset() {
      await control(url, 'POST', '/__test__/reset', {});
    },
    async state() {
      return (await control(url, 'GET', '/__test__/state')) as Record<string, unknown>;
    },
    async totp(username) {
      const reply = (await control(url, 'GET', `/__test__/totp?username=${encodeURIComponent(username)}`)) as {
        code?: unknown;
      };
      return String(reply.code ?? '');
    },
    async setRecord(table, id, set) {
      await control(url, 'POST', '/__test__/records', { table, id, set });
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** Saves a full-page screenshot under e2e/artifacts; used when a journey fails. */
export async function screenshotOnFailure<T>(page: Page, name: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    mkdirSync(ARTIFACTS, { recursive: true });
    const file = path.join(ARTIFACTS, `${name.replace(/[^a-z0-9_-]+/gi, '_')}.png`);
    await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
    throw error;
  }
}

/**
 * One journey: a fresh browser context at the app's address (a phone's
 * window, or `viewport`), a screenshot under e2e/artifacts when it fails,
 * and the context closed either way.
 */
export function journey(stack: () => Stack, name: string, run: (page: Page) => Promise<void>, options: PageOptions = {}): void {
  it(name, async () => {
    const { context, page } = await stack().newPage(options);
    try {
      await screenshotOnFailure(page, name, () => run(page));
    } finally {
      await context.close();
    }
  });
}

/** Starts the stack before the file's journeys and closes it after them. */
export function useStack(options: StackOptions = {}): () => Stack {
  let current: Stack | undefined;
  beforeAll(async () => {
    current = await startStack(options);
  });
  afterAll(async () => {
    await current?.close();
  });
  return () => {
    if (!current) throw new Error('stack not started');
    return current;
  };
}
