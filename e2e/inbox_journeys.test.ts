/**
 * Journeys of the employee's inbox in the web build against the stand-in:
 * My Tasks opens the page a task names and loads again on return, a task
 * whose route the phone does not know opens the notifications, an SOP is
 * answered with a note (its bar stays on the SOP page), a notification is
 * marked read, and a task whose title and description run to thousands of
 * characters keeps its card to a few lines.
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

/** Scrolls the list down until `target` is drawn (long lists draw only the rows near the window). */
async function scrollTo(page: Page, target: ReturnType<Page['getByRole']>): Promise<void> {
  await page.mouse.move(206, 600);
  for (let i = 0; i < 40 && (await target.count()) === 0; i += 1) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
  }
  await target.scrollIntoViewIfNeeded();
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
    const open = page.getByLabel(/^Open \d+$/);
    await open.waitFor();
    const before = Number((await open.getAttribute('aria-label'))?.replace('Open ', ''));

    const approval = page.getByRole('button', { name: /^PO-2026-0039 အတည်ပြုရန်/ });
    await scrollTo(page, approval);
    await approval.click();
    await page.waitForURL((url) => url.pathname === '/approvals');
    // Meanwhile the required notification behind one of the tasks is read on another device.
    const post = await apiAs('owner');
    await post('/api/notifications/5/read', {});
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await page.waitForURL((url) => url.pathname === '/tasks');
    await page.getByLabel(`Open ${before - 1}`, { exact: true }).waitFor();

    const unknown = page.getByRole('button', { name: /^Fleet report ပြန်လည်သုံးသပ်ရန်/ });
    await scrollTo(page, unknown);
    await unknown.click();
    await page.getByRole('heading', { name: 'အသိပေးချက်များ' }).waitFor();
    await page.waitForURL((url) => url.pathname === '/notifications');
  });

  journey(stack, 'qc answers an SOP with "needs clarification" and a note, the list follows the server, and the bar stays with the SOP page', async (page) => {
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

    // The bar is the SOP page's: back on the home it is gone.
    expect(await page.getByTestId('message-bar').count()).toBe(1);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'SOP Assignments' }).waitFor();
    expect(await page.getByTestId('message-bar').count()).toBe(0);
  });

  journey(stack, 'the owner marks a notification read from the bell, and it stays read after a refresh', async (page) => {
    await signIn(page, 'owner');
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    // A card is named by its texts, an unread one also by its amber dot.
    await page.getByRole('button', { name: /^PO-2026-0039 approval overdue .* Unread$/ }).click();
    await page.getByRole('button', { name: /^PO-2026-0039 approval overdue (?!.*Unread$)/ }).waitFor();
    expect(((await stack().state()).notifications as Notification[]).find((n) => n.id === 6)?.read_at).not.toBeNull();

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await page.getByRole('button', { name: /^Monthly stock count – Shwe Pyi Thar .* Unread$/ }).waitFor();
    expect(await page.getByRole('button', { name: /^PO-2026-0039 approval overdue (?!.*Unread$)/ }).count()).toBe(1);
  });
  journey(stack, 'a task with a 5,000-character title and description keeps its card to two lines of title and three of description', async (page) => {
    await stack().setRecord('assigned_tasks', 1, { title: `Fleet report${' review'.repeat(700)}`, description: 'Overdue 818,444 MMK · '.repeat(230) });
    await signIn(page, 'owner');
    await page.getByRole('button', { name: 'My Tasks' }).click();
    const card = page.getByTestId('task-assigned_task:1');
    await scrollTo(page, card);
    const drawn = await card.evaluate((element) => {
      const texts = Array.from(element.querySelectorAll('div[dir="auto"]'));
      const lines = (prefix: string): number => {
        const text = texts.find((t) => t.textContent?.startsWith(prefix));
        return text === undefined ? 0 : Math.round(text.getBoundingClientRect().height / parseFloat(getComputedStyle(text).lineHeight));
      };
      return { title: lines('Fleet report'), description: lines('Overdue'), height: element.getBoundingClientRect().height };
    });
    expect(drawn.title).toBe(2);
    expect(drawn.description).toBe(3);
    expect(drawn.height).toBeLessThan(250);
    // The card's text, which names its button for a screen reader, still holds every character.
    expect(((await card.textContent()) ?? '').length).toBeGreaterThan(10_000);
  });
});
