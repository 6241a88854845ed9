/**
 * Inventory and workshop in the web build against the stand-in: a receipt
 * entered unit by unit and posted once, whose unit the QC inspector then
 * finds and passes; a receipt whose reply is lost, posted again, creating
 * its units once; units typed for an order kept through the browser's Back
 * until the storekeeper chooses to leave them; a transfer in transit confirmed by its destination branch;
 * a job card completed by its mechanic and approved by the leader, never by
 * the mechanic. Each journey ends by reading the stand-in's state.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { journey, screenshotOnFailure, useStack, type Stack } from './harness';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a jest lifecycle helper, not a React hook
const stack = useStack();

/**
 * The only path the lost-reply journey arms its fault on, so sign-in and the reads around the post
 * still get their answers.
 */
const INBOUND = '/api/logistics/inbound';
/** The browser resends a request whose reused connection was reset: arm a drop for every attempt. */
const EVERY_ATTEMPT = 10;
/**
 * Both colours are compared as exact text with what getComputedStyle returns, and a browser writes
 * an opaque colour as rgb(r, g, b) with a space after each comma. A hex value here would never
 * match.
 */
const GREEN = 'rgb(56, 142, 60)';
const RED = 'rgb(211, 47, 47)';

/**
 * The fields of a stored unit that these journeys look at. The state arrives as untyped JSON and
 * is cast to this shape, so a field missing on the server shows up as undefined in an assertion,
 * not as a compile error.
 */
interface UnitRecord {
  id: number;
  chassis_number: string;
  engine_number: string;
  color: string;
  status: string;
  qc_status: string;
  /**
   * Null belongs to a unit with no order behind it; unitsOfOrder compares with ===, so such units
   * are left out.
   */
  purchase_order_id: number | null;
  warehouse_id: number;
}

interface PurchaseOrderRecord {
  id: number;
  status: string;
}

interface ReceiptRecord {
  purchase_order_id: number;
  unit_ids: number[];
}

/**
 * Each call is a new request, so a result kept in a variable stays as it was. The journeys rely on
 * that when they hold one read from before the action and compare it with a later one.
 */
async function state(): Promise<Record<string, unknown>> {
  return stack().state();
}

/** Ids of the records of `table` that are new or differ between two reads of the state. */
function changedIds(before: Record<string, unknown>, after: Record<string, unknown>, table: string): number[] {
  // Records are compared as JSON text, which catches a change in any field, including ones the
  // interfaces above don't name.
  const old = new Map((before[table] as { id: number }[]).map((r) => [r.id, JSON.stringify(r)]));
  // A new record has no old text, so undefined differs from its JSON and its id is listed. A
  // record that has disappeared is not reported, because only the later list is walked. The ids
  // come in the order of the later state.
  return (after[table] as { id: number }[]).filter((r) => old.get(r.id) !== JSON.stringify(r)).map((r) => r.id);
}

/**
 * Keeps the order of the state's list. The journeys compare the result with toEqual, so they also
 * check that units are stored in the order they were entered.
 */
async function unitsOfOrder(order: number): Promise<UnitRecord[]> {
  return ((await state()).units as UnitRecord[]).filter((u) => u.purchase_order_id === order);
}

/**
 * Returns only once the drafts counter of the home is drawn, so the caller can tap a home entry
 * straight away. The pattern accepts any number of drafts, since the count doesn't matter here.
 */
async function signIn(page: Page, username: string): Promise<void> {
  await page.getByLabel('Workspace Code', { exact: true }).fill('ZENTARO');
  await page.getByLabel('Username / Email', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill('zentaro-demo');
  await page.getByRole('button', { name: 'Login ဝင်မည်' }).click();
  await page.getByText(/^Offline Drafts \(\d+\)$/).waitFor();
}

/** A second user in a browser context of their own, closed after `run`. */
async function asAnother(s: Stack, username: string, name: string, run: (page: Page) => Promise<void>): Promise<void> {
  // A context has its own storage, so this sign-in doesn't replace the session of the first user,
  // whose page stays open meanwhile. Both work on the same server, which is how one sees what the
  // other wrote.
  const { context, page }: { context: BrowserContext; page: Page } = await s.newPage();
  try {
    await screenshotOnFailure(page, name, async () => {
      // Signing in happens inside the screenshot wrapper, so a failed sign-in leaves a picture
      // too, under this user's own name and not the outer journey's.
      await signIn(page, username);
      await run(page);
    });
  } finally {
    await context.close();
  }
}

/** A write sent straight to the stand-in as `username`, as a client other than this app could. */
async function postAs(s: Stack, username: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  // Goes around the screens on purpose: a button that isn't drawn proves nothing about whether the
  // server would accept the write.
  const login = await fetch(`${s.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ workspace_code: 'ZENTARO', username, password: 'zentaro-demo' }),
  });
  // The optional steps turn a refused sign-in, whose reply may hold no data, into the named error
  // below instead of a TypeError on undefined.
  const token = ((await login.json()) as { data?: { token?: string } }).data?.token;
  if (!token) throw new Error(`sign-in of ${username} failed`);
  const res = await fetch(`${s.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  // The HTTP status is not checked and the body is returned even for a refusal, because the caller
  // asserts on the refusal itself, such as code 403.
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Evaluating a locator demands exactly one match, so two bars with the same text at once fail the
 * journey.
 */
function barBackground(page: Page, text: string): Promise<string> {
  return page
    .getByTestId('message-bar')
    .filter({ hasText: text })
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

/**
 * The wait comes first so that a bar that never appears fails as a missing text. The colour then
 * tells success from failure, which the text alone would not prove.
 */
async function expectBar(page: Page, text: string, background: string): Promise<void> {
  await page.getByTestId('message-bar').filter({ hasText: text }).waitFor();
  expect(await barBackground(page, text)).toBe(background);
}

/** From the home: the receiving screen, then the order `poNumber`. */
async function openOrder(page: Page, poNumber: string): Promise<void> {
  await page.getByText('Inbound Receiving', { exact: true }).click();
  await page.getByText('Mobile Receiving', { exact: true }).waitFor();
  // Anchored at the start and open at the end, because the button's accessible name goes on after
  // the order number. The number goes into the pattern unescaped, which is fine for letters,
  // digits and hyphens.
  await page.getByRole('button', { name: new RegExp(`^${poNumber}`) }).click();
  await page.getByText('Remaining PO Items').waitFor();
}

/**
 * Only for a unit the dialog accepts. It ends by waiting for the dialog to go, and a refused unit
 * keeps it open, so this helper would time out; the duplicate-engine case is therefore typed out
 * step by step in its journey.
 */
async function addUnit(page: Page, chassis: string, engine: string, color?: string): Promise<void> {
  await page.getByRole('button', { name: 'Received Unit ထည့်မည်' }).click();
  await page.getByText('Received Unit ထည့်ရန်').waitFor();
  await page.getByLabel('Chassis Number', { exact: true }).fill(chassis);
  await page.getByLabel('Engine Number', { exact: true }).fill(engine);
  // Without a colour the field keeps what the dialog put there; the first journey later finds
  // "Black" stored for such a unit.
  if (color !== undefined) await page.getByLabel('Color', { exact: true }).fill(color);
  // The exact match is needed because the button that opens the dialog has a longer name ending in
  // the same word, and a loose match would find both.
  await page.getByRole('button', { name: 'ထည့်မည်', exact: true }).click();
  await page.getByText('Received Unit ထည့်ရန်').waitFor({ state: 'detached' });
}

/**
 * The title is the first text block of each card, read from top to bottom. Counting cards doesn't
 * wait, so call this only after the list has settled, for instance after addUnit has seen its
 * dialog close.
 */
async function stagedChassis(page: Page): Promise<string[]> {
  const cards = page.getByTestId('receiving-staged-unit');
  const titles: string[] = [];
  for (let i = 0; i < (await cards.count()); i += 1) titles.push((await cards.nth(i).locator('div[dir="auto"]').first().innerText()).trim());
  return titles;
}

/**
 * Posting takes two taps: the first opens a confirmation, whose order number and unit count are
 * checked here, and the second sends the receipt. It returns without waiting for the outcome,
 * because that differs between journeys; the caller follows with expectBar.
 */
async function post(page: Page, poNumber: string, count: number): Promise<void> {
  await page.getByRole('button', { name: 'Inbound Receiving Post လုပ်မည်' }).click();
  await page
    .getByText(`${poNumber} အတွက် ${count} စီးကို လက်ခံသွင်းမည်။`, { exact: false })
    .waitFor();
  await page.getByText('Final post သည် online-only ဖြစ်ပြီး ပြီးသည့်နောက် QC စစ်ဆေးရန် status သို့ဝင်ပါမည်။', { exact: false }).waitFor();
  await page.getByRole('button', { name: 'လက်ခံသွင်းမည်' }).click();
}

// The journeys share one server and change its records. Without the reset, order 44 would already
// be received when the second journey opens it.
beforeEach(async () => {
  await stack().reset();
});

// Runs after a failed journey as well. One that stops before its own clearFaults would otherwise
// leave armed drops behind for the next.
afterEach(async () => {
  await stack().clearFaults();
});

describe('inbound receiving', () => {
  journey(stack, 'storekeeper receives an approved order unit by unit, and QC finds the posted unit and passes it', async (page) => {
    // Starting from no units means that whatever order 44 holds at the end came from this
    // journey's post.
    expect(await unitsOfOrder(44)).toEqual([]);
    const before = await state();
    await signIn(page, 'storekeeper');
    await openOrder(page, 'PO-2026-0044');
    await page.getByText('ZT-EV3K · Zentaro E-Volt 3kW').waitFor();
    await page.getByText('Ordered 2 · Received 0 · Remaining 2').waitFor();

    // Typed in lower case with spaces around the chassis. The stored record checked below must
    // read MZTEVL003SY061234 and EVM3KWS0061234, so the input has to be trimmed and upper-cased on
    // the way.
    await addUnit(page, ' mztevl003sy061234 ', 'evm3kws0061234');
    // Entered only to be removed again, so that the removal can be shown to take the right card
    // and the wrong engine number never to reach the server.
    await addUnit(page, 'MZTEVL003SY069999', 'EVM-WRONG');
    // The same engine twice is refused in the dialog, which keeps what was typed for the correction.
    await page.getByRole('button', { name: 'Received Unit ထည့်မည်' }).click();
    await page.getByLabel('Chassis Number', { exact: true }).fill('MZTEVL003SY061235');
    // The first unit's engine was typed as evm3kws0061234, so the refusal also shows that
    // duplicates are found regardless of letter case.
    await page.getByLabel('Engine Number', { exact: true }).fill('EVM3KWS0061234');
    await page.getByLabel('Color', { exact: true }).fill('Sky Blue');
    await page.getByRole('button', { name: 'ထည့်မည်', exact: true }).click();
    await page.getByText('ယခုစာရင်းထဲတွင် chassis/engine ထပ်နေပါသည်။').waitFor();
    // Only the engine is typed again. That the unit is later stored with chassis MZTEVL003SY061235
    // and "Sky Blue" proves that the dialog kept the other two fields.
    await page.getByLabel('Engine Number', { exact: true }).fill('EVM3KWS0061235');
    await page.getByRole('button', { name: 'ထည့်မည်', exact: true }).click();
    await page.getByText('Received Unit ထည့်ရန်').waitFor({ state: 'detached' });
    expect(await stagedChassis(page)).toEqual(['MZTEVL003SY061234', 'MZTEVL003SY069999', 'MZTEVL003SY061235']);

    // Counting starts at zero, so this is the middle card of three. Taking one from the middle
    // shows that the neighbours on both sides stay and keep their order.
    await page.getByRole('button', { name: 'Remove' }).nth(1).click();
    expect(await stagedChassis(page)).toEqual(['MZTEVL003SY061234', 'MZTEVL003SY061235']);

    await post(page, 'PO-2026-0044', 2);
    await expectBar(page, 'PO-2026-0044 အတွက် ဆိုင်ကယ် 2 စီး လက်ခံပြီးပါပြီ။', GREEN);
    // Nothing serialized remains, so the order has left the queue.
    await page.getByRole('button', { name: /^PO-2026-0040/ }).waitFor();
    // count() answers at once, and an undrawn list would also give 0. The wait for PO-2026-0040
    // just before is what makes this zero mean something.
    expect(await page.getByRole('button', { name: /^PO-2026-0044/ }).count()).toBe(0);

    const units = await unitsOfOrder(44);
    expect(units.map((u) => [u.chassis_number, u.engine_number, u.color, u.status])).toEqual([
      ['MZTEVL003SY061234', 'EVM3KWS0061234', 'Black', 'awaiting_qc'],
      ['MZTEVL003SY061235', 'EVM3KWS0061235', 'Sky Blue', 'awaiting_qc'],
    ]);
    const posted = await state();
    expect(((posted.purchase_orders as PurchaseOrderRecord[]).find((po) => po.id === 44))?.status).toBe('received');
    // Exactly the two new units and the one order changed.
    expect(changedIds(before, posted, 'units')).toEqual(units.map((u) => u.id));
    expect(changedIds(before, posted, 'purchase_orders')).toEqual([44]);

    await asAnother(stack(), 'qc', 'qc passes the received unit', async (qc) => {
      await qc.getByText('QC စစ်ဆေးမှု & Chassis').click();
      // A search that finds nothing says so, naming the text searched.
      await qc.getByLabel('Chassis နောက်ဆုံး ၅ လုံး ရိုက်ထည့်ပါ...').fill('99999');
      await qc.getByText('"99999" နှင့် ကိုက်ညီသော unit မတွေ့ပါ။').waitFor();
      // The last five characters of MZTEVL003SY061234 are 61234, while its sibling ends in 61235,
      // so the search singles out one of the two units just posted.
      await qc.getByLabel('Chassis နောက်ဆုံး ၅ လုံး ရိုက်ထည့်ပါ...').fill('61234');
      await qc.getByText('Chassis: MZTEVL003SY061234 (Last 5: 61234)').click();
      await qc.getByRole('button', { name: 'QC Pass (အဆင်ပြေ)' }).click();
      await expectBar(qc, 'MZTEVL003SY061234 ကို အရောင်းအသင့် (Sale Ready) သတ်မှတ်ပြီးပါပြီ။', GREEN);
    });
    // Read again from the server after the inspector's tap. The second unit must still be pending,
    // so passing one unit doesn't pass its whole order.
    const after = await unitsOfOrder(44);
    expect(after.map((u) => [u.chassis_number, u.status, u.qc_status])).toEqual([
      ['MZTEVL003SY061234', 'sale_ready', 'passed'],
      ['MZTEVL003SY061235', 'awaiting_qc', 'pending'],
    ]);
  });

  journey(stack, 'a receipt whose reply is lost keeps its entries and says it may have been received, through an edit; posted again it creates its units once, and its bar stays with the list', async (page) => {
    const receiptsBefore = ((await state()).goods_receipts as ReceiptRecord[]).length;
    await signIn(page, 'storekeeper');
    await openOrder(page, 'PO-2026-0044');
    await addUnit(page, 'MZTEVL003SY062001', 'EVM3KWS0062001');
    await addUnit(page, 'MZTEVL003SY062002', 'EVM3KWS0062002');

    // The server carries out the write and then the connection is cut. With a single fault armed,
    // the browser's own resend could get a normal answer and the app would never see the loss.
    await stack().fault(INBOUND, 'drop_after_write', EVERY_ATTEMPT);
    await post(page, 'PO-2026-0044', 2);
    await expectBar(page, 'အင်တာနက်ချိတ်ဆက်မှု မရှိပါခင်ဗျာ။ (No Internet Connection)', RED);
    // A locator is looked up anew on each use, so this one constant serves to check that the
    // notice appears, survives the edit and finally goes.
    const mayBeRecorded = page.getByText(
      'ဤ receiving post ကို server က မှတ်တမ်းတင်ပြီးဖြစ်နိုင်ပါသည်။ Unit စာရင်းကို မပြောင်းဘဲ "Inbound Receiving Post လုပ်မည်" ကို ထပ်နှိပ်ပါက အမှန်ရလဒ်ကို ပြပါမည်၊ နှစ်ကြိမ် မမှတ်ပါ။',
    );
    await mayBeRecorded.waitFor();
    // Must come before the second post: faults left over from the ten would cut that reply too.
    await stack().clearFaults();
    // The stand-in wrote the receipt; the phone does not know it and keeps the list.
    expect(await unitsOfOrder(44)).toHaveLength(2);
    expect(await stagedChassis(page)).toEqual(['MZTEVL003SY062001', 'MZTEVL003SY062002']);

    // A third unit typed and taken away again: the notice stays through the edit.
    await addUnit(page, 'MZTEVL003SY062003', 'EVM3KWS0062003');
    expect(await mayBeRecorded.isVisible()).toBe(true);
    // Searching within the third card avoids counting Remove buttons across the page. It brings
    // the list back to exactly the two units of the first post.
    await page.getByTestId('receiving-staged-unit').nth(2).getByRole('button', { name: 'Remove' }).click();
    expect(await stagedChassis(page)).toEqual(['MZTEVL003SY062001', 'MZTEVL003SY062002']);
    expect(await mayBeRecorded.isVisible()).toBe(true);

    // The same two units go out a second time, although the server already holds their receipt.
    // The phone must now get the real result, and the counts at the end show that nothing was
    // written twice.
    await post(page, 'PO-2026-0044', 2);
    await expectBar(page, 'PO-2026-0044 အတွက် ဆိုင်ကယ် 2 စီး လက်ခံပြီးပါပြီ။', GREEN);
    // Waits until the order page is gone, since the next check doesn't wait and could otherwise
    // still find the notice there.
    await page.getByText('Remaining PO Items').waitFor({ state: 'detached' });
    expect(await mayBeRecorded.count()).toBe(0);

    // The bar came along to the receiving list and belongs to it: it goes with it, never over another screen's dialog.
    expect(await page.getByTestId('message-bar').count()).toBe(1);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('ဆိုင်ခွဲသို့ ပစ္စည်းလွှဲပြောင်း', { exact: true }).click();
    await page.getByRole('button', { name: 'ရောက်ရှိလက်ခံကြောင်း အတည်ပြုမည်' }).click();
    await page.getByRole('dialog', { name: 'Transfer လက်ခံအတည်ပြုခြင်း' }).waitFor();
    expect(await page.getByTestId('message-bar').count()).toBe(0);
    // Cancelled, so the transfer stays unconfirmed; it was opened only to have a dialog on another
    // screen.
    await page.getByRole('button', { name: 'မလုပ်ပါ', exact: true }).click();

    const units = await unitsOfOrder(44);
    expect(units.map((u) => u.chassis_number)).toEqual(['MZTEVL003SY062001', 'MZTEVL003SY062002']);
    const receipts = ((await state()).goods_receipts as ReceiptRecord[]).filter((r) => r.purchase_order_id === 44);
    expect(receipts).toHaveLength(1);
    // The previous check covers order 44 alone. The total growing by exactly one also rules out a
    // second receipt filed under another order.
    expect(((await state()).goods_receipts as ReceiptRecord[]).length).toBe(receiptsBefore + 1);
  });
});

describe('receiving order pages', () => {
  journey(stack, "the browser's Back on an order with typed units asks first: staying keeps them, leaving returns to the list", async (page) => {
    await signIn(page, 'storekeeper');
    await openOrder(page, 'PO-2026-0044');
    expect(new URL(page.url()).pathname).toBe('/receiving/44');
    await addUnit(page, 'MZTEVL003SY063001', 'EVM3KWS0063001');
    await addUnit(page, 'MZTEVL003SY063002', 'EVM3KWS0063002');

    // Looked up by role and name, and the texts and buttons below are searched inside it, so the
    // order page behind the dialog can't satisfy them.
    const question = page.getByRole('dialog', { name: 'Receiving မပြီးသေးပါ' });
    await page.goBack();
    await question.getByText('PO-2026-0044 အတွက် ထည့်ထားသော 2 စီးကို Post မလုပ်ရသေးပါ။', { exact: false }).waitFor();
    await question.getByRole('button', { name: 'ဆက်လုပ်မည်' }).click();
    await question.waitFor({ state: 'detached' });
    expect(await stagedChassis(page)).toEqual(['MZTEVL003SY063001', 'MZTEVL003SY063002']);
    // The address is the order's again, so the next Back is asked about too.
    await page.waitForURL((url) => url.pathname === '/receiving/44');

    // The second Back shows that staying the first time didn't use up the question.
    await page.goBack();
    await question.getByRole('button', { name: 'ထွက်မည်' }).click();
    await page.getByText('Remaining PO Items').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^PO-2026-0044/ }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/receiving');
    // Leaving drops the typed units on the phone only; nothing of them may have reached the
    // server.
    expect(await unitsOfOrder(44)).toEqual([]);

    // An address naming an order the server does not list says so on the order page.
    await page.goto(`${stack().url}/receiving/9999`);
    await page.getByText('Purchase order ရှာမတွေ့ပါ။').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: /^PO-2026-0044/ }).waitFor();
  });
});

/**
 * The receiver is null until someone confirms the transfer, so a filled id shows who did it.
 */
interface TransferRecord {
  id: number;
  status: string;
  received_by_user_id: number | null;
}

describe('transfer receipt', () => {
  journey(stack, 'storekeeper confirms a transfer in transit to their branch', async (page) => {
    const before = await state();
    await signIn(page, 'storekeeper');
    await page.getByText('ဆိုင်ခွဲသို့ ပစ္စည်းလွှဲပြောင်း', { exact: true }).click();
    await page.getByText('ဆိုင်ခွဲ Stock Transfer', { exact: true }).waitFor();
    const inTransit = page.getByTestId('transfer-card').filter({ hasText: 'TRF-2026-0011' });
    const otherBranch = page.getByTestId('transfer-card').filter({ hasText: 'TRF-2026-0012' });
    await inTransit.waitFor();
    // Bound for Naypyitaw: in transit too, but not for this branch to confirm.
    expect(await otherBranch.getByRole('button').count()).toBe(0);

    await inTransit.getByRole('button', { name: 'ရောက်ရှိလက်ခံကြောင်း အတည်ပြုမည်' }).click();
    await page.getByText('TRF-2026-0011 ကို လက်တွေ့ရရှိပြီး ပစ္စည်းစာရင်းမှန်ကန်ကြောင်း အတည်ပြုပါသလား?', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'လက်ခံမည်', exact: true }).click();
    await expectBar(page, 'TRF-2026-0011 လက်ခံအတည်ပြုပြီးပါပြီ။', GREEN);
    // Waiting for the card to show its new status, without a reload, comes before the button
    // count, which would not wait by itself.
    await inTransit.getByText('received', { exact: true }).waitFor();
    expect(await inTransit.getByRole('button').count()).toBe(0);

    const s = await state();
    const transfers = s.transfers as TransferRecord[];
    expect(transfers.find((t) => t.id === 11)).toMatchObject({ status: 'received', received_by_user_id: 4 });
    expect(transfers.find((t) => t.id === 12)).toMatchObject({ status: 'dispatched_in_transit' });
    // Units 301 and 302 are the ones that travel with this transfer: confirming it must also place
    // them in warehouse 2 and make them ready for sale.
    const moved = (s.units as UnitRecord[]).filter((u) => u.id === 301 || u.id === 302);
    expect(moved.map((u) => [u.warehouse_id, u.status])).toEqual([
      [2, 'sale_ready'],
      [2, 'sale_ready'],
    ]);
    expect(changedIds(before, s, 'transfers')).toEqual([11]);
    // The values checked above could have been there from the start. That both ids appear as
    // changed proves that the confirmation moved them, and that no other unit went along.
    expect(changedIds(before, s, 'units')).toEqual([301, 302]);
  });
});

/**
 * Who finished the repair and who approved it are stored apart, both null until that step is done;
 * the journey relies on this to show that they are two different people.
 */
interface JobCardRecord {
  id: number;
  status: string;
  completed_by_user_id: number | null;
  qc_by_user_id: number | null;
  qc_note: string | null;
}

describe('workshop job cards', () => {
  journey(stack, 'mechanic completes their card, cannot approve it, and the leader approves its QC', async (page) => {
    const before = await state();
    await signIn(page, 'mechanic');
    await page.getByText('Workshop Job Cards', { exact: true }).click();
    const card = page.getByTestId('job-card').filter({ hasText: 'JC-2026-0102' });
    await card.getByRole('button', { name: 'Repair ပြီးစီးကြောင်းတင်မည်' }).click();
    await page.getByText('Repair Complete', { exact: true }).waitFor();
    // The card's own button ends in the same words, so without the exact match both it and the
    // dialog's button would be found.
    await page.getByRole('button', { name: 'ပြီးစီးကြောင်းတင်မည်', exact: true }).click();
    await expectBar(page, 'JC-2026-0102 ပြီးစီးကြောင်း မှတ်တမ်းတင်ပြီးပါပြီ။', GREEN);
    await card.getByText('awaiting_qc', { exact: true }).waitFor();
    // The mechanic who did the work is offered no QC approval, and the stand-in refuses it anyway.
    expect(await card.getByRole('button').count()).toBe(0);
    const refused = await postAs(stack(), 'mechanic', '/api/workshop/job-cards/102/qc', { qc_note: 'self check' });
    expect(refused).toMatchObject({ status: 'error', code: 403 });
    // A refusal in the reply isn't enough: the card itself must be untouched, still awaiting QC
    // with no approver.
    expect(((await state()).job_cards as JobCardRecord[]).find((c) => c.id === 102)).toMatchObject({ status: 'awaiting_qc', qc_by_user_id: null });

    await asAnother(stack(), 'leader', 'leader approves the QC', async (leader) => {
      await leader.getByText('Workshop Job Cards', { exact: true }).click();
      // A locator belongs to the page it was made from, so the mechanic's card can't be used here
      // and the same job is found again in the leader's window.
      const same = leader.getByTestId('job-card').filter({ hasText: 'JC-2026-0102' });
      await same.getByRole('button', { name: 'Leader QC အတည်ပြုမည်' }).click();
      await leader.getByText('Leader QC / Road Test', { exact: true }).waitFor();
      // The spaces around the note are deliberate; the stored note is expected without them.
      await leader.getByLabel('QC မှတ်ချက်', { exact: true }).fill('  Road test 3 km OK, chain tension good ');
      await leader.getByRole('button', { name: 'QC အတည်ပြုမည်', exact: true }).click();
      await expectBar(leader, 'JC-2026-0102 Leader QC အတည်ပြုပြီးပါပြီ။', GREEN);
      await same.getByText('ready_for_delivery', { exact: true }).waitFor();
    });

    const after = await state();
    // Completion, the refused attempt and the approval together may have changed this one card and
    // no other.
    expect(changedIds(before, after, 'job_cards')).toEqual([102]);
    const cards = after.job_cards as JobCardRecord[];
    // Users 6 and 7 stand for the two steps, the mechanic's completion and the leader's approval,
    // so the approval must not overwrite who did the work.
    expect(cards.find((c) => c.id === 102)).toMatchObject({
      status: 'ready_for_delivery',
      completed_by_user_id: 6,
      qc_by_user_id: 7,
      qc_note: 'Road test 3 km OK, chain tension good',
    });
  });
});
