/**
 * Journeys of the app shell in the web build against the stand-in: sign-in
 * with the second factor, a restart without connection, a support ticket
 * that falls into the offline queue and is sent from the drafts screen, a
 * ticket typed in Zawgyi that reaches the back office in Unicode,
 * sign-out with a draft waiting, a forced update, the web addresses of the
 * pages (whose Back closes a menu or dialog before the page), and the cards
 * each demo employee sees.
 */
import type { Page } from 'playwright-core';

import { journey, useStack } from './harness';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a jest lifecycle helper, not a React hook
const stack = useStack();

const LOGIN = 'Login ဝင်မည်';
const TOTP_FIELD = '6-digit verification code';
const QUEUED = 'အင်တာနက်မရှိသေးပါ။ Support draft ကို secure queue ထဲ သိမ်းထားပါသည်။';

const CARDS = {
  qc: 'QC စစ်ဆေးမှု & Chassis',
  pos: 'POS အရောင်းဘောင်ချာ',
  collections: 'Installment Collections',
  callCenter: 'Call Center Follow-ups',
  sop: 'SOP Assignments',
  transfer: 'ဆိုင်ခွဲသို့ ပစ္စည်းလွှဲပြောင်း',
  receiving: 'Inbound Receiving',
  workshop: 'Workshop Job Cards',
  approvals: 'Approval Center',
} as const;
const ALL_CARDS = Object.values(CARDS);
const NO_TASK = 'သင့် Role အတွက် Mobile လုပ်ငန်းတာဝန် မသတ်မှတ်ရသေးပါ။';

/**
 * Chromium silently retries a request whose reused keep-alive connection is
 * reset before any answer (up to three times), so one "drop" would be eaten
 * by a retry. Arming several drops cuts every attempt; `clearFaults` then
 * brings the connection back.
 */
const EVERY_ATTEMPT = 10;

interface Fault {
  path: string;
  remaining: number;
}

interface Ticket {
  subject: string;
  category: string;
  description: string;
}

async function fillSignIn(page: Page, username: string): Promise<void> {
  await page.getByLabel('Workspace Code', { exact: true }).fill('ZENTARO');
  await page.getByLabel('Username / Email', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill('zentaro-demo');
  await page.getByRole('button', { name: LOGIN }).click();
}

/** Signs in a user without a second factor and waits for the home's drafts card. */
async function signIn(page: Page, username: string): Promise<void> {
  await fillSignIn(page, username);
  await page.getByText(/^Offline Drafts \(\d+\)$/).waitFor();
}

/** Shown cards among every grid card title. */
async function shownCards(page: Page): Promise<string[]> {
  const shown: string[] = [];
  for (const title of ALL_CARDS) {
    if ((await page.getByText(title, { exact: true }).count()) > 0) shown.push(title);
  }
  return shown;
}

async function fileTicket(page: Page, subject: string, description: string): Promise<void> {
  await page.getByRole('button', { name: 'Support' }).click();
  await page.getByText('SaaS အကူအညီနှင့် တင်ပြချက်').waitFor();
  await page.getByLabel('ခေါင်းစဉ်', { exact: true }).fill(subject);
  await page.getByLabel('အသေးစိတ် ဖော်ပြချက်', { exact: true }).fill(description);
  await page.getByRole('button', { name: 'ပေးပို့မည် (Submit Ticket)' }).click();
}

async function ticketsWithSubject(subject: string): Promise<Ticket[]> {
  return ((await stack().state()).tickets as Ticket[]).filter((t) => t.subject === subject);
}

beforeEach(async () => {
  await stack().reset();
});

afterEach(async () => {
  await stack().clearFaults();
});

describe('app shell', () => {
  journey(stack, 'signs in with the second factor and reaches the home of that role', async (page) => {
    await fillSignIn(page, 'secure');
    const codeField = page.getByLabel(TOTP_FIELD, { exact: true });
    await codeField.waitFor();
    expect(await page.title()).toBe('Zentaro Enterprise ERP');

    await codeField.fill(await stack().totp('secure'));
    await codeField.press('Enter');

    await page.getByText('မင်္ဂလာပါ Daw May Thu Kyaw').waitFor();
    await page.getByText('Owner / Managing Director').waitFor();
    await page.getByText('Zentaro Motors', { exact: true }).waitFor();
    expect(await shownCards(page)).toEqual(ALL_CARDS);
    expect(await page.getByText(NO_TASK).count()).toBe(0);
    expect(await page.title()).toBe('Zentaro Enterprise ERP');
  });

  journey(stack, 'a restart without connection opens the home with the stored user', async (page) => {
    await signIn(page, 'qc');
    await page.getByText('မင်္ဂလာပါ Ko Zaw Lin Tun').waitFor();

    await stack().fault('/api/auth/me', 'drop', EVERY_ATTEMPT);
    await page.reload();

    await page.getByText('မင်္ဂလာပါ Ko Zaw Lin Tun').waitFor();
    await page.getByText(CARDS.qc, { exact: true }).waitFor();
    // The probe was sent and every attempt of it was cut.
    const [left] = (await stack().state()).faults as Fault[];
    expect(left?.remaining).toBeLessThan(EVERY_ATTEMPT);
  });

  journey(stack, 'a ticket filed while the connection drops is queued and sent from the drafts screen', async (page) => {
    const subject = 'QC ဓာတ်ပုံ upload မရပါ';
    await signIn(page, 'qc');
    await page.getByText('Offline Drafts (0)').waitFor();

    await stack().fault('/api/support/tickets', 'drop', EVERY_ATTEMPT);
    await fileTicket(page, subject, 'ဓာတ်ပုံ ရွေးပြီးနောက် app ရပ်သွားပါသည်။');
    await page.getByText(QUEUED).waitFor();
    expect(await ticketsWithSubject(subject)).toHaveLength(0);
    await stack().clearFaults();

    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByText('Offline Drafts (1)').click();
    await page.getByText('Offline Draft Queue').waitFor();
    await page.getByText(subject, { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Sync' }).click();
    await page.getByText('Sync: 1 sent, 0 failed, 0 blocked', { exact: true }).waitFor();
    await page.getByText('Unsynced draft မရှိပါ။').waitFor();
    expect(await ticketsWithSubject(subject)).toEqual([expect.objectContaining({ category: 'bug_report' })]);

    // Closing the drafts page reads the count again.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Offline Drafts (0)').waitFor();
  });

  journey(stack, 'a ticket typed in Zawgyi reaches the back office in Unicode', async (page) => {
    // "ဘရိတ် မကောင်းပါ" and "ငွေပေးချေမှု ပြဿနာ ရှိနေပါသည်" as a phone that types Zawgyi sends them.
    const zawgyiSubject = '\u1018\u101B\u102D\u1010\u1039 \u1019\u1031\u1000\u102C\u1004\u1039\u1038\u1015\u102B';
    const zawgyiDescription =
      '\u1031\u1004\u103C\u1031\u1015\u1038\u1031\u1001\u103A\u1019\u1088 \u103B\u1015\u1086\u1014\u102C \u101B\u102D\u103D\u1031\u1014\u1015\u102B\u101E\u100A\u1039';
    await signIn(page, 'sales');
    await page.getByRole('button', { name: 'Support' }).click();
    await page.getByLabel('ခေါင်းစဉ်', { exact: true }).fill(zawgyiSubject);
    // Leaving the subject converts it, and says so under the field.
    await page.getByLabel('အသေးစိတ် ဖော်ပြချက်', { exact: true }).fill(zawgyiDescription);
    await page.getByText('Zawgyi မှ Unicode သို့ ပြောင်းထားပါသည်။').waitFor();
    expect(await page.getByLabel('ခေါင်းစဉ်', { exact: true }).inputValue()).toBe('ဘရိတ် မကောင်းပါ');
    await page.getByRole('button', { name: 'ပေးပို့မည် (Submit Ticket)' }).click();

    // A ticket sent closes the form.
    await page.getByText('SaaS အကူအညီနှင့် တင်ပြချက်').waitFor({ state: 'detached' });
    expect(await ticketsWithSubject('ဘရိတ် မကောင်းပါ')).toEqual([expect.objectContaining({ description: 'ငွေပေးချေမှု ပြဿနာ ရှိနေပါသည်' })]);
  });

  journey(stack, 'sign-out with a draft queued warns with the count, and the draft survives it to go out at the next sign-in', async (page) => {
    await signIn(page, 'sales');
    await stack().fault('/api/support/tickets', 'drop', EVERY_ATTEMPT);
    await fileTicket(page, 'Printer', 'The receipt printer jams');
    await page.getByText(QUEUED).waitFor();
    await stack().clearFaults();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByText('Offline Drafts (1)').waitFor();

    await page.getByRole('button', { name: 'Logout', exact: true }).first().click();
    await page.getByText('အကောင့်မှ ထွက်ခွာခြင်း').waitFor();
    await page.getByText(/^Unsynced Draft 1 ခုရှိပါသည်။/).waitFor();
    await page.getByRole('button', { name: 'Logout', exact: true }).last().click();

    await page.getByRole('button', { name: LOGIN }).waitFor();
    expect(await ticketsWithSubject('Printer')).toHaveLength(0);
    // the queue belongs to the device: the next employee's sign-in sends it
    await signIn(page, 'qc');
    await page.getByText('Offline draft 1 ခု ပို့ပြီးပါပြီ။').waitFor();
    await page.getByText('Offline Drafts (0)').waitFor();
    expect(await ticketsWithSubject('Printer')).toHaveLength(1);
  });

  journey(stack, 'a forced update blocks the app', async (page) => {
    const res = await fetch(`${stack().url}/__test__/app-release`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        channel: 'employee_app',
        version_code: 12,
        min_supported_version_code: 11,
        title: 'Zentaro 1.2 ထွက်ရှိပါပြီ',
        message: 'ဤဗားရှင်းကို ဆက်လက်အသုံးပြု၍ မရတော့ပါ။',
        store_url: 'https://play.google.com/store/apps/details?id=mm.zentaro.erp',
      }),
    });
    expect(res.ok).toBe(true);

    await signIn(page, 'qc');
    const update = page.getByRole('button', { name: 'Update Now (အဆင့်မြှင့်တင်မည်)' });
    await update.waitFor();
    await page.getByText('Zentaro 1.2 ထွက်ရှိပါပြီ').waitFor();
    await page.getByText('လုပ်ငန်းစဉ်များ ဆက်လက်ဆောင်ရွက်နိုင်ရန် မဖြစ်မနေ အဆင့်မြှင့်တင်ရပါမည်။').waitFor();

    // Escape, a tap outside and the button itself leave it in place.
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    const opened = page.context().waitForEvent('page', { timeout: 10000 });
    await update.click();
    // The store link opens outside the app (a new tab on the web).
    const store = await opened;
    await store.close();
    await page.getByText('Zentaro 1.2 ထွက်ရှိပါပြီ').waitFor();
    expect(await update.isVisible()).toBe(true);

    // The home under it cannot be used.
    await page.getByText(CARDS.qc, { exact: true }).click({ timeout: 2000, trial: true }).then(
      () => {
        throw new Error('the QC card could be clicked through the forced update');
      },
      () => undefined,
    );
  });

  journey(stack, 'each page has its address: Back and Forward move within the app, and a reload keeps the page', async (page) => {
    await signIn(page, 'qc');
    const home = new URL(page.url());
    expect(home.pathname).toBe('/');

    await page.getByText(CARDS.qc, { exact: true }).click();
    await page.getByText('QC စစ်ဆေးမှု (Inspection)').waitFor();
    await page.waitForURL((url) => url.pathname === '/qc');

    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByText('မင်္ဂလာပါ Ko Zaw Lin Tun').waitFor();
    expect(await page.getByText('QC စစ်ဆေးမှု (Inspection)').count()).toBe(0);

    await page.goForward();
    await page.getByText('QC စစ်ဆေးမှု (Inspection)').waitFor();
    expect(new URL(page.url()).pathname).toBe('/qc');

    // With a menu and a dialog open, Back closes the top one and the page stays, as the phone's back button does.
    await page.getByLabel('Chassis နောက်ဆုံး ၅ လုံး ရိုက်ထည့်ပါ...').fill('10001');
    await page.getByText('(Last 5: 10001)', { exact: false }).first().click();
    await page.getByRole('button', { name: 'Defect (ချို့ယွင်းချက်)' }).click();
    const defect = page.getByRole('dialog', { name: 'ချို့ယွင်းချက် မှတ်တမ်းတင်ခြင်း (QC Fail)' });
    await defect.getByRole('combobox', { name: 'Defect category' }).click();
    const menu = page.getByRole('menuitem', { name: 'စက်သံ မမှန်ခြင်း (Engine Noise)' });
    await menu.waitFor();
    for (const closed of [menu, defect]) {
      await page.goBack();
      await closed.waitFor({ state: 'detached' });
      await page.waitForURL((url) => url.pathname === '/qc');
    }
    await page.getByText('Chassis: MZTSTR125SY010001', { exact: true }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);

    await page.reload();
    await page.getByText('QC စစ်ဆေးမှု (Inspection)').waitFor();
    expect(new URL(page.url()).pathname).toBe('/qc');

    // The home lies below the reloaded page.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('မင်္ဂလာပါ Ko Zaw Lin Tun').waitFor();
    await page.waitForURL((url) => url.pathname === '/');
  });

  journey(stack, 'a signed-out visit to a page address shows sign-in, then the home', async (page) => {
    await page.goto(`${stack().url}/drafts`);
    await page.getByRole('button', { name: LOGIN }).waitFor();
    await signIn(page, 'qc');
    await page.getByText('မင်္ဂလာပါ Ko Zaw Lin Tun').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.getByText('Offline Draft Queue').count()).toBe(0);
  });

  const roles: [string, string[]][] = [
    ['owner', ALL_CARDS],
    ['sales', [CARDS.pos, CARDS.sop]],
    ['collector', [CARDS.collections, CARDS.sop]],
    ['storekeeper', [CARDS.sop, CARDS.transfer, CARDS.receiving]],
    ['qc', [CARDS.qc, CARDS.sop]],
    ['mechanic', [CARDS.sop, CARDS.workshop]],
    ['mechanic2', [CARDS.sop, CARDS.workshop]],
    ['leader', [CARDS.sop, CARDS.workshop]],
    ['callcenter', [CARDS.callCenter, CARDS.sop]],
    ['approver', [CARDS.sop, CARDS.approvals]],
  ];
  journey(stack, 'each demo employee sees exactly the cards of their permissions', async (page) => {
    const noticeFor = new Set(['collector', 'callcenter', 'approver']);
    for (const [username, cards] of roles) {
      await signIn(page, username);
      expect({ username, cards: await shownCards(page) }).toEqual({ username, cards });
      expect({ username, notice: (await page.getByText(NO_TASK).count()) > 0 }).toEqual({ username, notice: noticeFor.has(username) });
      await page.getByRole('button', { name: 'Logout', exact: true }).first().click();
      await page.getByRole('button', { name: 'Logout', exact: true }).last().click();
      await page.getByRole('button', { name: LOGIN }).waitFor();
    }
  });
});
