/**
 * npm run bench: this app's web build against a skeleton baseline (perf/skeleton:
 * react-native-paper's MD3 provider, one button, a native stack with one
 * screen, at the app's exact versions), both served by the stand-in's static
 * host as `npm run demo` serves them, in headless Chromium at 4x CPU
 * throttling (CDP) and 412x915, on loopback and on Slow 4G. Runs are
 * interleaved (app, skeleton, skeleton, app, ...) so that a slow moment of the
 * machine falls on both. Each round also loads the app a second time with its
 * service worker warm (on Slow 4G), runs the core micro-benchmarks and
 * Lighthouse's mobile audit of both sign-in pages. Prints medians and ratios
 * with the number of rounds behind each, writes perf/out/bench-report.json.
 *
 *   npm run bench                                 # 5 rounds, everything
 *   npm run bench -- --runs 9                     # more rounds
 *   npm run bench -- --no-build                   # reuse dist/ and perf/skeleton/dist
 *   npm run bench -- --no-android                 # skip the Hermes bundles
 *   npm run bench -- --only list,core,lighthouse  # measure some parts only
 *
 * Only ratios mean anything: the absolute figures depend on the machine.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildSync } from 'esbuild';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { startServer, type RunningServer } from '../backoffice/src/server';
import { findChromium } from '../e2e/harness';
import { firstScreenSize, kb, type FirstScreenSize } from './first_screen';
import { lighthouseMobile, type LighthouseFigures } from './lighthouse';
import type { MicroResult } from './micro/entry';

const ROOT = path.resolve(__dirname, '..');
const SKELETON = path.join(ROOT, 'perf', 'skeleton');
const OUT = path.join(ROOT, 'perf', 'out');

/**
 * The factor goes to CDP's setCPUThrottlingRate as a slowdown: a script needing 50 ms at full
 * speed takes about 200 ms at 4. Rate 1 means no throttling, which measureAppList uses while it
 * signs in.
 */
const CPU_THROTTLE = 4;
/** Slow 4G: 562.5 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1.6e6 / 8) * 1, uploadThroughput: 750e3 / 8 };
const VIEWPORT = { width: 412, height: 915 };
const LIST_ROWS = 2000;
/**
 * The scroll script stops once it holds more than this many frame stamps, so it ends with 241
 * stamps and 240 gaps between them. It moves the list on each stamp: 241 × 120 px = 28,920 px,
 * provided the list is that tall.
 */
const SCROLL_FRAMES = 240;
const SCROLL_STEP_PX = 120;

/** The first text of both builds: the sign-in button's label. */
const FIRST_TEXT = 'Login ဝင်မည်';

type Part = 'start' | 'list' | 'core' | 'lighthouse';
/**
 * Serves as the default of --only, as the list it accepts and as the text of its error, so a new
 * part added here also needs its own branch in main's round loop.
 */
const PARTS: readonly Part[] = ['start', 'list', 'core', 'lighthouse'];

interface Args {
  runs: number;
  build: boolean;
  android: boolean;
  /** The parts measured; default all. */
  only: Set<Part>;
}

function parseArgs(argv: string[]): Args {
  // BENCH_RUNS sets the default number of rounds and --runs overrides it. Both pass through Number
  // unchecked here; the test after the loop catches a bad value from either.
  const args: Args = { runs: Number(process.env.BENCH_RUNS ?? 5), build: true, android: true, only: new Set<Part>(PARTS) };
  for (let i = 0; i < argv.length; i += 1) {
    const a = argv[i];
    if (a === '--runs') args.runs = Number(argv[++i]);
    else if (a === '--no-build') args.build = false;
    else if (a === '--no-android') args.android = false;
    else if (a === '--only') {
      // A missing value becomes an empty string, which splits into one empty name and is refused
      // below, as is "list,,core". Names are compared exactly, so a space after a comma is refused
      // too.
      const parts = (argv[++i] ?? '').split(',') as Part[];
      if (!parts.every((p) => PARTS.includes(p))) throw new Error(`--only takes ${PARTS.join(', ')}`);
      args.only = new Set(parts);
    }
    else throw new Error(`unknown option ${a}`);
  }
  // Number turns a missing or non-numeric value into NaN, which fails isInteger just as 2.5 does;
  // 0 and negatives fail the second test. At least one round is therefore certain to be attempted.
  if (!Number.isInteger(args.runs) || args.runs < 1) throw new Error('--runs takes a whole number of at least 1');
  return args;
}

/**
 * A missing git or a directory without a repository makes execFileSync throw. The bench still runs
 * then: JSON.stringify leaves out an undefined property, so the report simply has no commit field.
 */
function gitCommit(): string | undefined {
  try {
    return execFileSync('git', ['rev-parse', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).trim();
  } catch {
    return undefined;
  }
}

/**
 * Blocks until the command ends and throws on a non-zero exit code, so a failed install or build
 * stops the bench before a server or browser is started. The arguments reach the program without a
 * shell, so paths need no quoting; env adds to the current environment and wins over it.
 */
function sh(cwd: string, command: string, argv: string[], env: Record<string, string> = {}): void {
  execFileSync(command, argv, { cwd, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } });
}

/**
 * NaN and infinite values are dropped first, so one failed figure does not spoil the others. For
 * [9, NaN, 3, 5, 7] the sorted rest is 3, 5, 7, 9, mid is 2 and the result is (5 + 7) / 2 = 6.
 * Nothing left gives NaN, which fmt prints as "n/a". The filter also makes a copy, so sorting
 * leaves the caller's array in its order.
 */
const median = (values: number[]): number => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

// ---- builds ----------------------------------------------------------------

function buildAll(args: Args): void {
  // Checked even with --no-build. Only the directory's presence counts, so after a change to the
  // skeleton's dependencies npm ci has to be run there by hand.
  if (!existsSync(path.join(SKELETON, 'node_modules'))) {
    console.log('== installing the skeleton baseline (perf/skeleton, npm ci) ==');
    sh(SKELETON, 'npm', ['ci', '--no-audit', '--no-fund']);
  }
  // With --no-build the dist directories must already exist, since main reads their sizes and
  // serves them. The Android builds sit inside this branch, so --no-build skips them as well;
  // hermesBytes then measures whatever bundles are already on disk.
  if (args.build) {
    console.log('== web builds ==');
    sh(ROOT, 'npm', ['run', 'build:web']);
    sh(SKELETON, 'npm', ['run', 'build:web']);
    // the skeleton is served compressed exactly like the app
    sh(ROOT, process.execPath, [path.join(ROOT, 'scripts', 'precompress.mjs'), path.join(SKELETON, 'dist')]);
    if (args.android) {
      console.log('== android bundles ==');
      sh(ROOT, 'npm', ['run', 'build:android']);
      sh(SKELETON, 'npm', ['run', 'build:android']);
    }
  }
  console.log('== core micro-benchmark bundle ==');
  mkdirSync(path.join(OUT, 'micro'), { recursive: true });
  // Built on each run, also with --no-build, because main serves this directory whichever parts
  // are chosen. ".web.ts" comes first among the extensions so that an import with a web variant
  // gets that one, and the define replaces an environment lookup that has no `process` to read
  // from in a browser.
  buildSync({
    entryPoints: [path.join(ROOT, 'perf', 'micro', 'entry.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    define: { 'process.env.EXPO_PUBLIC_API_BASE_URL': 'undefined' },
    outfile: path.join(OUT, 'micro', 'micro.js'),
    logLevel: 'warning',
  });
  writeFileSync(
    path.join(OUT, 'micro', 'index.html'),
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>micro</title></head><body><script src="/micro.js" defer></script></body></html>\n',
  );
}

/**
 * Adds up the bundle files directly in Expo's Android output directory. A missing directory gives
 * undefined rather than 0, and main then leaves the Hermes row out instead of printing a
 * meaningless ratio.
 */
function hermesBytes(distAndroid: string): number | undefined {
  const dir = path.join(distAndroid, '_expo', 'static', 'js', 'android');
  if (!existsSync(dir)) return undefined;
  return readdirSync(dir)
    .filter((f) => f.endsWith('.hbc') || f.endsWith('.js'))
    .reduce((sum, f) => sum + statSync(path.join(dir, f)).size, 0);
}

// ---- the page probes ------------------------------------------------------

/**
 * Runs in every page before its scripts: notes long tasks, the moment `text`
 * first appears (taken at the next animation frame, i.e. the paint that shows
 * it), and when a reply of the unit search has been received.
 */
function probeScript(text: string, rowText: string): string {
  // Both moments go from null to -1 to a real time. The -1 marks that an animation frame is
  // already requested, so further mutations do not request another, and the waiting code tests for
  // > 0 so that it skips both earlier states. A row counts only once replyAt is set.
  // JSON.stringify turns the two texts into valid script literals, whatever quotes they contain.
  return `(() => {
  const b = (window.__bench = { firstText: null, firstRow: null, replyAt: null, longTasks: [] });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const origFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    const p = origFetch(input, init);
    if (url.includes('search-last5')) p.then(() => { b.replyAt = performance.now(); }, () => undefined);
    return p;
  };
  const has = (t) => document.body !== null && document.body.textContent.includes(t);
  const check = () => {
    if (b.firstText === null && has(${JSON.stringify(text)})) {
      b.firstText = -1;
      requestAnimationFrame(() => { b.firstText = performance.now(); });
    }
    if (b.firstRow === null && b.replyAt !== null && has(${JSON.stringify(rowText)})) {
      b.firstRow = -1;
      requestAnimationFrame(() => { b.firstRow = performance.now(); });
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
})();`;
}

/**
 * The view of window.__bench from the bench's side; it must match the object that probeScript
 * creates. Times are performance.now() milliseconds, counted from the start of the page's own
 * navigation, and each long task is a pair of start and duration.
 */
interface PageProbe {
  firstText: number | null;
  firstRow: number | null;
  replyAt: number | null;
  longTasks: [number, number][];
}

declare global {
  interface Window {
    __bench?: PageProbe;
  }
}

/**
 * Row 0, "Bench unit 0000", is the text the probe waits for, so the reply and openPage both take
 * it from here. A change in only one of them would leave firstRow null until finishList times out.
 */
const ROW_TITLE = (i: number): string => `Bench unit ${String(i).padStart(4, '0')}`;

/**
 * Builds rows whose fields all derive from the index: row 7 has id 8, title "Bench unit 0007" and
 * last five digits "00007". The reply does not depend on what was searched for.
 */
function listReply(): string {
  const data = Array.from({ length: LIST_ROWS }, (_, i) => ({
    id: i + 1,
    product_name: ROW_TITLE(i),
    chassis_number: `ZTBENCH${String(i).padStart(10, '0')}`,
    chassis_last5: String(i).padStart(5, '0'),
    engine_number: `EN${String(i).padStart(8, '0')}`,
    color: 'Black',
  }));
  return JSON.stringify({ status: 'success', data });
}

/**
 * Each measurement gets its own browser context, so storage, sign-in and service workers do not
 * carry over from an earlier one. The throttling and the probe are in place before the caller
 * navigates. The caller must call close, which ends the whole context with its page.
 */
async function openPage(browser: Browser, slow: boolean): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'my-MM' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await cdp.send('Network.enable');
  // With the HTTP cache off, the second load in measureRepeat cannot be served from it, which
  // leaves the service worker as the cache being measured.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // CDP takes throughput in bytes per second, hence the division by 8 in SLOW_4G: 1.6 Mbit/s
  // becomes 200,000 and 750 kbit/s becomes 93,750.
  if (slow) await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  // An init script runs again on each navigation, so a second goto in the same page starts with a
  // fresh __bench.
  await page.addInitScript(probeScript(FIRST_TEXT, ROW_TITLE(0)));
  return { page, cdp, close: () => context.close() };
}

interface StartFigures {
  firstTextMs: number;
  longTasksMs: number;
  /**
   * How the last .js response seen was sent: its content-encoding, "identity" if it had none, or
   * "service worker" in measureRepeat. It goes into the row labels, taken from the first round.
   */
  encoding: string;
}

async function measureStart(browser: Browser, url: string, slow: boolean): Promise<StartFigures> {
  const { page, close } = await openPage(browser, slow);
  try {
    let encoding = 'identity';
    // Attached before the navigation, or the responses for the first scripts could be missed.
    page.on('response', (response) => {
      if (response.url().endsWith('.js')) encoding = response.headers()['content-encoding'] ?? 'identity';
    });
    await page.goto(url, { waitUntil: 'commit' });
    // The poll only notices that the text has appeared. The figure itself was stamped inside the
    // page, so the up to 100 ms between polls does not enter it.
    await page.waitForFunction(() => (window.__bench?.firstText ?? 0) > 0, undefined, { timeout: 120_000, polling: 100 });
    const probe = (await page.evaluate(() => window.__bench)) as PageProbe;
    const firstTextMs = probe.firstText ?? Number.NaN;
    // A task counts with its full duration if it started before the first text. With the text at
    // 900 ms, tasks [300, 200], [850, 120] and [950, 80] give 200 + 120 = 320 ms.
    const longTasksMs = probe.longTasks.filter(([start]) => start < firstTextMs).reduce((sum, [, d]) => sum + d, 0);
    return { firstTextMs, longTasksMs, encoding };
  } finally {
    await close();
  }
}

/**
 * A repeat visit: the app loaded once on loopback, its service worker left to
 * cache the build, then loaded again on Slow 4G, where the worker answers the
 * page and its files.
 */
async function measureRepeat(browser: Browser, url: string): Promise<StartFigures> {
  const { page, cdp, close } = await openPage(browser, false);
  try {
    await page.goto(url);
    await page.waitForFunction(() => (window.__bench?.firstText ?? 0) > 0, undefined, { timeout: 120_000, polling: 100 });
    // The ready promise resolves once a worker is active and stays pending if none is ever
    // registered, so this step relies on the app registering one. It is mapped to true because
    // evaluate needs a plain value to send back.
    await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
    // Slowed down only now, so that the visit that fills the worker's cache runs at loopback
    // speed. The response listener below is also attached late, so that it sees the second load
    // alone.
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    let encoding = 'identity';
    page.on('response', (response) => {
      if (response.url().endsWith('.js')) encoding = response.fromServiceWorker() ? 'service worker' : (response.headers()['content-encoding'] ?? 'identity');
    });
    // goto returns after the new document has replaced the old one. Without that, the wait below
    // could pass at once on the first visit's firstText, which is already above 0.
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window.__bench?.firstText ?? 0) > 0, undefined, { timeout: 120_000, polling: 100 });
    const probe = (await page.evaluate(() => window.__bench)) as PageProbe;
    const firstTextMs = probe.firstText ?? Number.NaN;
    const longTasksMs = probe.longTasks.filter(([start]) => start < firstTextMs).reduce((sum, [, d]) => sum + d, 0);
    return { firstTextMs, longTasksMs, encoding };
  } finally {
    await close();
  }
}

interface ListFigures {
  firstRowMs: number;
  fps: number;
  medianFrameMs: number;
  /**
   * Elements under the scroller divided by the rows drawn at that moment, not by the 2,000 in the
   * reply. A row is recognised by a text node starting with "Chassis: "; if none is found the
   * figure is NaN.
   */
  nodesPerRow: number;
}

/** Scrolls the list's scroller frame by frame and counts its DOM nodes per drawn row. */
async function scrollAndCount(page: Page): Promise<Omit<ListFigures, 'firstRowMs'>> {
  // a text, not a function: the bench runs through a compiler whose helpers do not exist in the page
  const script = `(async () => {
    const scrollers = [...document.querySelectorAll('*')].filter(
      (el) => el.scrollHeight > el.clientHeight + 1000 && /(auto|scroll)/.test(getComputedStyle(el).overflowY));
    const scroller = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (!scroller) throw new Error('no scrolling list found');
    const rows = [...scroller.querySelectorAll('*')].filter((el) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent || '').startsWith('Chassis: '))).length;
    const nodes = scroller.querySelectorAll('*').length;
    const stamps = [];
    await new Promise((resolve) => {
      const tick = (t) => {
        stamps.push(t);
        scroller.scrollTop += ${SCROLL_STEP_PX};
        if (stamps.length > ${SCROLL_FRAMES}) resolve();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const gaps = stamps.slice(1).map((t, i) => t - stamps[i]);
    const sorted = [...gaps].sort((a, b) => a - b);
    const fps = (gaps.length * 1000) / (stamps[stamps.length - 1] - stamps[0]);
    return { fps, medianFrameMs: sorted[Math.floor(sorted.length / 2)], nodesPerRow: rows > 0 ? nodes / rows : NaN };
  })()`;
  // The frame rate comes from the first and last stamp: 240 gaps over 4,800 ms give 240 × 1000 /
  // 4800 = 50 fps. The median frame is the sorted gap at index 120, the upper of the two middle
  // ones. If no list is tall enough to scroll, the script throws and the evaluate call rejects,
  // which ends the run.
  return (await page.evaluate(script)) as Omit<ListFigures, 'firstRowMs'>;
}

/**
 * Must be called before the search is sent. The reply is answered by Playwright and never reaches
 * the server, so both lists get identical bytes. The page's own fetch still runs, which is how the
 * probe can stamp replyAt; its 'search-last5' test has to agree with this pattern.
 */
async function routeRows(page: Page): Promise<void> {
  const body = listReply();
  await page.route('**/api/units/search-last5**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
}

async function finishList(page: Page): Promise<ListFigures> {
  await page.waitForFunction(() => (window.__bench?.firstRow ?? 0) > 0, undefined, { timeout: 60_000, polling: 100 });
  const probe = (await page.evaluate(() => window.__bench)) as PageProbe;
  // Gives the list time to finish its remaining drawing, so that this work is not counted as slow
  // scroll frames.
  await page.waitForTimeout(500);
  const scroll = await scrollAndCount(page);
  // Counts from the reply, not from the page load: a reply at 2,000 ms and a first row at 2,140 ms
  // give 140 ms. Sign-in, navigation and typing before it therefore stay out of the figure.
  return { firstRowMs: (probe.firstRow ?? Number.NaN) - (probe.replyAt ?? Number.NaN), ...scroll };
}

/** The QC screen of the app with the 2,000-row reply, signed in as the QC inspector. */
async function measureAppList(browser: Browser, url: string): Promise<ListFigures> {
  const { page, cdp, close } = await openPage(browser, false);
  try {
    await routeRows(page);
    // sign-in and navigation run unthrottled; only the list is measured at 4x
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goto(url);
    // getByLabel matches substrings by default; exact keeps a longer label that contains the same
    // words from making the locator ambiguous.
    await page.getByLabel('Workspace Code', { exact: true }).fill('ZENTARO');
    await page.getByLabel('Username / Email', { exact: true }).fill('qc');
    await page.getByLabel('Password', { exact: true }).fill('zentaro-demo');
    await page.getByRole('button', { name: FIRST_TEXT }).click();
    await page.getByText('QC စစ်ဆေးမှု & Chassis').click();
    const search = page.getByPlaceholder('Chassis နောက်ဆုံး ၅ လုံး ရိုက်ထည့်ပါ...');
    await search.waitFor();
    // The clicks above left the mouse where the rows will be drawn. A phone's finger does not hover,
    // and the bare page never had a mouse over it: take the pointer off the page, so that neither
    // list gets a pointerover/out per row and frame while the content moves under a resting mouse.
    await page.mouse.move(0, 0);
    // Restored only after the search field is on screen and before the search is typed, so that
    // the request, the drawing of the rows and the scrolling run at the same CPU rate as on the
    // bare page, which is throttled from its start.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await search.fill('00001');
    return await finishList(page);
  } finally {
    await close();
  }
}

/** The skeleton's bare FlashList page with the same reply. */
async function measureBareList(browser: Browser, url: string): Promise<ListFigures> {
  const { page, close } = await openPage(browser, false);
  try {
    await routeRows(page);
    await page.goto(`${url}/?list=1`);
    return await finishList(page);
  } finally {
    await close();
  }
}

async function measureMicro(browser: Browser, url: string): Promise<MicroResult> {
  const { page, close } = await openPage(browser, false);
  try {
    await page.goto(url);
    // The page sets __micro when it is done, to either a result or an object with an error. Both
    // end this wait, so a failure inside the page is reported by the check below instead of by a
    // timeout.
    await page.waitForFunction(() => window.__micro !== undefined, undefined, { timeout: 180_000, polling: 200 });
    const result = await page.evaluate(() => window.__micro);
    if (!result || 'error' in result) throw new Error(`micro-benchmark failed: ${result ? result.error : 'no result'}`);
    return result;
  } finally {
    await close();
  }
}

// ---- report -----------------------------------------------------------------

interface Row {
  /**
   * The names app and skeleton stand for the left and right columns, whatever is compared: in the
   * repeat table they hold the repeat and the first visit, in the core table ApiClient and raw
   * fetch.
   */
  figure: string;
  app: number;
  skeleton: number;
  unit: string;
  /**
   * The limit for app / skeleton, not for the figure itself. It is printed and written to the
   * report; missing it does not fail the run.
   */
  goal?: number;
  /** Rounds behind the figure (sizes: one build). */
  rounds: number;
}

function fmt(value: number, unit: string): string {
  if (!Number.isFinite(value)) return 'n/a';
  if (unit === 'bytes') return kb(value);
  if (unit === 'ms') return `${Math.round(value)} ms`;
  if (unit === 'fps') return `${value.toFixed(1)} fps`;
  if (unit === 'score') return value.toFixed(0);
  return value.toFixed(2);
}

/** Higher is better for these units; the goal of their ratio is a floor. */
const HIGHER_IS_BETTER = new Set(['fps', 'score']);

function printTable(title: string, left: string, right: string, rows: Row[]): void {
  console.log(`\n${title}`);
  console.log(`| Figure | ${left} | ${right} | ratio | goal | rounds |`);
  console.log('|---|---|---|---|---|---|');
  for (const r of rows) {
    // A right side of 0 gives Infinity or NaN and a missing figure gives NaN; both print as "n/a".
    const ratio = r.app / r.skeleton;
    const goal = r.goal === undefined ? '' : `${HIGHER_IS_BETTER.has(r.unit) ? '≥' : '≤'} ${r.goal}`;
    console.log(
      `| ${r.figure} | ${fmt(r.app, r.unit)} | ${fmt(r.skeleton, r.unit)} | ${Number.isFinite(ratio) ? ratio.toFixed(2) : 'n/a'} | ${goal} | ${r.rounds} |`,
    );
  }
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  buildAll(args);
  // Read after buildAll, since the sizes come from the finished dist directories. This happens for
  // any choice of --only, so both builds must be present even when only the core is measured.
  const appSize: FirstScreenSize = firstScreenSize(path.join(ROOT, 'dist'));
  const skeletonSize: FirstScreenSize = firstScreenSize(path.join(SKELETON, 'dist'));
  const appHermes = args.android ? hermesBytes(path.join(ROOT, 'dist-android')) : undefined;
  const skeletonHermes = args.android ? hermesBytes(path.join(SKELETON, 'dist-android')) : undefined;

  const servers: RunningServer[] = [];
  const serve = async (webRoot: string): Promise<string> => {
    // Port 0 lets the system pick a free port, so the three servers never clash with each other or
    // with a running demo. The real address comes back in server.url.
    const server = await startServer({ port: 0, webRoot });
    servers.push(server);
    return server.url;
  };
  const appUrl = await serve(path.join(ROOT, 'dist'));
  const skeletonUrl = await serve(path.join(SKELETON, 'dist'));
  const microUrl = await serve(path.join(OUT, 'micro'));
  // Chromium refuses to start with its sandbox as root, which is common in containers. The typeof
  // test is needed because process.getuid does not exist on Windows.
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !isRoot,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });

  // A part left out by --only keeps its empty arrays. Its medians become NaN, so its rows still
  // print, with "n/a" and 0 rounds.
  const samples = {
    loopback: { app: [] as StartFigures[], skeleton: [] as StartFigures[] },
    slow4g: { app: [] as StartFigures[], skeleton: [] as StartFigures[] },
    repeat: [] as StartFigures[],
    list: { app: [] as ListFigures[], bare: [] as ListFigures[] },
    micro: [] as MicroResult[],
    lighthouse: { app: [] as LighthouseFigures[], skeleton: [] as LighthouseFigures[] },
  };
  try {
    for (let round = 0; round < args.runs; round += 1) {
      // alternate who goes first, so that neither build always meets a warm or a cold machine
      const order = round % 2 === 0 ? (['app', 'skeleton'] as const) : (['skeleton', 'app'] as const);
      if (args.only.has('start')) {
        // Each measurement is awaited before the next begins. Running them side by side would make
        // the pages compete for the CPU and distort both.
        for (const who of order) samples.loopback[who].push(await measureStart(browser, who === 'app' ? appUrl : skeletonUrl, false));
        for (const who of order) samples.slow4g[who].push(await measureStart(browser, who === 'app' ? appUrl : skeletonUrl, true));
        samples.repeat.push(await measureRepeat(browser, appUrl));
      }
      if (args.only.has('list')) {
        for (const who of order) {
          if (who === 'app') samples.list.app.push(await measureAppList(browser, appUrl));
          else samples.list.bare.push(await measureBareList(browser, skeletonUrl));
        }
      }
      if (args.only.has('core')) samples.micro.push(await measureMicro(browser, microUrl));
      if (args.only.has('lighthouse')) {
        for (const who of order) samples.lighthouse[who].push(await lighthouseMobile(who === 'app' ? appUrl : skeletonUrl, findChromium()));
      }
      console.log(`round ${round + 1}/${args.runs} done`);
    }
  } finally {
    // Runs after a failed round too. The error then goes on to the handler at the end of the file,
    // so no table is printed and no report is written from a partial run.
    await browser.close();
    for (const s of servers) await s.close();
  }

  const med = <T>(list: T[], pick: (x: T) => number): number => median(list.map(pick));
  /** Rounds with a finite figure on both sides. */
  const rounds = <A, B>(left: A[], right: B[], pickLeft: (x: A) => number, pickRight: (x: B) => number): number =>
    Math.min(left.map(pickLeft).filter(Number.isFinite).length, right.map(pickRight).filter(Number.isFinite).length);
  // The ratio of a row is that of two medians, not the median of per-round ratios. The round count
  // is the smaller number of finite samples: five app rounds with one NaN against five skeleton
  // rounds give 4.
  const pair = <A, B>(figure: string, left: A[], right: B[], pickLeft: (x: A) => number, pickRight: (x: B) => number, unit: string, goal?: number): Row => ({
    figure,
    app: med(left, pickLeft),
    skeleton: med(right, pickRight),
    unit,
    goal,
    rounds: rounds(left, right, pickLeft, pickRight),
  });
  const firstText = (s: StartFigures): number => s.firstTextMs;
  const longTasks = (s: StartFigures): number => s.longTasksMs;
  const startRows: Row[] = [
    { figure: 'First-screen JS, gzip', app: appSize.jsGzip, skeleton: skeletonSize.jsGzip, unit: 'bytes', goal: 1.0, rounds: 1 },
    { figure: 'First-screen JS, brotli', app: appSize.jsBrotli, skeleton: skeletonSize.jsBrotli, unit: 'bytes', rounds: 1 },
    { figure: 'First-screen fonts, as sent', app: appSize.fontBytes, skeleton: skeletonSize.fontBytes, unit: 'bytes', rounds: 1 },
    pair('First text, loopback', samples.loopback.app, samples.loopback.skeleton, firstText, firstText, 'ms', 0.8),
    pair(
      `First text, Slow 4G (JS sent as ${samples.slow4g.app[0]?.encoding ?? '?'} / ${samples.slow4g.skeleton[0]?.encoding ?? '?'})`,
      samples.slow4g.app,
      samples.slow4g.skeleton,
      firstText,
      firstText,
      'ms',
      0.8,
    ),
    pair('Long tasks before first text, loopback', samples.loopback.app, samples.loopback.skeleton, longTasks, longTasks, 'ms'),
  ];
  // Needs both sides, so --no-android or one missing bundle directory drops the row.
  if (appHermes !== undefined && skeletonHermes !== undefined) {
    startRows.push({ figure: 'Android Hermes bundle', app: appHermes, skeleton: skeletonHermes, unit: 'bytes', goal: 1.1, rounds: 1 });
  }
  // The right side reuses the app's loopback samples from the start part. With medians of 600 ms
  // and 500 ms the ratio is 1.2, just on the goal.
  const repeatRows: Row[] = [
    pair(
      `First text: repeat visit on Slow 4G, worker warm (JS from ${samples.repeat[0]?.encoding ?? '?'}) vs first visit on loopback`,
      samples.repeat,
      samples.loopback.app,
      firstText,
      firstText,
      'ms',
      1.2,
    ),
  ];
  const list = samples.list;
  const listRows: Row[] = [
    pair('Scroll, frames per second', list.app, list.bare, (s) => s.fps, (s) => s.fps, 'fps', 0.95),
    pair('Scroll, median frame', list.app, list.bare, (s) => s.medianFrameMs, (s) => s.medianFrameMs, 'ms'),
    pair('DOM nodes per row', list.app, list.bare, (s) => s.nodesPerRow, (s) => s.nodesPerRow, '', 1.3),
    pair('Reply to first row', list.app, list.bare, (s) => s.firstRowMs, (s) => s.firstRowMs, 'ms', 1.1),
  ];
  const lh = samples.lighthouse;
  // The score's goal is an absolute value, so it stands in the label; the goal field would be
  // printed as a limit on the ratio.
  const lighthouseRows: Row[] = [
    pair('Performance score (goal: the app ≥ 95)', lh.app, lh.skeleton, (s) => s.score, (s) => s.score, 'score'),
    pair('First contentful paint', lh.app, lh.skeleton, (s) => s.fcpMs, (s) => s.fcpMs, 'ms'),
    pair('Largest contentful paint', lh.app, lh.skeleton, (s) => s.lcpMs, (s) => s.lcpMs, 'ms'),
    pair('Total blocking time', lh.app, lh.skeleton, (s) => s.tbtMs, (s) => s.tbtMs, 'ms'),
    pair('Speed index', lh.app, lh.skeleton, (s) => s.speedIndexMs, (s) => s.speedIndexMs, 'ms'),
  ];
  // Requests from all rounds are pooled before the median is taken, so it is a median over single
  // requests. The first draft save has one figure per round, hence map instead of flatMap there.
  const fetchMs = samples.micro.flatMap((m) => m.fetchMs);
  const clientMs = samples.micro.flatMap((m) => m.clientMs);
  const draftSave = median(samples.micro.flatMap((m) => m.draftSaveMs));
  const firstDraftSave = median(samples.micro.map((m) => m.firstDraftSaveMs));
  const microRows: Row[] = [
    { figure: 'GET, ApiClient vs raw fetch', app: median(clientMs), skeleton: median(fetchMs), unit: 'ms', goal: 1.1, rounds: samples.micro.length },
  ];

  console.log(`\nnpm run bench: ${args.runs} interleaved rounds, Chromium at ${CPU_THROTTLE}x CPU, ${VIEWPORT.width}x${VIEWPORT.height}`);
  printTable('First screen (app vs skeleton)', 'app', 'skeleton', startRows);
  printTable('Repeat visit (the app against itself)', 'repeat, Slow 4G', 'first, loopback', repeatRows);
  printTable('Lighthouse mobile audit of the sign-in page (app vs skeleton)', 'app', 'skeleton', lighthouseRows);
  printTable(`QC list, ${LIST_ROWS} rows (app vs bare FlashList page)`, 'app', 'bare', listRows);
  printTable('Core in the browser (sealed web store)', 'ApiClient', 'raw fetch', microRows);
  console.log(
    `\nDraft save with 1,000 queued drafts (${samples.micro.length} rounds): median ${draftSave.toFixed(1)} ms (goal < 16 ms), ` +
      `first save after the queue was written elsewhere ${firstDraftSave.toFixed(1)} ms`,
  );

  const ratio = (r: Row): number => r.app / r.skeleton;
  // Adds the ratio to copies of the rows, leaving the printed ones as they are. JSON has no NaN or
  // Infinity, so a figure or ratio shown as "n/a" in the tables is written as null.
  const withRatio = (rows: Row[]): (Row & { ratio: number })[] => rows.map((r) => ({ ...r, ratio: ratio(r) }));
  const report = {
    date: new Date().toISOString(),
    // the commit measured (uncommitted changes, if any, not included in the name)
    commit: gitCommit(),
    runs: args.runs,
    parts: [...args.only],
    cpuThrottle: CPU_THROTTLE,
    viewport: VIEWPORT,
    slow4g: SLOW_4G,
    firstScreen: withRatio(startRows),
    repeatVisit: withRatio(repeatRows),
    lighthouse: withRatio(lighthouseRows),
    list: withRatio(listRows),
    core: { apiClientVsFetch: withRatio(microRows)[0], draftSaveAt1000Ms: draftSave, firstDraftSaveAt1000Ms: firstDraftSave, rounds: samples.micro.length },
    sizes: { app: appSize, skeleton: skeletonSize, appHermes, skeletonHermes },
    // the raw figures of every round, without the per-request lists of the core (their medians are above)
    samples: { ...samples, micro: samples.micro.map((m) => ({ firstDraftSaveMs: m.firstDraftSaveMs, draftSaveMedianMs: median(m.draftSaveMs), clientMedianMs: median(m.clientMs), fetchMedianMs: median(m.fetchMs) })) },
  };
  mkdirSync(OUT, { recursive: true });
  const file = path.join(OUT, 'bench-report.json');
  writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`);
  console.log(`\nreport: ${path.relative(ROOT, file)}`);
}

// Also catches a bad option or a failed build. The explicit exit gives callers a failing code and
// does not wait for handles that are still open, such as a server started before the browser
// failed to launch.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
