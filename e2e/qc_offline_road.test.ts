/**
 * The road of one offline QC inspection in the web build: a QC inspector
 * finds a unit, passes it while the connection is cut, sees the draft on
 * the home and sends it from the drafts screen; the stand-in ends with
 * exactly one inspection and the unit sale-ready. Then the two ways a write
 * can reach the stand-in without its reply reaching the phone, each replayed
 * with the key of the first attempt. Last, the drafts that send themselves
 * when the browser comes back online: sent with no tap, sent once when the
 * first reply is lost, and tried again later, not in a loop, when the
 * stand-in fails. A pass pressed twice offline is queued once.
 */
import type { Locator, Page } from 'playwright-core';

import { journey, useStack, type Stack } from './harness';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a jest lifecycle helper, not a React hook
const stack = useStack();

const SEARCH_HINT = 'Chassis နောက်ဆုံး ၅ လုံး ရိုက်ထည့်ပါ...';
const PASS = 'QC Pass (အဆင်ပြေ)';
const DRAFT_SAVED = 'အင်တာနက်မရှိသေးပါ။ QC draft ကို secure queue ထဲ သိမ်းထားပါသည်။';
const ALREADY_QUEUED = 'ဤ draft ကို secure queue ထဲ သိမ်းထားပြီးဖြစ်ပါသည်။ ထပ်မသိမ်းပါ။ အင်တာနက်ရလျှင် Offline Drafts မှ ပို့ပါ။';
const INSPECT = '/api/qc/inspect';
/**
 * The browser resends a request whose reused connection was reset, so one
 * armed drop can be absorbed by its retry: arm enough for every attempt and
 * clear them to bring the connection back.
 */
const EVERY_ATTEMPT = 10;

/** Computed colours of the drafts card title (grey and orange, in shades that read on white) and of the message bars. */
const GREY = 'rgb(118, 118, 118)';
const ORANGE = 'rgb(184, 93, 0)';
const GREEN = 'rgb(56, 142, 60)';
const AMBER = 'rgb(255, 160, 0)';
const DEEP_AMBER = 'rgb(230, 81, 0)';

interface UnitRecord {
  id: number;
  chassis_number: string;
  status: string;
  qc_status: string;
}

interface InspectionRecord {
  serialized_unit_id: number;
  status: string;
  defect_category: string;
  defect_description: string;
}

function colorOf(element: Locator): Promise<string> {
  return element.evaluate((el) => getComputedStyle(el).color);
}

/** Background of the message bar showing `text`. */
function barBackground(page: Page, text: string): Promise<string> {
  return page
    .getByTestId('message-bar')
    .filter({ hasText: text })
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

async function unitEndingIn(digits: string): Promise<UnitRecord> {
  const units = (await stack().state()).units as UnitRecord[];
  const found = units.find((u) => u.chassis_number.endsWith(digits));
  if (!found) throw new Error(`no unit ends in ${digits}`);
  return found;
}

async function inspectionsOf(unitId: number): Promise<InspectionRecord[]> {
  const all = (await stack().state()).qc_inspections as InspectionRecord[];
  return all.filter((i) => i.serialized_unit_id === unitId);
}

/** Signs in as the QC inspector and waits for the home. */
async function signInAsQc(page: Page): Promise<void> {
  await page.getByLabel('Workspace Code', { exact: true }).fill('ZENTARO');
  await page.getByLabel('Username / Email', { exact: true }).fill('qc');
  await page.getByLabel('Password', { exact: true }).fill('zentaro-demo');
  await page.getByRole('button', { name: 'Login ဝင်မည်' }).click();
  await page.getByText('QC စစ်ဆေးမှု & Chassis').waitFor();
}

/** From the home: opens the QC screen and selects the unit whose chassis ends in `digits`. */
async function selectUnit(page: Page, digits: string): Promise<void> {
  await page.getByText('QC စစ်ဆေးမှု & Chassis').click();
  await page.getByLabel(SEARCH_HINT).fill(digits);
  await page.getByText(`(Last 5: ${digits})`, { exact: false }).first().click();
  await page.getByRole('button', { name: PASS }).waitFor();
  // This browser has no camera, so the field has no Scan action.
  expect(await page.getByRole('button', { name: 'Scan' }).count()).toBe(0);
}

/**
 * Passes the selected unit while every attempt of the inspect request meets
 * `mode`; the inspection becomes a draft, and the connection comes back.
 */
async function passIntoDraft(page: Page, mode: 'drop' | 'drop_after_write'): Promise<void> {
  await stack().fault(INSPECT, mode, EVERY_ATTEMPT);
  await page.getByRole('button', { name: PASS }).click();
  await page.getByText(DRAFT_SAVED).waitFor();
  expect(await barBackground(page, DRAFT_SAVED)).toBe(DEEP_AMBER);
  await stack().clearFaults();
}

/** Back on the home, reads the draft count again (the drafts card turns orange) and opens the drafts screen. */
async function openDrafts(page: Page, count: number): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Refresh' }).click();
  const card = page.getByText(`Offline Drafts (${count})`);
  await card.waitFor();
  expect(await colorOf(card)).toBe(ORANGE);
  await card.click();
  await page.getByText('Offline Draft Queue').waitFor();
}

/** Syncs and waits for the report `expected` on a bar of the colour `background`. */
async function sync(page: Page, expected: string, background: string): Promise<void> {
  await page.getByRole('button', { name: 'Sync' }).click();
  // exact: the home's drafts card below the page shows the same counts with their time
  await page.getByText(expected, { exact: true }).waitFor();
  expect(await barBackground(page, expected)).toBe(background);
}

async function apiToken(s: Stack, username: string): Promise<string> {
  const res = await fetch(`${s.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ workspace_code: 'ZENTARO', username, password: 'zentaro-demo' }),
  });
  const reply = (await res.json()) as { data?: { token?: string } };
  const token = reply.data?.token;
  if (!token) throw new Error(`sign-in of ${username} failed`);
  return token;
}

async function saleReadyIds(s: Stack, token: string, q: string): Promise<number[]> {
  const res = await fetch(`${s.url}/api/units/search-last5?q=${encodeURIComponent(q)}&sale_ready=1`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  const reply = (await res.json()) as { status?: string; data?: { id: number }[] };
  expect(reply).toMatchObject({ status: 'success' });
  return (reply.data ?? []).map((u) => u.id);
}

afterEach(async () => {
  await stack().clearFaults();
});

describe('offline QC inspection', () => {
  journey(stack, 'a pass made offline is queued once however often it is pressed, synced once and makes the unit sale-ready', async (page) => {
    const target = await unitEndingIn('10001');
    expect(target.status).toBe('awaiting_qc');
    const owner = await apiToken(stack(), 'owner');
    expect(await saleReadyIds(stack(), owner, '10001')).not.toContain(target.id);

    await signInAsQc(page);
    expect(await colorOf(page.getByText('Offline Drafts (0)'))).toBe(GREY);
    await selectUnit(page, '10001');
    await passIntoDraft(page, 'drop');
    // The unit stays selected after the draft is stored.
    await page.getByText(`Chassis: ${target.chassis_number}`, { exact: true }).waitFor();
    expect(await inspectionsOf(target.id)).toHaveLength(0);

    // Pressed again, still offline: the same inspection already waits in the queue, and no second draft is added.
    await stack().fault(INSPECT, 'drop', EVERY_ATTEMPT);
    await page.getByRole('button', { name: PASS }).click();
    await page.getByText(ALREADY_QUEUED).waitFor();
    expect(await barBackground(page, ALREADY_QUEUED)).toBe(DEEP_AMBER);
    await stack().clearFaults();

    await openDrafts(page, 1);
    await page.getByText(`QC ${target.chassis_number}`).waitFor();
    await sync(page, 'Sync: 1 sent, 0 failed, 0 blocked', GREEN);
    await page.getByText('Unsynced draft မရှိပါ။').waitFor();

    const inspections = await inspectionsOf(target.id);
    expect(inspections).toHaveLength(1);
    expect(inspections[0]).toMatchObject({ status: 'passed', defect_category: '', defect_description: '' });
    expect((await unitEndingIn('10001')).status).toBe('sale_ready');
    expect(await saleReadyIds(stack(), owner, '10001')).toContain(target.id);
  });

  journey(stack, 'a sync whose reply is lost after the write, synced again, records one inspection', async (page) => {
    const target = await unitEndingIn('10002');
    await signInAsQc(page);
    await selectUnit(page, '10002');
    await passIntoDraft(page, 'drop');
    await openDrafts(page, 1);

    await stack().fault(INSPECT, 'error_after_write', 1);
    await sync(page, 'Sync: 0 sent, 1 failed, 0 blocked', AMBER);
    expect(await inspectionsOf(target.id)).toHaveLength(1);

    // The replay carries the first attempt's key: answered with the stored reply, not refused as already inspected.
    await sync(page, 'Sync: 1 sent, 0 failed, 0 blocked', GREEN);
    expect(await inspectionsOf(target.id)).toHaveLength(1);
    expect((await unitEndingIn('10002')).status).toBe('sale_ready');
  });

  journey(stack, 'a first attempt written but cut before its reply, replayed from the drafts, records one inspection', async (page) => {
    const target = await unitEndingIn('10003');
    await signInAsQc(page);
    await selectUnit(page, '10003');
    await passIntoDraft(page, 'drop_after_write');
    expect(await inspectionsOf(target.id)).toHaveLength(1);

    await openDrafts(page, 1);
    await sync(page, 'Sync: 1 sent, 0 failed, 0 blocked', GREEN);
    expect(await inspectionsOf(target.id)).toHaveLength(1);
    expect((await unitEndingIn('10003')).status).toBe('sale_ready');
  });
});

const SENT_BY_ITSELF = 'Offline draft 1 ခု ပို့ပြီးပါပြီ။';

/** Passes the selected unit with the browser offline; back on the home, the card counts the draft. */
async function passOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.getByRole('button', { name: PASS }).click();
  await page.getByText(DRAFT_SAVED).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.getByText('Offline Drafts (1)').waitFor();
}

/** The drafts card's line about the last sync, e.g. "Sync: 1 sent, 0 failed, 0 blocked (14:05)". */
function lastSyncLine(page: Page, counts: string): Locator {
  return page.getByText(new RegExp(`^Sync: ${counts} \\(\\d\\d:\\d\\d\\)$`));
}

/** Counts the inspect requests the page sends from now on. */
function countInspects(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === INSPECT) count += 1;
  });
  return () => count;
}

/** Waits until `condition` holds, checking every 100 ms for at most 20 s. */
async function until(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 100) {
    if (waited > 20_000) throw new Error('the condition did not hold within 20 s');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('drafts that send themselves', () => {
  beforeEach(async () => {
    await stack().reset();
  });

  journey(stack, 'a pass made offline is sent with no tap when the browser is back online', async (page) => {
    const target = await unitEndingIn('10001');
    await signInAsQc(page);
    await selectUnit(page, '10001');
    await passOffline(page);
    expect(await inspectionsOf(target.id)).toHaveLength(0);

    await page.context().setOffline(false);
    await page.getByText(SENT_BY_ITSELF).waitFor({ timeout: 30_000 });
    await page.getByText('Offline Drafts (0)').waitFor();
    await lastSyncLine(page, '1 sent, 0 failed, 0 blocked').waitFor();
    expect(await colorOf(page.getByText('Offline Drafts (0)'))).toBe(GREY);
    expect(await inspectionsOf(target.id)).toHaveLength(1);
    expect((await unitEndingIn('10001')).status).toBe('sale_ready');
  });

  journey(
    stack,
    'an automatic send whose reply is lost after the write is tried again later and records one inspection',
    async (page) => {
      const target = await unitEndingIn('10002');
      await signInAsQc(page);
      await selectUnit(page, '10002');
      await passOffline(page);

      await stack().fault(INSPECT, 'drop_after_write', EVERY_ATTEMPT);
      await page.context().setOffline(false);
      await lastSyncLine(page, '0 sent, 1 failed, 0 blocked').waitFor({ timeout: 30_000 });
      expect(await inspectionsOf(target.id)).toHaveLength(1);
      await page.getByText('Offline Drafts (1)').waitFor();

      await stack().clearFaults();
      await page.clock.fastForward('00:31');
      await page.getByText(SENT_BY_ITSELF).waitFor();
      await page.getByText('Offline Drafts (0)').waitFor();
      // the retry carried the first attempt's key: answered with the stored reply, not a second inspection
      expect(await inspectionsOf(target.id)).toHaveLength(1);
      expect((await unitEndingIn('10002')).status).toBe('sale_ready');
    },
    { fakeClock: true },
  );

  journey(
    stack,
    'a failed automatic send leaves the draft failed with no bar, and waits 30 s, then 60 s, before trying again',
    async (page) => {
      const target = await unitEndingIn('10003');
      await signInAsQc(page);
      await selectUnit(page, '10003');
      await passOffline(page);
      const inspects = countInspects(page);
      await page.getByText(DRAFT_SAVED).waitFor({ state: 'hidden' });

      await stack().fault(INSPECT, 'error_500', 2);
      await page.context().setOffline(false);
      await lastSyncLine(page, '0 sent, 1 failed, 0 blocked').waitFor({ timeout: 30_000 });
      expect(inspects()).toBe(1);
      expect(await page.getByTestId('message-bar').count()).toBe(0);
      await page.getByText('Offline Drafts (1)').waitFor();

      // no loop: nothing more is sent while the wait runs
      await page.waitForTimeout(1000);
      expect(inspects()).toBe(1);
      await page.clock.fastForward('00:31');
      await until(() => inspects() === 2);
      await page.clock.fastForward('00:31');
      await page.waitForTimeout(1000);
      // the second wait is twice as long
      expect(inspects()).toBe(2);
      expect(await page.getByTestId('message-bar').count()).toBe(0);

      await page.clock.fastForward('00:30');
      await page.getByText(SENT_BY_ITSELF).waitFor();
      await page.getByText('Offline Drafts (0)').waitFor();
      expect(inspects()).toBe(3);
      expect(await inspectionsOf(target.id)).toHaveLength(1);
    },
    { fakeClock: true },
  );
});
