/**
 * Journeys of the customer's home in the web build against the stand-in:
 * a new customer accepts the consent and reads the dashboard's empty lines;
 * the demo customer opens a purchase and the contract in arrears, books a
 * service with the date picker and finds it in the list, reaches the whole
 * booking form on a small phone, marks a notification read and links
 * Telegram, whose link opens outside the app (caught here, never fetched).
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { journey, useStack } from './harness';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a jest lifecycle helper, not a React hook
const stack = useStack();

interface BookingRecord {
  customer_id: number;
  booking_date: string;
  service_type: string;
  preferred_time_slot: string;
  branch_id: number;
}

interface NotificationRecord {
  id: number;
  user_id: number;
  read_at: string | null;
}

interface LinkTokenRecord {
  user_id: number;
  used_at: string | null;
}

async function signIn(page: Page, username: string): Promise<void> {
  await page.getByLabel('Workspace Code', { exact: true }).fill('ZENTARO');
  await page.getByLabel('Username / Email', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill('zentaro-demo');
  await page.getByRole('button', { name: 'Login ဝင်မည်' }).click();
  await page.getByText('ZENTARO • Customer').waitFor();
}

const pad = (n: number): string => String(n).padStart(2, '0');
const dayText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/** A day button's name in the calendar: "21 December 2026". */
const dayName = (d: Date): string => `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;

async function badge(page: Page): Promise<string> {
  return (await page.getByTestId('customer-badge').textContent()) ?? '';
}

describe('customer home', () => {
  journey(stack, 'newcustomer accepts the consent and sees the dashboard', async (page) => {
    await stack().reset();
    await signIn(page, 'newcustomer');
    await page.getByText('ကိုယ်ပိုင်အချက်အလက် အသုံးပြုခွင့်').waitFor();
    await page.getByRole('button', { name: 'သဘောတူပြီး ဆက်သွားမည်' }).click();
    await page.getByText('မင်္ဂလာပါ Ma Hnin Wai Phyo').waitFor();
    await page.getByText('ကျွန်ုပ်၏ ဆိုင်ကယ်များ').waitFor();
    expect(await page.getByText('ကိုယ်ပိုင်အချက်အလက် အသုံးပြုခွင့်').count()).toBe(0);
    // Its lists without entries say so in a grey that reads on the page background.
    await page.getByText('Service booking မရှိသေးပါ။').waitFor();
    const contrast = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
    expect(contrast.violations.flatMap((v) => v.nodes.map((n) => n.failureSummary))).toEqual([]);
  });

  journey(stack, 'customer opens a purchase and the contract in arrears, then books a service picked in the calendar', async (page) => {
    await stack().reset();
    await signIn(page, 'customer');
    await page.getByText('မင်္ဂလာပါ Ko Kaung Myat Thu').waitFor();

    await page.getByRole('button', { name: 'INV-2026-00102' }).click();
    await page.getByText('Subtotal').waitFor();
    await page.getByText('လက်ခံငွေ').waitFor();
    await page.getByRole('button', { name: 'CT-2026-0001' }).click();
    const overdue = page.getByTestId('contract-overdue');
    expect(await overdue.textContent()).toMatch(/^Overdue [1-9][\d,]* MMK$/);
    expect(await overdue.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(211, 47, 47)');
    expect(await page.getByTestId('schedule-row').count()).toBeGreaterThan(1);

    // The booking: the calendar starts on tomorrow; it is worked from the keyboard alone.
    await page.getByRole('button', { name: 'ရက်ချိန်းယူမည်' }).click();
    await page.getByText('Service ရက်ချိန်းယူရန်').waitFor();
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    const field = page.getByRole('combobox', { name: 'ရက်စွဲ' });
    expect(await field.textContent()).toContain(dayText(tomorrow));
    const calendar = page.getByRole('dialog', { name: 'ရက်စွဲ' });
    const dayButton = (d: Date) => calendar.getByRole('button', { name: dayName(d), exact: true });

    // Opened from the keyboard, the calendar holds the focus; Escape closes it and keeps the date.
    await field.focus();
    await page.keyboard.press('Enter');
    await calendar.waitFor();
    // Focus starts on the field's day, which is marked pressed.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(dayName(tomorrow));
    expect(await dayButton(tomorrow).getAttribute('aria-pressed')).toBe('true');
    await page.keyboard.press('Escape');
    await calendar.waitFor({ state: 'detached' });
    expect(await field.textContent()).toContain(dayText(tomorrow));

    // Days before today are not offered; a day two days on is picked with the keyboard.
    await field.focus();
    await page.keyboard.press('Enter');
    await calendar.waitFor();
    const today = new Date();
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    if (yesterday.getMonth() === tomorrow.getMonth()) expect(await dayButton(yesterday).isDisabled()).toBe(true);
    const picked = new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate() + 2);
    if (picked.getMonth() !== tomorrow.getMonth()) await calendar.getByRole('button', { name: 'Next month' }).click();
    if (picked.getMonth() === tomorrow.getMonth()) {
      // Two Tabs on from the field's day.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(dayName(picked));
    } else {
      await dayButton(picked).focus();
    }
    await page.keyboard.press('Enter');
    await calendar.waitFor({ state: 'detached' });
    await field.filter({ hasText: dayText(picked) }).waitFor();

    await page.getByLabel('Service အမျိုးအစား', { exact: true }).fill('  Oil change  ');
    await page.getByRole('button', { name: 'အတည်ပြုမည်' }).click();
    await page.getByTestId('message-bar').filter({ hasText: 'Service booking' }).waitFor();
    await page.getByText(`${dayText(picked)} • 09:00-10:00`).waitFor();
    await page.getByText('Oil change', { exact: true }).waitFor();

    const state = await stack().state();
    const mine = (state.service_bookings as BookingRecord[]).filter((b) => b.customer_id === 1 && b.booking_date === dayText(picked));
    expect(mine).toEqual([expect.objectContaining({ service_type: 'Oil change', preferred_time_slot: '09:00-10:00', branch_id: 1 })]);
  });

  journey(stack, 'at 320×640 the booking dialog keeps its buttons in view and scrolls its form to the date row', async (page) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await signIn(page, 'customer');
    await page.getByRole('button', { name: 'ရက်ချိန်းယူမည်' }).click();
    const dialog = page.getByRole('dialog', { name: 'Service ရက်ချိန်းယူရန်' });
    await dialog.waitFor();
    const inViewport = async (name: string, role: 'button' | 'combobox'): Promise<boolean> => {
      const b = await dialog.getByRole(role, { name, exact: true }).boundingBox();
      return b !== null && b.y >= 0 && b.y + b.height <= 640;
    };
    expect(await inViewport('အတည်ပြုမည်', 'button')).toBe(true);
    // The form is taller than the room left: it scrolls between the title and the buttons,
    // and the line above the buttons says there is more.
    const body = dialog.getByTestId('dialog-body');
    expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await dialog.getByTestId('dialog-more-below').waitFor();
    expect(await new AxeBuilder({ page }).withRules(['scrollable-region-focusable']).analyze().then((r) => r.violations)).toEqual([]);

    await body.hover();
    await page.mouse.wheel(0, 600);
    await dialog.getByTestId('dialog-more-below').waitFor({ state: 'detached' });
    const date = await dialog.getByRole('combobox', { name: 'ရက်စွဲ' }).boundingBox();
    const visible = await body.boundingBox();
    expect(date !== null && visible !== null && date.y >= visible.y && date.y + date.height <= visible.y + visible.height).toBe(true);
    expect(await inViewport('ရက်စွဲ', 'combobox')).toBe(true);
    expect(await inViewport('အတည်ပြုမည်', 'button')).toBe(true);

    // The dialog is still the keyboard's: Escape closes it.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  });

  journey(stack, 'customer marks a notification read, the badge falls by one, and Telegram opens the link of the stand-in', async (page) => {
    await stack().reset();
    // Nothing leaves the test machine: any address that is not the stand-in's is answered here.
    const opened: string[] = [];
    await page.context().route(
      (url) => url.origin !== new URL(stack().url).origin,
      async (route) => {
        opened.push(route.request().url());
        await route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Telegram</title>' });
      },
    );
    await signIn(page, 'customer');
    await page.getByText('မင်္ဂလာပါ Ko Kaung Myat Thu').waitFor();
    expect(await badge(page)).toBe('2');

    await page.getByRole('button', { name: 'အသိပေးချက်များ' }).click();
    const sheet = page.getByTestId('notifications-sheet');
    await sheet.getByText('Year-end Service Promotion').waitFor();
    expect(await sheet.getByTestId('notification-unread').count()).toBe(2);
    await sheet.getByRole('button', { name: 'Year-end Service Promotion' }).click();
    await sheet.getByTestId('notification-unread').nth(1).waitFor({ state: 'detached' });
    expect(await badge(page)).toBe('1');
    const notifications = (await stack().state()).notifications as NotificationRecord[];
    expect(notifications.filter((n) => n.user_id === 12 && n.read_at === null).map((n) => n.id)).toEqual([1]);
    await page.getByTestId('bottom-sheet-backdrop').click({ position: { x: 10, y: 10 } });

    const popup = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Telegram ချိတ်မည်' }).click();
    const telegram = await popup;
    await telegram.waitForLoadState();
    expect(telegram.url()).toMatch(/^https:\/\/t\.me\/ZentaroMotorsBot\?start=[\w-]+$/);
    expect(opened).toEqual([telegram.url()]);
    const tokens = ((await stack().state()).telegram_link_tokens as LinkTokenRecord[]).filter((t) => t.user_id === 12);
    expect(tokens).toEqual([expect.objectContaining({ used_at: null })]);
    expect(await page.getByText('Telegram app ကို ဖွင့်မရပါ။').count()).toBe(0);
  });
});
