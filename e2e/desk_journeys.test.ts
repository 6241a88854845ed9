/**
 * The web build in a tablet's window (768 × 1024) and at a desk (1440 ×
 * 900): every page keeps its content in a centred column at most 960 px
 * wide, no button grows past 480 px, no text is cut, everything pressable
 * shows the hand and axe finds nothing serious; the home's cards in three
 * and four columns, two columns of requests on a desk, card actions at the
 * card's end, dialogs and the support sheet at most 560 px wide in the
 * middle, a hover that moves nothing, and a dialog's keyboard: Escape
 * closes it, Enter (Ctrl+Enter in a note) confirms it. The phone's window
 * is covered by every other journey file.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

import { journey, screenshotOnFailure, useStack, type Viewport } from './harness';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a jest lifecycle helper, not a React hook
const stack = useStack();

const TABLET: Viewport = { width: 768, height: 1024 };
const DESK: Viewport = { width: 1440, height: 900 };

const LOGIN = 'Login ဝင်မည်';

type DemoUser = 'owner' | 'customer';

/** What shows that a user's home is there. */
const HOME_MARK: Record<DemoUser, string | RegExp> = {
  owner: /^Offline Drafts \(\d+\)$/,
  customer: 'ZENTARO • Customer',
};

interface DeskCase {
  name: string;
  user?: DemoUser;
  /** From that user's home: opens the page and waits until it shows. */
  open: (page: Page) => Promise<void>;
}

const SCREENS: DeskCase[] = [
  { name: 'the employee home', open: async () => undefined },
  {
    name: 'the approval center',
    open: async (page) => {
      await page.getByRole('button', { name: 'Approval Center' }).click();
      await page.getByText('PO-2026-0037', { exact: true }).waitFor();
    },
  },
  {
    name: 'the call-center follow-ups',
    open: async (page) => {
      await page.getByRole('button', { name: 'Call Center Follow-ups' }).click();
      await page.getByText('expired', { exact: true }).first().waitFor();
    },
  },
  {
    name: 'POS with a selected unit and the installment fields',
    open: async (page) => {
      await page.getByRole('button', { name: 'POS အရောင်းဘောင်ချာ' }).click();
      await page.getByLabel('Chassis Last 5 / Engine', { exact: true }).fill('20004');
      await page.getByLabel('Chassis Last 5 / Engine', { exact: true }).press('Enter');
      await page.getByText(/^Chassis: .*20004$/).waitFor();
      await page.getByRole('radio', { name: 'Installment' }).click();
      await page.getByText(/^ချေးငွေ: /).waitFor();
    },
  },
  {
    name: 'QC with results',
    open: async (page) => {
      await page.getByRole('button', { name: 'QC စစ်ဆေးမှု & Chassis' }).click();
      await page.getByLabel('Chassis နောက်ဆုံး ၅ လုံး ရိုက်ထည့်ပါ...').fill('001');
      await page.getByText(/\(Last 5: \d+001\)/).first().waitFor();
    },
  },
  {
    name: 'the customer dashboard with a contract open',
    user: 'customer',
    open: async (page) => {
      await page.getByRole('button', { name: 'CT-2026-0001' }).click();
      await page.getByTestId('contract-overdue').waitFor();
    },
  },
];

async function signIn(page: Page, username: string, mark: string | RegExp = HOME_MARK.owner): Promise<void> {
  await page.getByLabel('Workspace Code', { exact: true }).fill('ZENTARO');
  await page.getByLabel('Username / Email', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill('zentaro-demo');
  await page.getByRole('button', { name: LOGIN }).click();
  await page.getByText(mark).first().waitFor();
}

interface PageLayout {
  /** Left and right edge of everything in the page's main area (the floating Support button aside). */
  content: { left: number; right: number };
  /** Width of the main area that content can use (without its scroll bar), and its middle. */
  area: { width: number; middle: number };
  /** Labelled buttons wider than 480 px, as "label width". */
  wideButtons: string[];
  /** Texts whose box shows less than the text: cut at the side or the foot. */
  cutTexts: string[];
  /** Pressables that can be pressed but do not show the hand. */
  noHand: string[];
}

/** Measures the page on show: its content's extent, its buttons, its texts and its pressables' cursor. */
function measure(page: Page): Promise<PageLayout> {
  return page.evaluate(() => {
    const shown = (el: Element): boolean => el.getClientRects().length > 0 && el.closest('[aria-hidden="true"]') === null;
    const name = (el: Element): string => (el.getAttribute('aria-label') ?? el.textContent ?? '?').trim().slice(0, 40);
    const mains = Array.from(document.querySelectorAll('[role="main"]')).filter(shown);
    const main = mains[mains.length - 1];
    if (main === undefined) throw new Error('no main area on show');
    const support = main.querySelector('[aria-label="Support"]');
    // What a user sees as content: texts, controls and surfaces (a fill, a gradient or a border), not the
    // invisible boxes that hold them, which may span the window.
    const seen = (el: Element): boolean => {
      if (Array.from(el.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '')) return true;
      if (el.matches('button, input, textarea, [role="button"], [role="combobox"], [role="radio"], img, svg')) return true;
      const style = getComputedStyle(el);
      return style.backgroundColor !== 'rgba(0, 0, 0, 0)' || style.backgroundImage !== 'none' || parseFloat(style.borderTopWidth) > 0;
    };
    const boxes = Array.from(main.querySelectorAll('*'))
      .filter((el) => shown(el) && seen(el) && !(support !== null && (support.contains(el) || el.contains(support))))
      .map((el) => el.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.height > 0);
    // The widest scrolling element inside is the page's body; its scroll bar is no room for content.
    const scrollers = Array.from(main.querySelectorAll<HTMLElement>('*')).filter((el) => /(auto|scroll)/.test(getComputedStyle(el).overflowY));
    const body = scrollers.sort((a, b) => b.offsetWidth - a.offsetWidth)[0];
    const bar = body === undefined ? 0 : body.offsetWidth - body.clientWidth;
    const mainBox = main.getBoundingClientRect();
    const texts = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
      (el) =>
        shown(el) &&
        Array.from(el.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '') &&
        !['inline', 'contents'].includes(getComputedStyle(el).display) &&
        !(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement),
    );
    const pressables = Array.from(document.querySelectorAll<HTMLElement>('button, [role="button"], [role="radio"], [role="combobox"], [role="menuitem"], a[href]')).filter(
      (el) => shown(el) && !el.hasAttribute('disabled') && el.getAttribute('aria-disabled') !== 'true',
    );
    return {
      content: { left: Math.min(...boxes.map((b) => b.left)), right: Math.max(...boxes.map((b) => b.right)) },
      area: { width: mainBox.width - bar, middle: mainBox.left + (mainBox.width - bar) / 2 },
      wideButtons: Array.from(document.querySelectorAll('button[aria-label], [role="button"][aria-label]'))
        .filter(shown)
        .map((el) => ({ label: name(el), width: el.getBoundingClientRect().width }))
        .filter(({ width }) => width > 480.5)
        .map(({ label, width }) => `${label} ${Math.round(width)}`),
      // Cut: a box that clips its text and is narrower than the line (an ellipsis), or lower than its
      // lines by half a line or more (a hidden line); glyphs reaching a pixel past the line box are no cut.
      cutTexts: texts
        .filter((el) => {
          const style = getComputedStyle(el);
          const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
          return (
            (style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) ||
            (style.overflowY !== 'visible' && el.scrollHeight - el.clientHeight >= line / 2)
          );
        })
        .map((el) => `${name(el)} (${el.clientWidth}×${el.clientHeight} shows ${el.scrollWidth}×${el.scrollHeight})`),
      noHand: pressables.filter((el) => getComputedStyle(el).cursor !== 'pointer').map(name),
    };
  });
}

async function blockingFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  return locator.boundingBox().then((b) => {
    if (b === null) throw new Error('not laid out');
    return b;
  });
}

/** Distinct left edges of the boxes, to the pixel: the columns they stand in. */
async function columnsOf(locator: Locator): Promise<number[]> {
  const lefts = await locator.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().left)));
  return [...new Set(lefts)].sort((a, b) => a - b);
}

describe.each([
  ['a tablet', TABLET],
  ['a desk', DESK],
])('at %s', (_label, viewport) => {
  /** One page per signed-in user, kept across the cases. */
  const pages = new Map<DemoUser, Page>();
  afterAll(async () => {
    for (const page of pages.values()) await page.context().close();
  });

  it.each(SCREENS)(
    '$name: its content in a centred column at most 960 px wide, no button over 480 px, no text cut, the hand on every pressable, no serious axe finding',
    async ({ name, user = 'owner', open }) => {
      let page = pages.get(user);
      if (page === undefined) {
        ({ page } = await stack().newPage({ viewport }));
        pages.set(user, page);
      }
      const mark = HOME_MARK[user];
      await screenshotOnFailure(page, `desk ${viewport.width} ${name}`, async () => {
        // The session survives a new visit to the root address, which brings back the home.
        await page.goto(stack().url);
        const login = page.getByRole('button', { name: LOGIN });
        await login.or(page.getByText(mark).first()).waitFor();
        if (await login.isVisible()) await signIn(page, user, mark);
        await open(page);
        const layout = await measure(page);
        const width = layout.content.right - layout.content.left;
        expect(width).toBeLessThanOrEqual(960.5);
        // The column is used: as wide as the window leaves it, 16 px in from each side at the least.
        expect(width).toBeGreaterThanOrEqual(Math.min(960, layout.area.width - 32) - 1);
        expect(Math.abs((layout.content.left + layout.content.right) / 2 - layout.area.middle)).toBeLessThanOrEqual(1.5);
        expect(layout.wideButtons).toEqual([]);
        expect(layout.cutTexts).toEqual([]);
        expect(layout.noHand).toEqual([]);
        expect(await blockingFindings(page)).toEqual([]);
      });
    },
  );

  journey(
    stack,
    "the home: its cards in three columns on a tablet and four on a desk, a last row in its columns, the greeting and My Tasks across the column, the title at the column's start",
    async (page) => {
      await signIn(page, 'owner');
      const cards = page.locator('[data-testid^="home-card-"]:not([data-testid="home-card-EmployeeTasks"])');
      const columns = await columnsOf(cards);
      expect(columns).toHaveLength(viewport === DESK ? 4 : 3);
      // Each card stands in one of the columns, row by row; the cards of a last row that is not full
      // stand in the first columns, not spread apart (the owner's ten cards leave two on a desk).
      const all = await cards.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().left)));
      expect(all).toEqual(all.map((_left, i) => columns[i % columns.length]));
      if (viewport === DESK) expect(all.length % columns.length).toBe(2);

      const first = await box(cards.first());
      const lastInRow = await box(cards.nth(columns.length - 1));
      const column = { left: first.x, right: lastInRow.x + lastInRow.width };
      for (const spanning of [page.getByTestId('home-card-EmployeeTasks'), page.getByText('မင်္ဂလာပါ U Aung Kyaw Moe').locator('..')]) {
        const b = await box(spanning);
        // Within the cards' 1 px borders.
        expect(Math.abs(b.x - column.left)).toBeLessThanOrEqual(1.5);
        expect(Math.abs(b.x + b.width - column.right)).toBeLessThanOrEqual(1.5);
      }
      // The app bar spans the window; its title starts where the column does.
      const bar = await box(page.getByRole('banner'));
      expect([bar.x, bar.width]).toEqual([0, viewport.width]);
      const title = await box(page.getByRole('heading', { level: 1, name: 'ZENTARO' }));
      expect(Math.abs(title.x - column.left)).toBeLessThanOrEqual(1);
    },
    { viewport },
  );

  journey(
    stack,
    "the approval center: two columns of requests on a desk and one on a tablet; a card's buttons side by side at its end",
    async (page) => {
      await signIn(page, 'owner');
      await page.getByRole('button', { name: 'Approval Center' }).click();
      await page.getByText('PO-2026-0037', { exact: true }).waitFor();
      expect(await columnsOf(page.locator('[data-testid^="approval-"]'))).toHaveLength(viewport === DESK ? 2 : 1);
      const card = await box(page.getByTestId('approval-expense:52'));
      const approve = await box(page.getByTestId('approve-expense:52'));
      const reject = await box(page.getByTestId('reject-expense:52'));
      // Side by side on one line, at the end: inside the card's 14 px padding, its border and the outline's.
      expect(Math.abs(approve.y + approve.height / 2 - (reject.y + reject.height / 2))).toBeLessThanOrEqual(1);
      expect(approve.x + approve.width).toBeLessThan(reject.x);
      expect(card.x + card.width - (reject.x + reject.width)).toBeGreaterThanOrEqual(14);
      expect(card.x + card.width - (reject.x + reject.width)).toBeLessThanOrEqual(17);
      expect(approve.width).toBeLessThan(card.width / 2);
    },
    { viewport },
  );

  journey(
    stack,
    'the support sheet: at most 560 px wide in the middle of the window; a dialog in the middle on a desk, at the foot on a tablet',
    async (page) => {
      await signIn(page, 'owner');
      await page.getByRole('button', { name: 'Support' }).click();
      const sheet = await box(page.getByRole('dialog', { name: 'SaaS အကူအညီနှင့် တင်ပြချက်' }));
      expect(sheet.width).toBeLessThanOrEqual(560);
      expect(Math.abs(sheet.x + sheet.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
      const above = sheet.y;
      const below = viewport.height - (sheet.y + sheet.height);
      if (viewport === DESK) expect(Math.abs(above - below)).toBeLessThanOrEqual(1);
      else expect(below).toBeLessThanOrEqual(1);
      expect((await measure(page)).cutTexts).toEqual([]);
    },
    { viewport },
  );
});

describe('at a desk', () => {
  journey(
    stack,
    'a dialog is at most 560 px wide in the middle; Escape closes it and decides nothing; Enter in a note is a new line and Ctrl+Enter confirms it',
    async (page) => {
      await signIn(page, 'owner');
      await page.getByRole('button', { name: 'Approval Center' }).click();
      const approve = page.getByTestId('approve-po:37');
      await approve.click();
      const dialog = page.getByRole('dialog', { name: 'PO အတည်ပြုခြင်း' });
      const note = dialog.getByLabel('Approval note', { exact: true });
      await note.waitFor();
      const b = await box(dialog);
      expect(b.width).toBeLessThanOrEqual(560);
      expect(Math.abs(b.x + b.width / 2 - DESK.width / 2)).toBeLessThanOrEqual(1);
      expect(await note.evaluate((el) => el === document.activeElement)).toBe(true);

      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      const purchaseOrder = async (): Promise<Record<string, unknown> | undefined> =>
        ((await stack().state()).purchase_orders as Record<string, unknown>[]).find((row) => row.id === 37);
      expect((await purchaseOrder())?.status).toBe('submitted');

      await approve.click();
      await note.waitFor();
      await page.keyboard.type('Checked at the desk');
      await page.keyboard.press('Enter');
      await page.keyboard.type('with the supplier');
      expect(await note.inputValue()).toBe('Checked at the desk\nwith the supplier');
      await page.keyboard.press('Control+Enter');
      await dialog.waitFor({ state: 'detached' });
      await page.getByText('PO-2026-0037 ကို အတည်ပြုပြီးပါပြီ။', { exact: true }).waitFor();
      expect(await purchaseOrder()).toMatchObject({ status: 'owner_approved', approval_notes: 'Checked at the desk\nwith the supplier' });
    },
    { viewport: DESK },
  );

  journey(
    stack,
    'Enter in a one-line field confirms its dialog, once; on a focused button Enter presses that button',
    async (page) => {
      await signIn(page, 'owner');
      await page.getByRole('button', { name: 'Installment Collections' }).click();
      const card = page.getByTestId('contract-CT-2026-0001');
      await card.getByRole('button', { name: 'Collect Payment' }).click();
      const dialog = page.getByRole('dialog', { name: 'CT-2026-0001 ကောက်ခံမည်' });
      await dialog.waitFor();
      // Focus on the dialog's Cancel: Enter cancels, as a pressed button does.
      await dialog.getByRole('button', { name: 'မလုပ်ပါ' }).focus();
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });

      await card.getByRole('button', { name: 'Collect Payment' }).click();
      await dialog.getByLabel('ကောက်ခံငွေ MMK', { exact: true }).fill('50,000');
      await dialog.getByLabel('ကောက်ခံငွေ MMK', { exact: true }).press('Enter');
      await page.getByText(/RCPT-.*50,000 MMK ကောက်ခံပြီးပါပြီ/).waitFor();
      await dialog.waitFor({ state: 'detached' });
      const collections = (await stack().state()).collections as { amount_collected_mmk: number }[];
      expect(collections.map((c) => c.amount_collected_mmk)).toEqual([50_000]);
    },
    { viewport: DESK },
  );

  journey(
    stack,
    'a pointer resting on a card or a button shades it and moves nothing',
    async (page) => {
      await signIn(page, 'owner');
      const boxes = (): Promise<string[]> =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('button, [role="button"]')).map((el) => {
            const r = el.getBoundingClientRect();
            return `${r.x},${r.y},${r.width},${r.height}`;
          }),
        );
      const background = (locator: Locator): Promise<string> => locator.evaluate((el) => getComputedStyle(el).backgroundColor);
      await page.mouse.move(0, DESK.height - 1);
      const before = await boxes();
      for (const target of [page.getByRole('button', { name: /^Approval Center/ }), page.getByRole('button', { name: 'Notifications', exact: true })]) {
        const resting = await background(target);
        await target.hover();
        await target.evaluate(
          (el, was) =>
            new Promise<void>((resolve) => {
              const check = (): void => (getComputedStyle(el).backgroundColor !== was ? resolve() : void requestAnimationFrame(check));
              check();
            }),
          resting,
        );
        expect(await boxes()).toEqual(before);
      }
    },
    { viewport: DESK },
  );
});
