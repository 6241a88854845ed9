/**
 * Sales and collections in the web build against the stand-in: a cash sale
 * with its invoice (shared through the print dialog) after which the unit is
 * no longer offered; an installment sale whose contract the collector then
 * finds; a collection that lowers what a contract owes, and its receipt
 * (printed through the same dialog); a checkout and a collection whose
 * reply is lost after the server took them, which say they may have been
 * recorded through an edit and, pressed again with the first form, record
 * once and show the true outcome; a second collection in the month of the
 * last payment, asked first; and refusals and checks that show within the
 * window at 320 × 640 and 412 × 915. Text from the server cannot mislead:
 * a name holding a right-to-left override leaves the phone and amounts
 * beside it in their order, a 5,000-character name stays one line of the
 * customer drop-down, and names stored in Zawgyi read in Unicode.
 */
import type { Locator, Page } from 'playwright-core';

import { journey, useStack } from './harness';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a jest lifecycle helper, not a React hook
const stack = useStack();

const POS_CARD = 'POS အရောင်းဘောင်ချာ';
const COLLECTIONS_CARD = 'Installment Collections';
const SEARCH = 'Chassis Last 5 / Engine';
const CHECKOUT = 'ဘောင်ချာ ထုတ်ယူမည်';
const CONFIRM_TITLE = 'POS Checkout အတည်ပြုခြင်း';
const CONFIRM = 'ဘောင်ချာထုတ်မည်';
const RESULT_TITLE = 'အရောင်းအောင်မြင်ပါသည်';
const DONE = 'ပြီးပါပြီ';
const NO_CONNECTION = 'အင်တာနက်ချိတ်ဆက်မှု မရှိပါခင်ဗျာ။ (No Internet Connection)';
const CHECKOUT_MAY_BE_RECORDED =
  'ဤ checkout ကို server က မှတ်တမ်းတင်ပြီးဖြစ်နိုင်ပါသည်။ Form ကို မပြောင်းဘဲ "ဘောင်ချာ ထုတ်ယူမည်" ကို ထပ်နှိပ်ပါက အမှန်ရလဒ်ကို ပြပါမည်၊ နှစ်ကြိမ် မမှတ်ပါ။';
const COLLECTION_MAY_BE_RECORDED =
  'ဤ collection ကို server က မှတ်တမ်းတင်ပြီးဖြစ်နိုင်ပါသည်။ "Collect Payment" ကိုနှိပ်ပြီး တန်ဖိုးများ မပြောင်းဘဲ Collect ကို ထပ်နှိပ်ပါက အမှန်ရလဒ်ကို ပြပါမည်၊ နှစ်ကြိမ် မမှတ်ပါ။';
const PAID_THIS_MONTH = 'ဤလ ကောက်ခံပြီးသား Contract';
const COLLECT_AGAIN = 'ထပ်ကောက်ခံမည်';
const SMALL_PHONE = { width: 320, height: 640 };
const PHONE = { width: 412, height: 915 };
/** The browser resends a request whose connection was reset: arm a drop for every attempt, then clear them. */
const EVERY_ATTEMPT = 10;

interface SaleRecord {
  invoice_number: string;
  sale_type: string;
  items: { serialized_unit_id: number }[];
}

interface UnitRecord {
  id: number;
  chassis_number: string;
  status: string;
}

interface ContractRecord {
  contract_number: string;
  serialized_unit_id: number;
}

interface CollectionRecord {
  installment_contract_id: number;
  amount_collected_mmk: number;
  receipt_number: string;
  collected_at: string;
}

async function collectionsOf(contractId: number): Promise<CollectionRecord[]> {
  return ((await stack().state()).collections as CollectionRecord[]).filter((c) => c.installment_contract_id === contractId);
}

/** Fails unless the element lies wholly inside the window, below the app bar. */
async function expectInView(page: Page, element: Locator): Promise<void> {
  await element.waitFor();
  // Let a scroll that brings it into view come to rest.
  await page.waitForTimeout(300);
  const box = await element.boundingBox();
  const main = await page.getByRole('main').first().boundingBox();
  const window = page.viewportSize();
  if (box === null || main === null || window === null) throw new Error('not laid out');
  expect({ top: box.y >= main.y - 1, bottom: box.y + box.height <= window.height + 1 }).toEqual({ top: true, bottom: true });
}

async function unitEndingIn(digits: string): Promise<UnitRecord> {
  const units = (await stack().state()).units as UnitRecord[];
  const found = units.find((u) => u.chassis_number.endsWith(digits));
  if (!found) throw new Error(`no unit ends in ${digits}`);
  return found;
}

async function salesOf(unitId: number): Promise<SaleRecord[]> {
  const sales = (await stack().state()).sales as SaleRecord[];
  return sales.filter((s) => s.items.some((i) => i.serialized_unit_id === unitId));
}

async function signIn(page: Page, username: string, card: string): Promise<void> {
  await page.getByLabel('Workspace Code', { exact: true }).fill('ZENTARO');
  await page.getByLabel('Username / Email', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill('zentaro-demo');
  await page.getByRole('button', { name: 'Login ဝင်မည်' }).click();
  await page.getByText(card, { exact: true }).click();
}

async function openPos(page: Page): Promise<void> {
  await signIn(page, 'sales', POS_CARD);
  await page.getByRole('combobox', { name: 'Customer', exact: true }).waitFor();
  await page.waitForURL(/\/pos$/);
}

/** Searches `digits` and waits for the one unit found to be selected. */
async function selectUnit(page: Page, digits: string): Promise<void> {
  await page.getByLabel(SEARCH, { exact: true }).fill(digits);
  await page.getByLabel(SEARCH, { exact: true }).press('Enter');
  await page.getByText(/^Chassis: .*$/).first().waitFor();
  await page.getByText(new RegExp(`^Chassis: .*${digits}$`)).waitFor();
}

/** Presses checkout and confirms; the confirmation names the customer first. */
async function checkout(page: Page): Promise<void> {
  await page.getByRole('button', { name: CHECKOUT }).click();
  await page.getByText(CONFIRM_TITLE).waitFor();
  await page.getByText(/^Customer: Ko Kaung Myat Thu \(09-420011223\)/).waitFor();
  await page.getByRole('button', { name: CONFIRM }).click();
}

afterEach(async () => {
  await stack().clearFaults();
});

describe('point of sale', () => {
  journey(stack, 'a cash sale shows its invoice, shares it through the print dialog, and the unit is no longer offered', async (page) => {
    const target = await unitEndingIn('20001');
    expect(target.status).toBe('sale_ready');
    await openPos(page);
    await selectUnit(page, '20001');
    await page.getByText('3,850,000', { exact: true }).waitFor();
    await checkout(page);

    await page.getByText(RESULT_TITLE).waitFor();
    const sales = await salesOf(target.id);
    expect(sales).toHaveLength(1);
    expect(sales[0]?.sale_type).toBe('retail_cash');
    await page.getByText(`Invoice: ${sales[0]?.invoice_number ?? '?'}`, { exact: false }).waitFor();
    await page.getByText('စုစုပေါင်း: 3,850,000 MMK', { exact: false }).first().waitFor();

    // The web keeps the invoice as a PDF through the print dialog, which prints only the invoice.
    await page.evaluate(() => {
      const w = window as unknown as { printed: string[]; hidden: boolean[]; print: () => void };
      w.printed = [];
      w.hidden = [];
      w.print = () => {
        const host = document.getElementById('zentaro-print-host');
        w.printed.push(host?.textContent ?? '');
        // Under the page's style policy the print rules still apply: the area stays off the screen.
        w.hidden.push(host !== null && getComputedStyle(host).display === 'none');
      };
    });
    // Nothing of it is refused by the page's policy (the browser tells each refusal as a console error).
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await page.getByRole('button', { name: 'Share' }).click();
    await page.waitForFunction(() => (window as unknown as { printed: string[] }).printed.length > 0);
    expect(consoleErrors).toEqual([]);
    const printed = await page.evaluate(() => (window as unknown as { printed: string[] }).printed[0] ?? '');
    expect(printed).toContain(sales[0]?.invoice_number ?? '?');
    expect(printed).toContain('3,850,000 MMK');
    expect(await page.evaluate(() => (window as unknown as { hidden: boolean[] }).hidden)).toEqual([true]);
    expect(await page.locator('#zentaro-print-host').count()).toBe(0);

    await page.getByRole('button', { name: DONE }).click();
    await page.getByText(RESULT_TITLE).waitFor({ state: 'detached' });
    expect(await page.getByLabel(SEARCH, { exact: true }).inputValue()).toBe('');
    expect((await unitEndingIn('20001')).status).toBe('sold');

    // A sale-ready search no longer finds it: no unit card and no notice, only the line saying so.
    await page.getByLabel(SEARCH, { exact: true }).fill('20001');
    const searched = page.waitForResponse((r) => r.url().includes('/api/units/search-last5'));
    await page.getByRole('button', { name: 'Search' }).click();
    const reply = (await (await searched).json()) as { data: unknown[] };
    expect(reply.data).toEqual([]);
    await page.getByText('"20001" နှင့် ကိုက်ညီသော unit မတွေ့ပါ။').waitFor();
    expect(await page.getByText(/^Chassis: .*20001$/).count()).toBe(0);
  });

  journey(stack, 'an installment sale opens a contract that the collector finds in the collections list', async (page) => {
    const target = await unitEndingIn('20002');
    await openPos(page);
    await selectUnit(page, '20002');
    await page.getByRole('radio', { name: 'Installment' }).click();
    await page.getByLabel('Down Payment (MMK)', { exact: true }).fill('1,000,000');
    await page.getByText('ချေးငွေ: 3,650,000 MMK · ခန့်မှန်းလစဉ်: 340,667 MMK').waitFor();
    await page.getByRole('combobox', { name: 'အရစ်ကျကာလ', exact: true }).click();
    await page.getByRole('menuitem', { name: '6 လ', exact: true }).click();
    await page.getByText('ချေးငွေ: 3,650,000 MMK · ခန့်မှန်းလစဉ်: 644,833 MMK').waitFor();
    await page.getByRole('button', { name: CHECKOUT }).click();
    await page.getByText(/Down Payment: 1,000,000 MMK\s+6 လ အရစ်ကျ$/).waitFor();
    await page.getByRole('button', { name: CONFIRM }).click();
    await page.getByText(RESULT_TITLE).waitFor();
    await page.getByRole('button', { name: DONE }).click();
    // The sale type stays for the next sale.
    expect(await page.getByRole('radio', { name: 'Installment' }).getAttribute('aria-checked')).toBe('true');

    const sales = await salesOf(target.id);
    expect(sales.map((s) => s.sale_type)).toEqual(['installment']);
    const contracts = (await stack().state()).installment_contracts as ContractRecord[];
    const contract = contracts.find((c) => c.serialized_unit_id === target.id);
    expect(contract).toBeDefined();

    const collector = await stack().newPage();
    try {
      await signIn(collector.page, 'collector', COLLECTIONS_CARD);
      const card = collector.page.getByTestId(`contract-${contract?.contract_number ?? '?'}`);
      await card.waitFor();
      await card.getByText('Ko Kaung Myat Thu · 09-420011223').waitFor();
      await card.getByText('Monthly 644,833 MMK · Overdue 0 MMK').waitFor();
    } finally {
      await collector.context.close();
    }
  });

  journey(stack, 'a checkout whose reply is lost after the sale says it may have been made, through an edit; pressed again with the same form it shows the one sale', async (page) => {
    const target = await unitEndingIn('20003');
    await openPos(page);
    await selectUnit(page, '20003');
    await stack().fault('/api/pos/checkout', 'drop_after_write', EVERY_ATTEMPT);
    await checkout(page);
    await page.getByText(NO_CONNECTION).waitFor();
    await page.getByText(CHECKOUT_MAY_BE_RECORDED).waitFor();
    await stack().clearFaults();
    expect(await salesOf(target.id)).toHaveLength(1);

    // KPay and back to cash: the notice stays through the edit, and the form is the first one again.
    await page.getByRole('combobox', { name: 'Payment Method', exact: true }).click();
    await page.getByRole('menuitem', { name: 'KPay', exact: true }).click();
    await page.getByLabel('Provider / Bank Reference', { exact: true }).waitFor();
    expect(await page.getByText(CHECKOUT_MAY_BE_RECORDED).isVisible()).toBe(true);
    await page.getByRole('combobox', { name: 'Payment Method', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Cash', exact: true }).click();
    expect(await page.getByText(CHECKOUT_MAY_BE_RECORDED).isVisible()).toBe(true);

    // Same form: the same body and so the same key; the server answers with the first sale.
    await checkout(page);
    await page.getByText(RESULT_TITLE).waitFor();
    const sales = await salesOf(target.id);
    expect(sales).toHaveLength(1);
    await page.getByText(`Invoice: ${sales[0]?.invoice_number ?? '?'}`, { exact: false }).waitFor();
    await page.getByRole('button', { name: DONE }).click();
    expect(await page.getByText(CHECKOUT_MAY_BE_RECORDED).count()).toBe(0);
  });

  journey(stack, 'a refused check shows its notice within the window at 320 × 640 and at 412 × 915 with the installment fields open', async (page) => {
    await page.setViewportSize(SMALL_PHONE);
    await openPos(page);
    await selectUnit(page, '20004');
    await page.getByRole('radio', { name: 'Installment' }).click();
    await page.getByLabel('Down Payment (MMK)', { exact: true }).fill('99,000,000');
    const notice = page.getByText('ဈေးနှုန်း သို့မဟုတ် Down Payment မမှန်ကန်ပါ။');
    for (const size of [SMALL_PHONE, PHONE]) {
      await page.setViewportSize(size);
      // The button is at the foot of the form; pressing it scrolls the form down.
      await page.getByRole('button', { name: CHECKOUT }).click();
      await expectInView(page, notice);
      await page.getByRole('button', { name: CHECKOUT }).scrollIntoViewIfNeeded();
    }
    expect(await page.getByText(CONFIRM_TITLE).count()).toBe(0);
  });
});

describe('installment collections', () => {
  journey(stack, 'the collector records a payment typed with separators, sees what the contract owes fall, and prints its receipt', async (page) => {
    await signIn(page, 'collector', COLLECTIONS_CARD);
    await page.waitForURL(/\/collections$/);
    const card = page.getByTestId('contract-CT-2026-0001');
    const overdue = async (): Promise<number> => {
      const text = await card.getByText(/^Monthly .* MMK · Overdue .* MMK$/).textContent();
      return Number(/Overdue ([\d,]+) MMK/.exec(text ?? '')?.[1]?.replace(/,/g, '') ?? 'NaN');
    };
    await card.waitFor();
    const before = await overdue();
    expect(before).toBeGreaterThan(100_000);

    await card.getByRole('button', { name: 'Collect Payment' }).click();
    await page.getByText('CT-2026-0001 ကောက်ခံမည်').waitFor();
    await page.getByLabel('ကောက်ခံငွေ MMK', { exact: true }).fill('100,000');
    await page.getByLabel('Fine MMK', { exact: true }).fill('5000');
    await page.getByRole('button', { name: 'Collect', exact: true }).click();
    await page.getByText(/RCPT-.*100,000 MMK ကောက်ခံပြီးပါပြီ/).waitFor();
    await card.getByText(new RegExp(`Overdue ${(before - 100_000).toLocaleString('en-US')} MMK$`)).waitFor();

    const collections = (await stack().state()).collections as { amount_collected_mmk: number; receipt_number: string }[];
    expect(collections.map((c) => c.amount_collected_mmk)).toEqual([100_000]);
    const receiptNumber = collections[0]?.receipt_number ?? '?';

    // The receipt goes through the print dialog: what would print, and whether the app's font was there for it.
    await page.evaluate(() => {
      const w = window as unknown as { printed: { text: string; family: string; faces: string[] }[]; print: () => void };
      w.printed = [];
      w.print = () => {
        const host = document.getElementById('zentaro-print-host');
        const cell = host?.querySelector('td');
        const faces = Array.from(document.fonts as unknown as Iterable<FontFace>)
          .filter((face) => face.family.replace(/["']/g, '') === 'Padauk')
          .map((face) => `${face.weight} ${face.status}`);
        w.printed.push({ text: host?.textContent ?? '', family: cell ? getComputedStyle(cell).fontFamily : '', faces });
      };
    });
    await card.getByRole('button', { name: 'Receipt' }).click();
    await page.waitForFunction(() => (window as unknown as { printed: unknown[] }).printed.length > 0);
    const [printed] = await page.evaluate(() => (window as unknown as { printed: { text: string; family: string; faces: string[] }[] }).printed);
    expect(printed?.text).toContain(`Receipt No.${receiptNumber}`);
    expect(printed?.text).toContain('စုစုပေါင်း105,000 MMK');
    expect(printed?.text).toContain('Collected byKo Htet Naing Win');
    // Drawn in the app's faces from its own origin (the page's policy refuses embedded fonts), both loaded before the dialog.
    expect(printed?.family).toBe('Pyidaungsu, Padauk, sans-serif');
    expect(printed?.faces?.sort()).toEqual(['400 loaded', '700 loaded']);
    expect(await page.locator('#zentaro-print-host').count()).toBe(0);
  });

  journey(stack, 'a collection whose reply is lost after the write says so on its card, through an edit; Collect again with the same values records one payment', async (page) => {
    await signIn(page, 'collector', COLLECTIONS_CARD);
    const card = page.getByTestId('contract-CT-2026-0002');
    await card.waitFor();
    await stack().fault('/api/installments/collect', 'drop_after_write', EVERY_ATTEMPT);
    await card.getByRole('button', { name: 'Collect Payment' }).click();
    await page.getByText('CT-2026-0002 ကောက်ခံမည်').waitFor();
    await page.getByLabel('ကောက်ခံငွေ MMK', { exact: true }).fill('60000');
    await page.getByRole('button', { name: 'Collect', exact: true }).click();
    await page.getByTestId('message-bar').filter({ hasText: NO_CONNECTION }).waitFor();
    await card.getByText(COLLECTION_MAY_BE_RECORDED).waitFor();
    await stack().clearFaults();
    const written = await collectionsOf(2);
    expect(written.map((c) => c.amount_collected_mmk)).toEqual([60_000]);

    // The list came back from the server with the payment it made: this month's, so Collect asks first.
    const paidOn = written[0]?.collected_at.slice(0, 10) ?? '?';
    await card.getByText(`နောက်ဆုံးပေးချေမှု ${paidOn} · 60,000 MMK`).waitFor();
    await card.getByRole('button', { name: 'Collect Payment' }).click();
    await page.getByText(PAID_THIS_MONTH).waitFor();
    await page.getByRole('button', { name: COLLECT_AGAIN }).click();
    // An edit, not sent: the dialog starts from the values sent, and the notice stays.
    const amount = page.getByLabel('ကောက်ခံငွေ MMK', { exact: true });
    expect(await amount.inputValue()).toBe('60000');
    await amount.fill('1');
    await page.getByRole('button', { name: 'မလုပ်ပါ', exact: true }).click();
    expect(await card.getByText(COLLECTION_MAY_BE_RECORDED).isVisible()).toBe(true);

    await card.getByRole('button', { name: 'Collect Payment' }).click();
    await page.getByRole('button', { name: COLLECT_AGAIN }).click();
    expect(await amount.inputValue()).toBe('60000');
    await page.getByRole('button', { name: 'Collect', exact: true }).click();
    // The server answers with the payment it made the first time.
    await page.getByText(`${written[0]?.receipt_number ?? '?'}: 60,000 MMK ကောက်ခံပြီးပါပြီ`, { exact: false }).waitFor();
    await card.getByText(COLLECTION_MAY_BE_RECORDED).waitFor({ state: 'detached' });
    expect((await collectionsOf(2)).map((c) => c.receipt_number)).toEqual([written[0]?.receipt_number]);
  });

  journey(stack, 'after a payment the card shows it, and a second collection in the same month is asked for first', async (page) => {
    await signIn(page, 'collector', COLLECTIONS_CARD);
    const card = page.getByTestId('contract-CT-2026-0004');
    await card.waitFor();
    expect(await card.getByText(/^နောက်ဆုံးပေးချေမှု/).count()).toBe(0);
    await card.getByText(/^နောက် Due \d{4}-\d{2}-\d{2}$/).waitFor();

    // Never paid: straight to the dialog.
    await card.getByRole('button', { name: 'Collect Payment' }).click();
    await page.getByText('CT-2026-0004 ကောက်ခံမည်').waitFor();
    await page.getByLabel('ကောက်ခံငွေ MMK', { exact: true }).fill('50000');
    await page.getByRole('button', { name: 'Collect', exact: true }).click();
    await page.getByText(/RCPT-.*50,000 MMK ကောက်ခံပြီးပါပြီ/).waitFor();
    const [paid] = await collectionsOf(4);
    await card.getByText(`နောက်ဆုံးပေးချေမှု ${paid?.collected_at.slice(0, 10) ?? '?'} · 50,000 MMK`).waitFor();

    await card.getByRole('button', { name: 'Collect Payment' }).click();
    await page.getByText(PAID_THIS_MONTH).waitFor();
    await page.getByText(/^CT-2026-0004 ကို ဤလအတွင်း ကောက်ခံပြီးဖြစ်ပါသည် \(နောက်ဆုံးပေးချေမှု .* · 50,000 MMK\)။ ထပ်မံကောက်ခံမည်လား\?$/).waitFor();
    await page.getByRole('button', { name: 'မလုပ်ပါ', exact: true }).click();
    await page.getByText(PAID_THIS_MONTH).waitFor({ state: 'detached' });
    expect(await page.getByText('CT-2026-0004 ကောက်ခံမည်').count()).toBe(0);
    expect(await collectionsOf(4)).toHaveLength(1);
  });

  journey(stack, 'a refused collection shows its message within the window at 320 × 640 and at 412 × 915', async (page) => {
    await page.setViewportSize(SMALL_PHONE);
    await signIn(page, 'collector', COLLECTIONS_CARD);
    const card = page.getByTestId('contract-CT-2026-0001');
    const before = (await collectionsOf(1)).length;
    for (const size of [SMALL_PHONE, PHONE]) {
      await page.setViewportSize(size);
      await card.getByRole('button', { name: 'Collect Payment' }).click();
      // Collected already this month by an earlier journey of this file: asked first.
      const dialogTitle = page.getByText('CT-2026-0001 ကောက်ခံမည်');
      await page.getByText(PAID_THIS_MONTH).or(dialogTitle).waitFor();
      if (await page.getByText(PAID_THIS_MONTH).isVisible()) await page.getByRole('button', { name: COLLECT_AGAIN }).click();
      await dialogTitle.waitFor();
      await page.getByLabel('ကောက်ခံငွေ MMK', { exact: true }).fill('99000000');
      await page.getByRole('button', { name: 'Collect', exact: true }).click();
      const bar = page.getByTestId('message-bar').filter({ hasText: /ကောက်ခံငွေသည် ကျန်ငွေ [\d,]+ MMK ထက် မများရပါ။/ });
      await expectInView(page, bar);
      // The next attempt's bar is a new one.
      await bar.waitFor({ state: 'detached', timeout: 10_000 });
    }
    expect(await collectionsOf(1)).toHaveLength(before);
  });
});

/**
 * Whether the characters of `text`, inside `element`, are drawn left to right in their order:
 * each one's box starts right of the one before it.
 */
function drawnInOrder(element: Element, text: string): boolean {
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const at = node.textContent?.indexOf(text) ?? -1;
    if (at < 0) continue;
    const lefts = Array.from({ length: text.length }, (_, i) => {
      const range = document.createRange();
      range.setStart(node, at + i);
      range.setEnd(node, at + i + 1);
      return range.getBoundingClientRect().left;
    });
    return lefts.every((left, i) => i === 0 || left > (lefts[i - 1] ?? 0));
  }
  return false;
}

describe('text from the server', () => {
  journey(stack, 'a name with a right-to-left override leaves its phone and amounts in their order; a name stored in Zawgyi reads in Unicode', async (page) => {
    await stack().setRecord('customers', 3, { full_name: 'U Myo \u202EMin Htun' });
    await signIn(page, 'collector', COLLECTIONS_CARD);
    const card = page.getByTestId('contract-CT-2026-0002');
    await card.waitFor();

    // Name and phone each in an element of their own, isolated from the words around them.
    const customer = card.getByTestId('contract-customer');
    const pieces = await customer.evaluate((line) =>
      Array.from(line.childNodes).map((node) => ({
        text: node.textContent,
        isolated: node instanceof HTMLElement && getComputedStyle(node).unicodeBidi === 'isolate' && node.dir === 'auto',
      })),
    );
    expect(pieces).toEqual([
      { text: 'U Myo Min Htun', isolated: true },
      { text: ' · ', isolated: false },
      { text: '09-250987654', isolated: true },
    ]);
    expect(await customer.evaluate(drawnInOrder, '09-250987654')).toBe(true);
    // The amounts are the app's own text, in an element apart from the name.
    const amounts = card.getByText(/^Monthly .* MMK · Overdue .* MMK$/);
    expect(await amounts.evaluate((line) => Array.from(line.childNodes).map((n) => n.nodeType))).toEqual([3]); // one text node
    const overdue = /Overdue ([\d,]+) MMK/.exec((await amounts.textContent()) ?? '')?.[1] ?? '?';
    expect(await amounts.evaluate(drawnInOrder, overdue)).toBe(true);

    await page.getByTestId('contract-CT-2026-0003').getByText('ဒေါ်နီလာဝင်း · 09-448812345', { exact: true }).waitFor();
  });

  journey(stack, 'the customer drop-down shows a name stored in Zawgyi in Unicode, and a 5,000-character name on one line', async (page) => {
    const long = `Ma Chaw Su Hlaing${' Aung'.repeat(1000)}`;
    await stack().setRecord('customers', 9, { full_name: long });
    await openPos(page);
    await page.getByRole('combobox', { name: 'Customer', exact: true }).click();
    await page.getByRole('menuitem', { name: 'ဒေါ်နီလာဝင်း (09-448812345)', exact: true }).waitFor();

    // The item's accessible name carries the whole name; its text is one line, as high as a short name's.
    const longItem = page.getByRole('menuitem', { name: `${long} (09-691234567)`, exact: true });
    await longItem.scrollIntoViewIfNeeded();
    const shortItem = page.getByRole('menuitem', { name: 'Ko Kaung Myat Thu (09-420011223)', exact: true });
    const [longBox, shortBox] = [await longItem.boundingBox(), await shortItem.boundingBox()];
    expect(longBox?.height).toBe(shortBox?.height);
    expect(longBox?.height).toBeLessThan(60);
    expect(await longItem.evaluate((item) => getComputedStyle(item.querySelector('[dir="auto"]') ?? item).textOverflow)).toBe('ellipsis');

    await longItem.click();
    const field = page.getByRole('combobox', { name: 'Customer', exact: true });
    expect((await field.boundingBox())?.height).toBeLessThan(60);
  });
});
