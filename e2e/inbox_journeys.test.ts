/**
 * Journeys of the employee's inbox in the web build against the stand-in:
 * My Tasks opens the page a task names and loads again on return, a task
 * whose route the phone does not know opens the notifications, an SOP is
 * answered with a note, and a notification is marked read.
 */
import type { Page } from 'playwright-core';

import { journey, useStack } from './harness';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a jest lifecycle helper, not a React hook
const stack = useStack();

async function signIn(page: Page, username: string): Promise<void> {
  await page.getByLabel('Workspace Code', { exact: true }).fill('ZENTARO');
  await page.getByLabel('Username / Email', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill('zentaro-demo');
  await page.getByRole('button', { name: 'Login ဝင်မည်' }).click();
  await page.getByText(/^Offline Drafts \(\d+\)$/).waitFor();
}

/** A second session of `username`, outside the browser, to change the stand-in's records meanwhile. */
async function apiAs(username: string): Promise<(path: string, body: object) => Promise<unknown>> {
  const base = stack().url;
  const login = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ workspace_code: 'ZENTARO', username, password: 'zentaro-demo' }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  return async (path, body) => {
    const res = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    return res.json();
  };
}

interface SopAssignment {
  id: number;
  status: string;
  clarification_note: string | null;
}

interface Notification {
  id: number;
  read_at: string | null;
}

beforeEach(async () => {
  await stack().reset();
});

describe('employee inbox', () => {
  journey(stack, 'My Tasks opens the page a task names, loads again on return, and sends an unknown route to the notifications', async (page) => {
    await signIn(page, 'owner');
    await page.getByRole('button', { name: 'My Tasks' }).click();
    await page.waitForURL((url) => url.pathname === '/tasks');
    const stockCount = page.getByText('Monthly stock count – Shwe Pyi Thar', { exact: true });
    await stockCount.waitFor();

    await page.getByRole('button', { name: 'PO-2026-0039 အတည်ပြုရန်' }).click();
    await page.waitForURL((url) => url.pathname === '/approvals');
    // Meanwhile the required notification behind one task is read on another device.
    const post = await apiAs('owner');
    await post('/api/notifications/5/read', {});
    await page.getByRole('button', { name: 'Back' }).click();

    await page.waitForURL((url) => url.pathname === '/tasks');
    await stockCount.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Fleet report ပြန်လည်သုံးသပ်ရန်' }).click();
    await page.getByRole('heading', { name: 'အသိပေးချက်များ' }).waitFor();
    await page.waitForURL((url) => url.pathname === '/notifications');
  });

  journey(stack, 'qc answers an SOP with "needs clarification" and a note, and the list follows the server', async (page) => {
    await signIn(page, 'qc');
    await page.getByRole('button', { name: 'SOP Assignments' }).click();
    await page.getByRole('button', { name: 'Pre-Delivery Inspection (PDI) Checklist' }).click();
    await page.getByText('Pre-Delivery Inspection (PDI) Checklist v2.1').waitFor();
    await page.getByLabel('မရှင်းလင်းပါက မေးရန် / clarification note', { exact: true }).fill('  Engine idle အသံ စံနှုန်း ဘယ်လောက်လဲ?  ');
    await page.getByRole('button', { name: 'မရှင်းလင်းပါ', exact: true }).click();

    await page.getByText('မရှင်းလင်းသည့်အချက်ကို SOP တာဝန်ခံထံ ပို့ပြီးပါပြီ။').waitFor();
    await page.getByText('ဖတ်ရန် SOP assignment မရှိပါ။').waitFor();
    const answered = ((await stack().state()).sop_assignments as SopAssignment[]).find((a) => a.id === 8);
    expect(answered).toMatchObject({ status: 'needs_clarification', clarification_note: 'Engine idle အသံ စံနှုန်း ဘယ်လောက်လဲ?' });
  });

  journey(stack, 'the owner marks a notification read from the bell, and it stays read after a refresh', async (page) => {
    await signIn(page, 'owner');
    await page.getByRole('button', { name: 'Notifications' }).click();
    const unread = page.getByRole('button', { name: 'PO-2026-0039 approval overdue, Unread' });
    await unread.click();
    await page.getByRole('button', { name: 'PO-2026-0039 approval overdue', exact: true }).waitFor();
    expect(((await stack().state()).notifications as Notification[]).find((n) => n.id === 6)?.read_at).not.toBeNull();

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByRole('button', { name: 'Notifications' }).click();
    await page.getByRole('button', { name: 'Monthly stock count – Shwe Pyi Thar, Unread' }).waitFor();
    expect(await page.getByRole('button', { name: 'PO-2026-0039 approval overdue', exact: true }).count()).toBe(1);
  });
});
