/**
 * Journeys of the approval center and the call-center follow-ups in the web
 * build against the stand-in: the approver decides a purchase order and an
 * expense, is refused an exception without an override reason and a request
 * of their own; the owner sees all three queues; the call-center agent logs
 * calls, one of them while the connection is cut. Every journey ends by
 * reading the stand-in's state: exactly the decisions and logs made, nothing
 * else.
 */
import type { Page } from 'playwright-core';

import { journey, useStack } from './harness';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a jest lifecycle helper, not a React hook
const stack = useStack();

const CONFIRM = 'အတည်ပြုမည်';
const GREEN = 'rgb(56, 142, 60)';
const RED = 'rgb(211, 47, 47)';
/** Chromium resends a request whose reused connection was reset: arm enough drops to cut every attempt. */
const EVERY_ATTEMPT = 10;

interface Decided {
  id: number;
  status: string;
}

type Records = Record<string, Record<string, unknown>[]>;

async function records(): Promise<Records> {
  return (await stack().state()) as unknown as Records;
}

/** id → status of every record of `kind`. */
async function statuses(kind: 'purchase_orders' | 'expense_requests' | 'supplier_payment_requests' | 'followups'): Promise<Map<number, string>> {
  const rows = (await records())[kind] as unknown as Decided[];
  return new Map(rows.map((row) => [row.id, row.status]));
}

function recordOf(all: Records, kind: string, id: number): Record<string, unknown> | undefined {
  return all[kind]?.find((row) => row.id === id);
}

/** Signs in and opens the page of the home card `card`, waiting for `ready`. */
async function signInAndOpen(page: Page, username: string, card: string, ready: string): Promise<void> {
  await page.getByLabel('Workspace Code', { exact: true }).fill('ZENTARO');
  await page.getByLabel('Username / Email', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill('zentaro-demo');
  await page.getByRole('button', { name: 'Login ဝင်မည်' }).click();
  await page.getByText(card, { exact: true }).click();
  await page.getByText(ready, { exact: true }).first().waitFor();
}

/** Waits for the bar showing exactly `text` and gives its background colour. */
async function barColour(page: Page, text: string): Promise<string> {
  const bar = page.getByTestId('message-bar').filter({ has: page.getByText(text, { exact: true }) });
  await bar.waitFor();
  return bar.evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** Presses `button` on the approval card `key` ("po:37"), types `note` into the field `label` and confirms. */
async function decide(page: Page, key: string, button: 'Approve' | 'Reject', label: string, note: string): Promise<void> {
  await page.getByTestId(`approval-${key}`).getByRole('button', { name: button }).click();
  if (note !== '') await page.getByLabel(label, { exact: true }).fill(note);
  else await page.getByLabel(label, { exact: true }).waitFor();
  await page.getByRole('button', { name: CONFIRM }).click();
}

afterEach(async () => {
  await stack().clearFaults();
  await stack().reset();
});

describe('approval center', () => {
  journey(stack, 'approver approves a purchase order with a note and rejects an expense with a reason; both leave the list', async (page) => {
    const before = { po: await statuses('purchase_orders'), expense: await statuses('expense_requests'), ap: await statuses('supplier_payment_requests') };
    await signInAndOpen(page, 'approver', 'Approval Center', 'PO-2026-0037');
    await page.getByText('Expense #52', { exact: true }).waitFor();

    await decide(page, 'po:37', 'Approve', 'Approval note', 'Stock for the Thingyan season');
    expect(await barColour(page, 'PO-2026-0037 ကို အတည်ပြုပြီးပါပြီ။')).toBe(GREEN);
    await page.getByText('PO-2026-0037', { exact: true }).waitFor({ state: 'detached' });

    // A reason of spaces only is no reason: the dialog stays and nothing is sent.
    await page.getByTestId('approval-expense:52').getByRole('button', { name: 'Reject' }).click();
    await page.getByLabel('Reject reason', { exact: true }).fill('   ');
    await page.getByRole('button', { name: CONFIRM }).click();
    await page.getByText('Reject reason ဖြည့်ပါ။').waitFor();
    expect((await statuses('expense_requests')).get(52)).toBe('pending_approval');
    await page.getByLabel('Reject reason', { exact: true }).fill('Diesel is bought centrally');
    await page.getByRole('button', { name: CONFIRM }).click();
    expect(await barColour(page, 'EXP-2026-0052 ကို ပယ်ချပြီးပါပြီ။')).toBe(GREEN);
    await page.getByText('Expense #52', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('PO-2026-0039', { exact: true }).waitFor();

    const after = await records();
    expect(recordOf(after, 'purchase_orders', 37)).toMatchObject({
      status: 'owner_approved',
      approved_by_user_id: 9,
      approval_notes: 'Stock for the Thingyan season',
    });
    expect(recordOf(after, 'expense_requests', 52)).toMatchObject({ status: 'rejected', reject_reason: 'Diesel is bought centrally', decided_by_user_id: 9 });
    // Nothing else was decided.
    const changed = (was: Map<number, string>, now: Map<number, string>): number[] => [...now].filter(([id, s]) => was.get(id) !== s).map(([id]) => id);
    expect(changed(before.po, await statuses('purchase_orders'))).toEqual([37]);
    expect(changed(before.expense, await statuses('expense_requests'))).toEqual([52]);
    expect(changed(before.ap, await statuses('supplier_payment_requests'))).toEqual([]);
  });

  journey(stack, 'approver is refused a request they raised and an exception without an override reason, and sees why', async (page) => {
    await signInAndOpen(page, 'approver', 'Approval Center', 'Expense #54');

    await decide(page, 'expense:54', 'Approve', 'Override reason / note', '');
    expect(await barColour(page, 'ကိုယ်တိုင်တင်ထားသော request ကို ကိုယ်တိုင် ဆုံးဖြတ်၍မရပါ။ (Maker-checker)')).toBe(RED);
    await page.getByText('Expense #54', { exact: true }).waitFor();

    // The exception goes out with the empty note as it is; the server asks for the override reason.
    await decide(page, 'expense:53', 'Approve', 'Override reason / note', '');
    expect(await barColour(page, 'Policy exception ဖြစ်နေသော expense ကို အတည်ပြုရန် override reason ဖြည့်ပါ။')).toBe(RED);
    expect((await statuses('expense_requests')).get(53)).toBe('exception');

    await decide(page, 'expense:53', 'Approve', 'Override reason / note', 'Thingyan campaign, owner agreed');
    expect(await barColour(page, 'EXP-2026-0053 (2,800,000 MMK) ကို အတည်ပြုပြီးပါပြီ။')).toBe(GREEN);
    await page.getByText('Expense #53', { exact: true }).waitFor({ state: 'detached' });

    const after = await records();
    expect(recordOf(after, 'expense_requests', 54)).toMatchObject({ status: 'submitted', decided_by_user_id: null });
    expect(recordOf(after, 'expense_requests', 53)).toMatchObject({
      status: 'approved',
      approved_amount_mmk: 2800000,
      override_reason: 'Thingyan campaign, owner agreed',
    });
  });

  journey(stack, 'owner sees all three queues', async (page) => {
    await signInAndOpen(page, 'owner', 'Approval Center', 'PO-2026-0037');
    for (const [key, title, amount] of [
      ['po:37', 'PO-2026-0037', '71,300,000 MMK'],
      ['po:39', 'PO-2026-0039', '22,750,000 MMK'],
      ['expense:53', 'Expense #53', '2,800,000 MMK'],
      ['ap_payment:21', 'SPR-2026-0021', '24,108,000 MMK'],
      ['ap_payment:22', 'SPR-2026-0022', '4,851,000 MMK'],
    ] as const) {
      const card = page.getByTestId(`approval-${key}`);
      await card.getByText(title, { exact: true }).waitFor();
      await card.getByText(amount, { exact: true }).waitFor();
    }
    for (const chip of ['po', 'expense', 'ap_payment']) expect(await page.getByText(chip, { exact: true }).count()).toBeGreaterThan(0);
    expect(await page.getByText('Expense #50', { exact: true }).count()).toBe(0);
    expect(await page.getByTestId('approval-po:37').getByRole('button', { name: 'Reject' }).count()).toBe(0);
  });
});

describe('call-center follow-ups', () => {
  journey(stack, 'callcenter logs calls and sees the follow-ups change as the stand-in replies', async (page) => {
    const logsBefore = (await records()).call_logs?.length ?? 0;
    await signInAndOpen(page, 'callcenter', 'Call Center Follow-ups', 'Ko Kaung Myat Thu');
    await page.getByTestId('followup-2').getByText('expired', { exact: true }).waitFor();
    await page.getByTestId('followup-1').getByText('12d', { exact: true }).waitFor();
    await page.getByText('License YGN 2N-4587 · Expiry', { exact: false }).waitFor();

    // Without connection the probe fails: nothing is logged and the bar says why.
    await stack().fault('/api/auth/me', 'drop', EVERY_ATTEMPT);
    await page.getByTestId('followup-2').getByRole('button', { name: 'Log Call Outcome' }).click();
    await page.getByText('U Myo Min Htun call log').waitFor();
    await page.getByRole('button', { name: 'Save Log' }).click();
    expect(await barColour(page, 'အင်တာနက်ချိတ်ဆက်မှု မရှိပါခင်ဗျာ။ (No Internet Connection)')).toBe(RED);
    await stack().clearFaults();
    expect((await records()).call_logs).toHaveLength(logsBefore);

    // A reached customer: the follow-up is done and leaves the list.
    await page.getByTestId('followup-1').getByRole('button', { name: 'Log Call Outcome' }).click();
    await page.getByText('Ko Kaung Myat Thu call log').waitFor();
    await page.getByRole('combobox', { name: 'Call result' }).click();
    await page.getByRole('menuitem', { name: 'Reached / satisfied' }).click();
    await page.getByLabel('Notes (no NRC/password/OTP)', { exact: true }).fill('  Booked the 1,000 km service  ');
    await page.getByRole('button', { name: 'Save Log' }).click();
    expect(await barColour(page, 'Call log သိမ်းပြီးပါပြီ။ Follow-up ပြီးဆုံးပါပြီ။')).toBe(GREEN);
    await page.getByText('Ko Kaung Myat Thu', { exact: true }).waitFor({ state: 'detached' });

    // No answer: the follow-up stays to be called again.
    await page.getByTestId('followup-2').getByRole('button', { name: 'Log Call Outcome' }).click();
    await page.getByRole('button', { name: 'Save Log' }).click();
    expect(await barColour(page, 'Call log သိမ်းပြီးပါပြီ။')).toBe(GREEN);
    await page.getByText('U Myo Min Htun', { exact: true }).waitFor();

    const after = await records();
    const logs = (after.call_logs ?? []).slice(logsBefore);
    expect(logs).toEqual([
      expect.objectContaining({ customer_id: 1, call_type: '30_day_service_reminder', call_result: 'reached_satisfied', feedback_notes: 'Booked the 1,000 km service', user_id: 8 }),
      expect.objectContaining({ customer_id: 3, call_result: 'no_answer', feedback_notes: '', user_id: 8 }),
    ]);
    expect(recordOf(after, 'followups', 1)).toMatchObject({ status: 'done', attempts: 1 });
    expect(recordOf(after, 'followups', 2)).toMatchObject({ status: 'pending', attempts: 2 });
  });
});
