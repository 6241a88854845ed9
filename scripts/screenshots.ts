/**
 * Takes the screenshots in docs/ from the web build, against a fresh
 * stand-in with the demo data: the sign-in screen, the owner's employee
 * home, My Tasks, the approval center and the demo customer's dashboard in
 * a phone's window, and the home and the approval center at a desk.
 *
 *   npm run build:web && npx tsx scripts/screenshots.ts
 *
 * Needs Chromium (PATH or CHROMIUM_PATH), as the browser journeys do.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { startStack, type Viewport } from '../e2e/harness';

const DOCS = path.resolve(__dirname, '..', 'docs');
/** A desk's window. */
const DESK: Viewport = { width: 1440, height: 900 };

/** Waits until every web font the page asked for is loaded, so Burmese is drawn in Padauk. */
async function fontsSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  const families = await page.evaluate(() => {
    const found: string[] = [];
    document.fonts.forEach((f) => found.push(`${f.family}:${f.status}`));
    return found;
  });
  if (!families.some((f) => /Padauk.*:loaded/.test(f))) {
    throw new Error(`the app font did not load: ${families.join(', ') || 'no web fonts'}`);
  }
}

async function main(): Promise<void> {
  mkdirSync(DOCS, { recursive: true });
  const stack = await startStack();
  try {
    const { context, page } = await stack.newPage();
    await page.getByRole('button', { name: 'Login ဝင်မည်' }).waitFor();
    await fontsSettled(page);
    await page.screenshot({ path: path.join(DOCS, 'sign-in.png') });

    await page.getByLabel('Workspace Code', { exact: true }).fill('ZENTARO');
    await page.getByLabel('Username / Email', { exact: true }).fill('owner');
    await page.getByLabel('Password', { exact: true }).fill('zentaro-demo');
    await page.getByRole('button', { name: 'Login ဝင်မည်' }).click();
    await page.getByText('Offline Drafts (0)').waitFor();
    await fontsSettled(page);
    // Let the card ripple and the title bar settle.
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(DOCS, 'employee-home.png') });

    // Two of the pages behind the cards, at their own addresses.
    for (const [address, ready, file] of [
      ['/tasks', page.getByLabel(/^Open \d+$/), 'my-tasks.png'],
      ['/approvals', page.getByRole('button', { name: 'Approve' }).first(), 'approval-center.png'],
    ] as const) {
      await page.goto(stack.url + address);
      await ready.waitFor();
      await fontsSettled(page);
      await page.waitForTimeout(500);
      await page.screenshot({ path: path.join(DOCS, file) });
    }
    await context.close();

    const customer = await stack.newPage();
    await customer.page.getByLabel('Workspace Code', { exact: true }).fill('ZENTARO');
    await customer.page.getByLabel('Username / Email', { exact: true }).fill('customer');
    await customer.page.getByLabel('Password', { exact: true }).fill('zentaro-demo');
    await customer.page.getByRole('button', { name: 'Login ဝင်မည်' }).click();
    await customer.page.getByText('ကျွန်ုပ်၏ ဆိုင်ကယ်များ').waitFor();
    // The contract in arrears opened, so its overdue line and schedule show.
    await customer.page.getByRole('button', { name: 'CT-2026-0001' }).click();
    await customer.page.getByTestId('contract-overdue').waitFor();
    await fontsSettled(customer.page);
    await customer.page.waitForTimeout(500);
    await customer.page.screenshot({ path: path.join(DOCS, 'customer-dashboard.png') });
    await customer.context.close();

    const desk = await stack.newPage({ viewport: DESK });
    await desk.page.getByLabel('Workspace Code', { exact: true }).fill('ZENTARO');
    await desk.page.getByLabel('Username / Email', { exact: true }).fill('owner');
    await desk.page.getByLabel('Password', { exact: true }).fill('zentaro-demo');
    await desk.page.getByRole('button', { name: 'Login ဝင်မည်' }).click();
    await desk.page.getByText('Offline Drafts (0)').waitFor();
    // The pointer rests on the bar's empty left end, so no card shows its hover shade.
    await desk.page.mouse.move(2, 2);
    await fontsSettled(desk.page);
    await desk.page.waitForTimeout(500);
    await desk.page.screenshot({ path: path.join(DOCS, 'desktop-home.png') });
    await desk.page.goto(stack.url + '/approvals');
    await desk.page.getByRole('button', { name: 'Approve' }).first().waitFor();
    await desk.page.mouse.move(2, 2);
    await fontsSettled(desk.page);
    await desk.page.waitForTimeout(500);
    await desk.page.screenshot({ path: path.join(DOCS, 'desktop-approval-center.png') });
    await desk.context.close();
  } finally {
    await stack.close();
  }
  process.stdout.write(`screenshots written to ${DOCS}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
