/**
 * The app lock in the web build: the collector turns it on from the home,
 * starts a collection, and leaves the tab hidden past five minutes (the
 * page's clock is driven by the test); back in the tab the lock screen covers
 * everything and is all a screen reader finds, and the right PIN gives back
 * the half-filled collect dialog. A restart with the lock on opens on the
 * lock screen (a customer's too, who turns the lock on from the menu); five
 * wrong PINs there sign out, and the queued draft survives.
 */
import type { Page } from 'playwright-core';

import { journey, useStack } from './harness';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a jest lifecycle helper, not a React hook
const stack = useStack();

const LOGIN = 'Login ဝင်မည်';
const HOME = /^Offline Drafts \(\d+\)$/;
const PIN = '2580';
const UNLOCK = 'Unlock ဖွင့်မည်';
const QUEUED = 'အင်တာနက်မရှိသေးပါ။ Support draft ကို secure queue ထဲ သိမ်းထားပါသည်။';
const EVERY_ATTEMPT = 10;

beforeEach(async () => {
  await stack().reset();
});

afterEach(async () => {
  await stack().clearFaults();
});

async function signIn(page: Page, username: string): Promise<void> {
  await page.getByLabel('Workspace Code', { exact: true }).fill('ZENTARO');
  await page.getByLabel('Username / Email', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill('zentaro-demo');
  await page.getByRole('button', { name: LOGIN }).click();
  await page.getByText(HOME).waitFor();
}

/** From the employee home: the lock's settings, a new PIN typed twice. */
async function turnLockOn(page: Page, pin: string): Promise<void> {
  await page.getByRole('button', { name: 'App lock', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'App Lock' });
  await dialog.getByLabel('PIN အသစ် (ဂဏန်း ၄–၆ လုံး)', { exact: true }).fill(pin);
  await dialog.getByLabel('PIN အသစ် ထပ်ရိုက်ပါ', { exact: true }).fill(pin.split('').reverse().join(''));
  await dialog.getByRole('button', { name: 'Lock ဖွင့်မည်' }).click();
  await dialog.getByText('PIN နှစ်ခု မတူပါ။').waitFor();
  await dialog.getByLabel('PIN အသစ် ထပ်ရိုက်ပါ', { exact: true }).fill(pin);
  await dialog.getByRole('button', { name: 'Lock ဖွင့်မည်' }).click();
  await page.getByText('App Lock ဖွင့်ပြီးပါပြီ။').waitFor();
  await dialog.waitFor({ state: 'detached' });
}

/** The browser hides the tab (another tab in front, the phone's screen off) or shows it again. */
async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hide ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Names and values of every node in the browser's accessibility tree that a screen reader is given. */
async function exposedTexts(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; name?: { value?: unknown }; value?: { value?: unknown } }[];
    };
    return nodes
      .filter((node) => !node.ignored)
      .flatMap((node) => [node.name?.value, node.value?.value])
      .filter((text): text is string => typeof text === 'string' && text.trim() !== '');
  } finally {
    await cdp.detach();
  }
}

async function lockScreenShown(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'App Lock', level: 1 }).waitFor();
  await page.getByText('ဆက်လက်အသုံးပြုရန် PIN ရိုက်ထည့်ပါ။').waitFor();
}

async function typePin(page: Page, pin: string): Promise<void> {
  await page.getByRole('main').getByLabel('PIN', { exact: true }).fill(pin);
  await page.getByRole('button', { name: UNLOCK }).click();
}

describe('app lock', () => {
  journey(stack, 'out of sight past five minutes, the lock covers a half-filled collection, and the right PIN gives it back', async (page) => {
    // The page's own clock, so that five minutes pass at once.
    await page.clock.install();
    await page.reload();
    await signIn(page, 'collector');
    await turnLockOn(page, PIN);

    await page.getByText('Installment Collections', { exact: true }).click();
    await page.waitForURL(/\/collections$/);
    await page.getByTestId('contract-CT-2026-0001').getByRole('button', { name: 'Collect Payment' }).click();
    const form = page.getByRole('dialog', { name: 'CT-2026-0001 ကောက်ခံမည်' });
    await form.getByLabel('ကောက်ခံငွေ MMK', { exact: true }).fill('55,000');
    await form.getByLabel('Fine MMK', { exact: true }).fill('1,500');
    await form.getByRole('combobox', { name: 'Payment method' }).click();
    await page.getByRole('menuitem', { name: 'KPay' }).click();
    await form.getByRole('combobox', { name: 'Cash/Bank account' }).click();
    await page.getByRole('menuitem', { name: /^KPay Merchant Wallet/ }).click();
    await form.getByLabel('Bank / Provider reference', { exact: true }).fill('KP-7781');

    // Hidden for less than the limit: no lock.
    await setTabHidden(page, true);
    await page.clock.fastForward('04:00');
    await setTabHidden(page, false);
    await form.getByLabel('Bank / Provider reference', { exact: true }).fill('KP-77812');
    expect(await page.getByRole('heading', { name: 'App Lock', level: 1 }).count()).toBe(0);

    await setTabHidden(page, true);
    await page.clock.fastForward('05:01');
    await setTabHidden(page, false);
    await lockScreenShown(page);

    // A screen reader finds the lock screen and nothing of the page and the dialog below it.
    const exposed = await exposedTexts(page);
    expect(exposed).toEqual(expect.arrayContaining(['App Lock', 'PIN', UNLOCK, 'PIN မေ့နေပါသလား? (Forgot PIN)']));
    for (const below of ['CT-2026-0001 ကောက်ခံမည်', 'ကောက်ခံငွေ MMK', 'Payment method', 'Installment Collections', 'Collect', 'Support', '55,000', 'KP-77812']) {
      expect(exposed.filter((text) => text.includes(below))).toEqual([]);
    }
    // Neither does the keyboard: Tab goes round the lock screen's own controls.
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('[data-testid="lock-screen"]') != null)).toBe(true);
    }

    await typePin(page, '1111');
    await page.getByText('PIN မှားနေပါသည်။ နောက်ထပ် 4 ကြိမ် မှားပါက Logout ဖြစ်ပါမည်။').waitFor();
    await typePin(page, PIN);
    await page.getByRole('heading', { name: 'App Lock', level: 1 }).waitFor({ state: 'detached' });

    // The same page and the same dialog, with everything that was typed.
    expect(page.url()).toMatch(/\/collections$/);
    await form.waitFor();
    expect(await form.getByLabel('ကောက်ခံငွေ MMK', { exact: true }).inputValue()).toBe('55,000');
    expect(await form.getByLabel('Fine MMK', { exact: true }).inputValue()).toBe('1,500');
    expect(await form.getByRole('combobox', { name: 'Payment method' }).textContent()).toContain('KPay');
    expect(await form.getByRole('combobox', { name: 'Cash/Bank account' }).textContent()).toContain('KPay Merchant Wallet');
    expect(await form.getByLabel('Bank / Provider reference', { exact: true }).inputValue()).toBe('KP-77812');
    await form.getByRole('button', { name: 'Collect', exact: true }).click();
    await page.getByText(/RCPT-.*55,000 MMK ကောက်ခံပြီးပါပြီ/).waitFor();
  });

  journey(stack, 'a customer turns the lock on from the menu, and the next start asks for the PIN before the dashboard', async (page) => {
    await page.getByLabel('Workspace Code', { exact: true }).fill('ZENTARO');
    await page.getByLabel('Username / Email', { exact: true }).fill('customer');
    await page.getByLabel('Password', { exact: true }).fill('zentaro-demo');
    await page.getByRole('button', { name: LOGIN }).click();
    await page.getByText('CT-2026-0001').waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'App lock' }).click();
    const dialog = page.getByRole('dialog', { name: 'App Lock' });
    await dialog.getByLabel('PIN အသစ် (ဂဏန်း ၄–၆ လုံး)', { exact: true }).fill('9753');
    await dialog.getByLabel('PIN အသစ် ထပ်ရိုက်ပါ', { exact: true }).fill('9753');
    await dialog.getByRole('button', { name: 'Lock ဖွင့်မည်' }).click();
    await page.getByText('App Lock ဖွင့်ပြီးပါပြီ။').waitFor();

    await page.reload();
    await lockScreenShown(page);
    expect(await page.getByText('CT-2026-0001').count()).toBe(0);
    await typePin(page, '9753');
    await page.getByText('CT-2026-0001').waitFor();
  });

  journey(stack, 'a restart opens on the lock; five wrong PINs sign out, the PIN goes with the session and the queued draft stays for the next sign-in', async (page) => {
    await signIn(page, 'qc');
    await stack().fault('/api/support/tickets', 'drop', EVERY_ATTEMPT);
    await page.getByRole('button', { name: 'Support' }).click();
    await page.getByLabel('ခေါင်းစဉ်', { exact: true }).fill('Lock test');
    await page.getByLabel('အသေးစိတ် ဖော်ပြချက်', { exact: true }).fill('Queued before the lock');
    await page.getByRole('button', { name: 'ပေးပို့မည် (Submit Ticket)' }).click();
    await page.getByText(QUEUED).waitFor();
    await stack().clearFaults();
    await turnLockOn(page, '135790');

    await page.reload();
    await lockScreenShown(page);
    for (const [wrong, left] of [['000000', 4], ['111111', 3], ['222222', 2], ['333333', 1]] as const) {
      await typePin(page, wrong);
      await page.getByText(`PIN မှားနေပါသည်။ နောက်ထပ် ${left} ကြိမ် မှားပါက Logout ဖြစ်ပါမည်။`).waitFor();
    }
    // A restart does not start the count again.
    await page.reload();
    await lockScreenShown(page);
    await typePin(page, '444444');
    await page.getByRole('button', { name: LOGIN }).waitFor();

    // The session is gone for good, and so is the PIN: the next sign-in goes straight to the home.
    await page.reload();
    await page.getByRole('button', { name: LOGIN }).waitFor();
    const lockTickets = async (): Promise<unknown[]> =>
      ((await stack().state()).tickets as { subject: string }[]).filter((t) => t.subject === 'Lock test');
    expect(await lockTickets()).toHaveLength(0);
    // the draft stayed on the device: the next sign-in sends it by itself
    await signIn(page, 'qc');
    await page.getByText('Offline draft 1 ခု ပို့ပြီးပါပြီ။').waitFor();
    await page.getByText('Offline Drafts (0)').waitFor();
    expect(await lockTickets()).toHaveLength(1);
    await page.reload();
    await page.getByText('Offline Drafts (0)').waitFor();
    expect(await page.getByRole('heading', { name: 'App Lock', level: 1 }).count()).toBe(0);
  });
});
