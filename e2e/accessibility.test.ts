/**
 * Accessibility of the web build: axe-core on every screen and layer of the
 * table below (a serious or critical finding fails), the touch targets
 * there, the keyboard road through sign-in, the support sheet and the
 * sign-out question, the floating button beside the home's last card, and
 * the message bar beside the open sheet.
 *
 * A new screen joins by one line in SCREENS: how to reach it from the
 * owner's home (who sees every card) and what shows that it is there.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

import { journey, screenshotOnFailure, useStack } from './harness';

// A fake camera (its moving test pattern holds no code), so Scan is drawn and its camera view stays open to be checked.
// eslint-disable-next-line react-hooks/rules-of-hooks -- a jest lifecycle helper, not a React hook
const stack = useStack({ launchArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });

/**
 * Role lookups with a plain string name match any part of the accessible name, ignoring case. The
 * same text serves two purposes: pressing the button, and telling that a page is signed out.
 */
const LOGIN = 'Login ဝင်မည်';
const SUPPORT_TITLE = 'SaaS အကူအညီနှင့် တင်ပြချက်';
const SIGN_OUT_TITLE = 'အကောင့်မှ ထွက်ခွာခြင်း';

/**
 * Each value is both the key into HOME_MARK and the text typed into the username field, so a new
 * entry has to be a user name that can sign in with the shared demo password.
 */
type DemoUser = 'owner' | 'customer' | 'newcustomer' | 'collector';

interface ScreenCase {
  name: string;
  /** Who is signed in (default the owner, who sees every card). */
  user?: DemoUser;
  /** From that user's home: opens the screen and waits until it shows. */
  open: (page: Page) => Promise<void>;
  /** The window the case is checked in (default a 412 × 915 phone). */
  viewport?: { width: number; height: number };
}

/**
 * Applied before each table case that names no viewport of its own, so the narrow window of one
 * case does not carry over into the next case on the same page.
 */
const PHONE = { width: 412, height: 915 };
const SMALL_PHONE = { width: 320, height: 640 };

/** What shows that a user's home is there. */
const HOME_MARK: Record<DemoUser, string | RegExp> = {
  owner: /^Offline Drafts \(\d+\)$/,
  customer: 'ZENTARO • Customer',
  newcustomer: 'ZENTARO • Customer',
  collector: /^Offline Drafts \(\d+\)$/,
};

/**
 * Order matters here. The cases run from top to bottom, and those of one user share a single page,
 * so what one case changes can still hold in a later one. Each open function starts from the
 * user's home, not from where the previous case ended.
 */
const SCREENS: ScreenCase[] = [
  { name: 'the employee home', open: async () => undefined },
  {
    name: 'the support sheet',
    open: async (page) => {
      await page.getByRole('button', { name: 'Support' }).click();
      await page.getByRole('dialog', { name: SUPPORT_TITLE }).waitFor();
    },
  },
  {
    name: 'the sign-out question',
    open: async (page) => {
      await page.getByRole('button', { name: 'Logout', exact: true }).click();
      await page.getByRole('dialog', { name: SIGN_OUT_TITLE }).waitFor();
    },
  },
  {
    name: 'QC with results',
    open: async (page) => {
      await page.getByRole('button', { name: 'QC စစ်ဆေးမှု & Chassis' }).click();
      await page.getByLabel('Chassis နောက်ဆုံး ၅ လုံး ရိုက်ထည့်ပါ...').fill('001');
      // Waits for a result, not just for the typed text: the pattern needs at least one digit
      // before 001, so "(Last 5: 10001)" matches while the bare search term does not.
      await page.getByText(/\(Last 5: \d+001\)/).first().waitFor();
    },
  },
  {
    name: 'the Scan camera view',
    open: async (page) => {
      await page.getByRole('button', { name: 'QC စစ်ဆေးမှု & Chassis' }).click();
      await page.getByRole('button', { name: 'Scan' }).click();
      await page.getByRole('dialog', { name: 'Scan' }).waitFor();
      // The dialog alone is not enough, since the check is meant for the camera view; the video
      // element is what shows that the view has been drawn inside it.
      await page.locator('video').waitFor();
    },
  },
  {
    name: 'the QC defect dialog',
    open: async (page) => {
      await page.getByRole('button', { name: 'QC စစ်ဆေးမှု & Chassis' }).click();
      await page.getByLabel('Chassis နောက်ဆုံး ၅ လုံး ရိုက်ထည့်ပါ...').fill('10001');
      // Several elements may contain this text, and a Playwright click refuses a locator with more
      // than one match, hence first().
      await page.getByText('(Last 5: 10001)', { exact: false }).first().click();
      await page.getByRole('button', { name: 'Defect (ချို့ယွင်းချက်)' }).click();
      await page.getByRole('dialog', { name: 'ချို့ယွင်းချက် မှတ်တမ်းတင်ခြင်း (QC Fail)' }).waitFor();
    },
  },
  {
    name: 'the approval center',
    open: async (page) => {
      await page.getByRole('button', { name: 'Approval Center' }).click();
      await page.getByText('PO-2026-0037', { exact: true }).waitFor();
    },
  },
  {
    name: 'the approval reject dialog, its reason missing',
    open: async (page) => {
      await page.getByRole('button', { name: 'Approval Center' }).click();
      await page.getByTestId('approval-expense:52').getByRole('button', { name: 'Reject' }).click();
      const dialog = page.getByRole('dialog', { name: 'ပယ်ချရန်အကြောင်းပြချက်' });
      // Confirmed on purpose with the reason left blank. The dialog has to stay open and show its
      // error, which is the state to be checked, and the wait below looks for that error inside
      // the dialog.
      await dialog.getByRole('button', { name: 'အတည်ပြုမည်' }).click();
      await dialog.getByText('Reject reason ဖြည့်ပါ။').waitFor();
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
    name: 'the call-log dialog',
    open: async (page) => {
      await page.getByRole('button', { name: 'Call Center Follow-ups' }).click();
      await page.getByRole('button', { name: 'Log Call Outcome' }).first().click();
      await page.getByRole('dialog', { name: /call log$/ }).getByLabel('Notes (no NRC/password/OTP)', { exact: true }).waitFor();
    },
  },
  {
    name: 'the receiving order detail with a staged unit',
    open: async (page) => {
      await page.getByRole('button', { name: 'Inbound Receiving' }).click();
      await page.getByRole('button', { name: /^PO-2026-0040/ }).click();
      await page.getByRole('button', { name: 'Received Unit ထည့်မည်' }).click();
      await page.getByLabel('Chassis Number', { exact: true }).fill('MZTTRL200SY099001');
      await page.getByLabel('Engine Number', { exact: true }).fill('E200A11Y');
      // The exact match is needed: the button pressed three lines earlier, "Received Unit
      // ထည့်မည်", ends in the same word, so a partial match would find that one as well.
      await page.getByRole('button', { name: 'ထည့်မည်', exact: true }).click();
      // The Remove button stands for the staged unit in the list. Waiting for it makes sure the
      // unit was taken over before the screen is checked.
      await page.getByRole('button', { name: 'Remove' }).waitFor();
    },
  },
  {
    name: 'the question before leaving an order with a staged unit',
    open: async (page) => {
      await page.getByRole('button', { name: 'Inbound Receiving' }).click();
      await page.getByRole('button', { name: /^PO-2026-0040/ }).click();
      await page.getByRole('button', { name: 'Received Unit ထည့်မည်' }).click();
      await page.getByLabel('Chassis Number', { exact: true }).fill('MZTTRL200SY099002');
      await page.getByLabel('Engine Number', { exact: true }).fill('E200A12Y');
      await page.getByRole('button', { name: 'ထည့်မည်', exact: true }).click();
      // The unit must be staged before Back is pressed, because the question asked below is about
      // leaving with unfinished receiving.
      await page.getByRole('button', { name: 'Remove' }).waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('dialog', { name: 'Receiving မပြီးသေးပါ' }).waitFor();
    },
  },
  {
    name: 'the receiving unit dialog with a refusal',
    open: async (page) => {
      await page.getByRole('button', { name: 'Inbound Receiving' }).click();
      await page.getByRole('button', { name: /^PO-2026-0040/ }).click();
      await page.getByRole('button', { name: 'Received Unit ထည့်မည်' }).click();
      // Pressed with chassis and engine number both empty, so the dialog refuses and stays open
      // with its message. No unit is staged by this case.
      await page.getByRole('button', { name: 'ထည့်မည်', exact: true }).click();
      await page.getByRole('dialog', { name: 'Received Unit ထည့်ရန်' }).getByText('Chassis အနည်းဆုံး ၅ လုံးနှင့် engine number ဖြည့်ပါ။').waitFor();
    },
  },
  {
    name: 'the transfers',
    open: async (page) => {
      await page.getByRole('button', { name: 'ဆိုင်ခွဲသို့ ပစ္စည်းလွှဲပြောင်း' }).click();
      await page.getByRole('button', { name: 'ရောက်ရှိလက်ခံကြောင်း အတည်ပြုမည်' }).first().waitFor();
    },
  },
  {
    // Run after the case above: it confirms the one transfer the owner may receive, so no card keeps a button.
    name: 'the transfers at 320 × 640, no card with a button',
    viewport: SMALL_PHONE,
    open: async (page) => {
      await page.getByRole('button', { name: 'ဆိုင်ခွဲသို့ ပစ္စည်းလွှဲပြောင်း' }).click();
      // Without first() this click also demands that exactly one such button exists; a second
      // transfer open to the owner would make it fail instead of leaving a card with a button
      // behind.
      await page.getByRole('button', { name: 'ရောက်ရှိလက်ခံကြောင်း အတည်ပြုမည်' }).click();
      await page.getByRole('button', { name: 'လက်ခံမည်' }).click();
      // Waits for the button to go, then for a transfer number, so the check sees the list with
      // its cards and not a moment in between.
      await page.getByRole('button', { name: 'ရောက်ရှိလက်ခံကြောင်း အတည်ပြုမည်' }).waitFor({ state: 'detached' });
      await page.getByText('TRF-2026-0011', { exact: true }).waitFor();
    },
  },
  {
    name: 'the workshop job cards',
    open: async (page) => {
      await page.getByRole('button', { name: 'Workshop Job Cards' }).click();
      await page.getByRole('button', { name: 'Leader QC အတည်ပြုမည်' }).first().waitFor();
    },
  },
  {
    name: 'the leader QC dialog',
    open: async (page) => {
      await page.getByRole('button', { name: 'Workshop Job Cards' }).click();
      await page.getByRole('button', { name: 'Leader QC အတည်ပြုမည်' }).first().click();
      await page.getByRole('dialog', { name: 'Leader QC / Road Test' }).waitFor();
    },
  },
  {
    name: 'My Tasks',
    open: async (page) => {
      await page.getByRole('button', { name: 'My Tasks' }).click();
      // The label carries a count, for example "Open 3", so the pattern accepts any number but
      // nothing after it.
      await page.getByLabel(/^Open \d+$/).waitFor();
    },
  },
  {
    name: 'the notifications',
    open: async (page) => {
      await page.getByRole('button', { name: 'Notifications', exact: true }).click();
      await page.getByText('Monthly stock count – Shwe Pyi Thar').waitFor();
    },
  },
  {
    name: 'the SOP reading dialog',
    open: async (page) => {
      await page.getByRole('button', { name: 'SOP Assignments' }).click();
      await page.getByRole('button', { name: 'Customer Data Privacy & Consent' }).click();
      await page.getByRole('dialog', { name: 'Customer Data Privacy & Consent v1.0' }).waitFor();
    },
  },
  {
    name: 'POS with a selected unit and the installment fields',
    open: async (page) => {
      await page.getByRole('button', { name: 'POS အရောင်းဘောင်ချာ' }).click();
      await page.getByLabel('Chassis Last 5 / Engine', { exact: true }).fill('20004');
      await page.getByLabel('Chassis Last 5 / Engine', { exact: true }).press('Enter');
      // The search text alone proves nothing. This line, beginning with "Chassis: " and ending in
      // the typed digits, shows that the unit was really selected, which the installment step
      // builds on.
      await page.getByText(/^Chassis: .*20004$/).waitFor();
      await page.getByRole('radio', { name: 'Installment' }).click();
      await page.getByText(/^ချေးငွေ: /).waitFor();
    },
  },
  {
    name: 'an open drop-down (the POS customer)',
    open: async (page) => {
      await page.getByRole('button', { name: 'POS အရောင်းဘောင်ချာ' }).click();
      await page.getByRole('combobox', { name: 'Customer', exact: true }).click();
      await page.getByRole('menuitem').first().waitFor();
    },
  },
  {
    name: 'the POS confirmation',
    open: async (page) => {
      await page.getByRole('button', { name: 'POS အရောင်းဘောင်ချာ' }).click();
      await page.getByLabel('Chassis Last 5 / Engine', { exact: true }).fill('20004');
      await page.getByLabel('Chassis Last 5 / Engine', { exact: true }).press('Enter');
      await page.getByText(/^Chassis: .*20004$/).waitFor();
      await page.getByRole('button', { name: 'ဘောင်ချာ ထုတ်ယူမည်' }).click();
      // Stops at the question without answering it, so no sale is made of unit 20004, which the
      // installment case above selects too.
      await page.getByRole('dialog', { name: 'POS Checkout အတည်ပြုခြင်း' }).waitFor();
    },
  },
  {
    name: 'the POS result with its invoice',
    open: async (page) => {
      await page.getByRole('button', { name: 'POS အရောင်းဘောင်ချာ' }).click();
      // A different unit from the 20004 of the other POS cases, because this case goes through
      // with the sale. Cases that need an unsold unit should not pick 20005.
      await page.getByLabel('Chassis Last 5 / Engine', { exact: true }).fill('20005');
      await page.getByLabel('Chassis Last 5 / Engine', { exact: true }).press('Enter');
      await page.getByText(/^Chassis: .*20005$/).waitFor();
      await page.getByRole('button', { name: 'ဘောင်ချာ ထုတ်ယူမည်' }).click();
      await page.getByRole('button', { name: 'ဘောင်ချာထုတ်မည်' }).click();
      await page.getByRole('dialog', { name: 'အရောင်းအောင်မြင်ပါသည်' }).waitFor();
    },
  },
  {
    name: 'the collections list',
    open: async (page) => {
      await page.getByRole('button', { name: 'Installment Collections' }).click();
      await page.getByRole('button', { name: 'Collect Payment' }).first().waitFor();
    },
  },
  {
    name: 'the collect dialog',
    open: async (page) => {
      await page.getByRole('button', { name: 'Installment Collections' }).click();
      await page.getByRole('button', { name: 'Collect Payment' }).first().click();
      await page.getByRole('dialog', { name: /ကောက်ခံမည်$/ }).waitFor();
    },
  },
  {
    name: 'the drafts screen',
    open: async (page) => {
      // Unlike the owner's home mark, this pattern has no end anchor: the button's accessible name
      // may go on after the count, while the mark looks for an element whose text ends there.
      await page.getByRole('button', { name: /^Offline Drafts \(\d+\)/ }).click();
      await page.getByRole('heading', { name: 'Offline Draft Queue', level: 1 }).waitFor();
    },
  },
  {
    name: 'the app lock settings, the PINs not matching',
    open: async (page) => {
      await page.getByRole('button', { name: 'App lock', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'App Lock' });
      // The two entries differ in the last digit, 2580 against 2581, so the lock is refused and
      // stays off. That matters because the owner's page is used again by other cases.
      await dialog.getByLabel('PIN အသစ် (ဂဏန်း ၄–၆ လုံး)', { exact: true }).fill('2580');
      await dialog.getByLabel('PIN အသစ် ထပ်ရိုက်ပါ', { exact: true }).fill('2581');
      await dialog.getByRole('button', { name: 'Lock ဖွင့်မည်' }).click();
      await dialog.getByText('PIN နှစ်ခု မတူပါ။').waitFor();
    },
  },
  {
    // Its own user: the lock stays on for every later visit of this page.
    name: 'the lock screen after a restart, a wrong PIN typed',
    user: 'collector',
    open: async (page) => {
      await page.getByRole('button', { name: 'App lock', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'App Lock' });
      await dialog.getByLabel('PIN အသစ် (ဂဏန်း ၄–၆ လုံး)', { exact: true }).fill('2580');
      await dialog.getByLabel('PIN အသစ် ထပ်ရိုက်ပါ', { exact: true }).fill('2580');
      await dialog.getByRole('button', { name: 'Lock ဖွင့်မည်' }).click();
      // The closed dialog is the sign that the matching PINs were accepted; only then does the
      // reload below bring up the lock screen instead of the home.
      await dialog.waitFor({ state: 'detached' });
      await page.reload();
      // Any PIN other than the 2580 set above will do. The exact label keeps longer labels that
      // merely contain "PIN" from matching.
      await page.getByRole('main').getByLabel('PIN', { exact: true }).fill('1111');
      await page.getByRole('button', { name: 'Unlock ဖွင့်မည်' }).click();
      // The 4 in this message is the number of wrong tries left after exactly one, so the case
      // must type a wrong PIN once and no more.
      await page.getByText('PIN မှားနေပါသည်။ နောက်ထပ် 4 ကြိမ် မှားပါက Logout ဖြစ်ပါမည်။').waitFor();
    },
  },
  {
    name: 'the consent card',
    user: 'newcustomer',
    open: async (page) => {
      // The consent button is only waited for, not pressed, so the card is left unanswered and the
      // home keeps showing it.
      await page.getByRole('button', { name: 'သဘောတူပြီး ဆက်သွားမည်' }).waitFor();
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
  {
    name: 'the customer menu',
    user: 'customer',
    open: async (page) => {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('menuitem', { name: 'Telegram ချိတ်မည်' }).waitFor();
    },
  },
  {
    name: 'the notifications sheet',
    user: 'customer',
    open: async (page) => {
      await page.getByRole('button', { name: 'အသိပေးချက်များ' }).click();
      await page.getByTestId('notifications-sheet').getByRole('button').first().waitFor();
    },
  },
  {
    name: 'the booking dialog',
    user: 'customer',
    open: async (page) => {
      await page.getByRole('button', { name: 'ရက်ချိန်းယူမည်' }).click();
      await page.getByRole('dialog', { name: 'Service ရက်ချိန်းယူရန်' }).waitFor();
    },
  },
  {
    name: 'the booking date picker',
    user: 'customer',
    open: async (page) => {
      await page.getByRole('button', { name: 'ရက်ချိန်းယူမည်' }).click();
      await page.getByRole('combobox', { name: 'ရက်စွဲ' }).click();
      // The picker is a second dialog on top of the booking dialog. It is told apart by its name,
      // the same as that of the field that opens it.
      await page.getByRole('dialog', { name: 'ရက်စွဲ' }).waitFor();
    },
  },
];

/** Findings at these levels fail. */
const BLOCKING = new Set(['serious', 'critical']);
/** Moderate rules that the screen frame and the dialogs meet for every screen, kept from coming back. */
const KEPT = new Set(['landmark-one-main', 'page-has-heading-one', 'region', 'aria-dialog-name']);

/**
 * Runs axe on the page as it stands, so the wanted layer must already be open. A violation is kept
 * if its impact is blocking or its rule is in KEPT; a missing impact counts as not blocking.
 * Findings come back as text such as "serious color-contrast: .title | .note", so that a
 * comparison with an empty list prints rule and elements when it fails.
 */
async function blockingFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => BLOCKING.has(v.impact ?? '') || KEPT.has(v.id))
    .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

/** Visible buttons (and other pressables) smaller than 48 × 48. */
async function smallTargets(page: Page): Promise<string[]> {
  // Runs in the browser, so it can use nothing from this module. Elements without a layout box, or
  // inside an aria-hidden part, are skipped. The limit is 47.5 to allow for fractional layout:
  // 47.6 passes, 47.4 fails. It also agrees with the rounding in the report, where a side that is
  // too small prints as 47 or less: a box of 120 by 47.2 is listed as "120×47".
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('button, [role="button"], [role="menuitem"], a[href]'))
      .filter((el) => el.getClientRects().length > 0 && el.closest('[aria-hidden="true"]') === null)
      .map((el) => ({ name: el.getAttribute('aria-label') ?? el.textContent ?? '?', box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 47.5 || box.height < 47.5)
      .map(({ name, box }) => `${name} ${Math.round(box.width)}×${Math.round(box.height)}`),
  );
}

/**
 * Expects the sign-in form to be showing and returns once the mark of the home is visible, so
 * callers can act on the home at once. The default mark is the drafts entry, which fits any user
 * whose home shows it; others must pass their own.
 */
async function signIn(page: Page, username: string, mark: string | RegExp = HOME_MARK.owner): Promise<void> {
  await page.getByLabel('Workspace Code', { exact: true }).fill('ZENTARO');
  await page.getByLabel('Username / Email', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill('zentaro-demo');
  await page.getByRole('button', { name: LOGIN }).click();
  await page.getByText(mark).first().waitFor();
}

/** Label (or text) of the focused element, and whether it sits in an open dialog. */
function focused(page: Page): Promise<{ label: string; inDialog: boolean }> {
  // The label is read from aria-label first and from the text content otherwise, so it is not the
  // full accessible name a screen reader would compute. With nothing focused the result is an
  // empty label outside any dialog. Only dialogs marked aria-modal count.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      label: el?.getAttribute('aria-label') ?? el?.textContent ?? '',
      inDialog: el?.closest('[role="dialog"][aria-modal="true"]') != null,
    };
  });
}

/** Presses Tab until the element labelled `label` has focus; fails after `limit` presses. */
async function tabTo(page: Page, label: string, limit = 40): Promise<void> {
  // Presses first and looks afterwards: if the wanted element already has focus, Tab leaves it and
  // has to come all the way round. The label must match in full, not in part.
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).label === label) return;
  }
  // Names the label, so a control that dropped out of the tab order is reported as such and not as
  // a later timeout.
  throw new Error(`Tab never reached "${label}"`);
}

/**
 * Coordinates are relative to the viewport, so two boxes can be compared only if nothing scrolled
 * between the two calls. An element that is not visible has no box; throwing here spares callers
 * the null case.
 */
function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  return locator.boundingBox().then((b) => {
    if (b === null) throw new Error('not laid out');
    return b;
  });
}

describe('screens and layers', () => {
  let page: Page;
  /** One page per signed-in user, kept across the cases. */
  const pages = new Map<DemoUser, Page>();
  beforeAll(async () => {
    ({ page } = await stack().newPage());
    pages.set('owner', page);
  });

  // Has to come before the table cases, because it needs the owner's page still signed out; the
  // first owner case then signs in on that same page.
  it('sign-in: no serious axe finding, the document in Burmese, and every target 48 × 48 or more', async () => {
    await screenshotOnFailure(page, 'a11y sign-in', async () => {
      await page.getByRole('button', { name: LOGIN }).waitFor();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('my');
      // In a <form>, so the browser's password manager recognises user name and password.
      expect(await page.locator('form input[autocomplete="username"], form input[autocomplete="current-password"]').count()).toBe(2);
      expect(await blockingFindings(page)).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
    });
  });

  // The user and the viewport get their defaults here, in the parameter list. The page declared
  // inside is the one for the case's user and hides the outer variable, which holds the owner's.
  it.each(SCREENS)('$name: no serious axe finding, and every target 48 × 48 or more', async ({ name, user = 'owner', open, viewport = PHONE }) => {
    let page = pages.get(user);
    // A user's page is opened at their first case and stored, so later cases find the session
    // still there and need no new sign-in.
    if (page === undefined) {
      ({ page } = await stack().newPage());
      pages.set(user, page);
    }
    // Set before the visit, so the home is laid out at the case's size from the start.
    await page.setViewportSize(viewport);
    const mark = HOME_MARK[user];
    await screenshotOnFailure(page, `a11y ${name}`, async () => {
      // The session survives a new visit to the root address, which brings back the home whatever the last case left open.
      await page.goto(stack().url);
      const login = page.getByRole('button', { name: LOGIN });
      // Either the form or the home may come up. isVisible answers at once without waiting, so
      // asking before one of them is there could take a page still loading for a signed-in one and
      // skip the sign-in.
      await login.or(page.getByText(mark).first()).waitFor();
      if (await login.isVisible()) await signIn(page, user, mark);
      await open(page);
      // Main region and top heading are waited for because two of the kept axe rules ask for
      // exactly these; a check made too early would report them as missing.
      await page.getByRole('main').first().waitFor();
      await page.getByRole('heading', { level: 1 }).first().waitFor();
      expect(await blockingFindings(page)).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
    });
  });
});

describe('keyboard and layout', () => {
  journey(stack, 'sign-in by keyboard, then the support sheet and the sign-out question keep and give back focus', async (page) => {
    await page.getByRole('button', { name: LOGIN }).waitFor();
    // From here the fields are reached with one Tab each, which also holds the form to its order:
    // workspace, user name, password. Another stop in between would send the text to the wrong
    // place and the sign-in would fail.
    await tabTo(page, 'Workspace Code');
    await page.keyboard.type('ZENTARO');
    await page.keyboard.press('Tab');
    await page.keyboard.type('qc');
    await page.keyboard.press('Tab');
    await page.keyboard.type('zentaro-demo');
    await page.keyboard.press('Enter');
    await page.getByText('မင်္ဂလာပါ Ko Zaw Lin Tun').waitFor();
    // The home that replaced the form takes focus on its heading, not the document.
    expect(await page.evaluate(() => [document.activeElement?.tagName, document.activeElement?.textContent])).toEqual(['H1', 'ZENTARO']);

    await tabTo(page, 'Support');
    // The ring is drawn for keyboard focus: 2 px, navy, outside a white band.
    expect(
      await page.evaluate(() => {
        // Computed colours come back in rgb form, whatever notation the style uses, so the
        // expected value is written that way.
        const style = getComputedStyle(document.activeElement as Element);
        return [style.outlineStyle, style.outlineWidth, style.outlineColor];
      }),
    ).toEqual(['solid', '2px', 'rgb(27, 43, 75)']);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: SUPPORT_TITLE });
    await sheet.waitFor();
    // Opening the sheet must move focus into it, onto Close. The count of the key presses below
    // starts from this stop.
    expect(await focused(page)).toEqual({ label: 'Close', inDialog: true });
    const seen = new Set<string>();
    // Eight steps forward and four back, over five stops. Counting Close as 0, eight Tabs pass the
    // end once and rest on stop 3; four Shift+Tabs then go 2, 1, 0 and round to 4. So the cycle is
    // crossed in both directions, and focus may leave the dialog at no step.
    for (let i = 0; i < 12; i += 1) {
      await page.keyboard.press(i < 8 ? 'Tab' : 'Shift+Tab');
      const now = await focused(page);
      expect(now.inDialog).toBe(true);
      seen.add(now.label);
    }
    // Every stop of the sheet was met on the way round: the cycle passed its end.
    expect(seen).toEqual(new Set(['Close', 'အမျိုးအစား ရွေးချယ်ရန်', 'ခေါင်းစဉ်', 'အသေးစိတ် ဖော်ပြချက်', 'ပေးပို့မည် (Submit Ticket)']));
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // Focus has to return to the button that opened the sheet, or a keyboard user would start
    // again from the top of the page.
    expect(await focused(page)).toEqual({ label: 'Support', inDialog: false });

    // Escape answers the sign-out question with no.
    await page.keyboard.press('Shift+Tab');
    await tabTo(page, 'Logout');
    await page.keyboard.press('Enter');
    const question = page.getByRole('dialog', { name: SIGN_OUT_TITLE });
    await question.waitFor();
    // Focus starts on the answer that declines, so pressing Enter once more by habit would not
    // sign the user out.
    expect(await focused(page)).toEqual({ label: 'မလုပ်ပါ', inDialog: true });
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    expect(await focused(page)).toEqual({ label: 'Logout', inDialog: false });
    // The greeting is still there, which shows that Escape closed the question without ending the
    // session.
    await page.getByText('မင်္ဂလာပါ Ko Zaw Lin Tun').waitFor();
  });

  journey(stack, 'a QC result row is a button named by its texts: Tab reaches it with the ring, Enter and Space open it', async (page) => {
    await signIn(page, 'qc', 'မင်္ဂလာပါ Ko Zaw Lin Tun');
    // Both keys are tried because a real button answers to both, while an element with only a
    // click handler answers to neither. Each round starts on the home and the Back at its end
    // returns there, which the second round relies on.
    for (const key of ['Enter', ' ']) {
      await page.getByRole('button', { name: 'QC စစ်ဆေးမှု & Chassis' }).click();
      const search = page.getByLabel('Chassis နောက်ဆုံး ၅ လုံး ရိုက်ထည့်ပါ...');
      await search.fill('10001');
      const row = page.getByRole('button', { name: /\(Last 5: 10001\)/ }).first();
      await row.waitFor();
      // Puts focus at a known place after the results are drawn, so the number of Tabs to the row
      // does not depend on what happened before.
      await search.focus();
      // Stops as soon as the row has focus, after ten presses at the latest. Running out raises no
      // error here; the expectation below then fails on its first value.
      for (let i = 0; i < 10 && !(await row.evaluate((el) => el === document.activeElement)); i += 1) await page.keyboard.press('Tab');
      expect(await row.evaluate((el) => [el === document.activeElement, getComputedStyle(el).outlineStyle])).toEqual([true, 'solid']);
      await page.keyboard.press(key);
      await page.getByRole('button', { name: 'QC Pass (အဆင်ပြေ)' }).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
    }
  });

  journey(stack, 'at 320 px the QC result buttons show their labels whole', async (page) => {
    // Narrowed before signing in, so the screens are laid out at this width from their first
    // drawing.
    await page.setViewportSize({ width: 320, height: 800 });
    await signIn(page, 'qc');
    await page.getByRole('button', { name: 'QC စစ်ဆေးမှု & Chassis' }).click();
    await page.getByLabel('Chassis နောက်ဆုံး ၅ လုံး ရိုက်ထည့်ပါ...').fill('10001');
    await page.getByText('(Last 5: 10001)', { exact: false }).first().click();
    for (const label of ['QC Pass (အဆင်ပြေ)', 'Defect (ချို့ယွင်းချက်)']) {
      // Measures the element holding the label, not the button around it, since it is the label's
      // own box that would cut the text off.
      const text = page.getByRole('button', { name: label }).getByText(label, { exact: true });
      // A clipped label scrolls inside its box: wider or taller content than the box shows.
      const clipped = await text.evaluate((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
      // The label stands on both sides only so that a failure says which button is clipped.
      expect({ label, clipped }).toEqual({ label, clipped: false });
    }
  });

  journey(stack, 'the support button leaves the home\'s last card free, and the fill-in message the sheet\'s button', async (page) => {
    await signIn(page, 'owner');
    // Wheel events go to whatever lies under the mouse, so the pointer must be over the scrolling
    // body first.
    await page.getByTestId('screen-body').hover();
    // Meant to be more than the body can scroll; the browser stops at the end. The call does not
    // wait for the scrolling to finish, hence the wait that follows.
    await page.mouse.wheel(0, 5000);
    // The scroll has come to rest at the end of the body.
    await page.waitForFunction(() => {
      // At the end, content height equals visible height plus scroll offset: 1500 - 800 - 700
      // gives 0. Less than one pixel of difference is accepted because the scroll offset can be
      // fractional while the two heights are whole numbers.
      const el = document.querySelector('[data-testid="screen-body"]');
      return el !== null && Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) < 1;
    });
    // Both boxes are taken only after the scroll has ended; measured earlier, the card would still
    // be moving against the button.
    const card = await box(page.getByRole('button', { name: /^Offline Drafts \(\d+\)/ }));
    const fab = await box(page.getByRole('button', { name: 'Support' }));
    expect(fab.height).toBeGreaterThanOrEqual(56);
    // The button sits wholly below the card's lower edge.
    expect(fab.y).toBeGreaterThanOrEqual(card.y + card.height);

    // A message shown while the sheet is open sits above its panel, clear of the Submit button.
    await page.getByRole('button', { name: 'Support' }).click();
    const sheet = page.getByRole('dialog', { name: SUPPORT_TITLE });
    await sheet.waitFor();
    // Submitted with title and description empty, which brings up the message asking for them and
    // leaves the sheet open, so that both can be measured together.
    await page.getByRole('button', { name: 'ပေးပို့မည် (Submit Ticket)' }).click();
    const bar = page.getByTestId('message-bar').filter({ hasText: 'ကျေးဇူးပြု၍ ခေါင်းစဉ်နှင့် ဖော်ပြချက် ဖြည့်သွင်းပေးပါခင်ဗျာ။' });
    await bar.waitFor();
    const [barBox, sheetBox] = [await box(bar), await box(sheet)];
    // One pixel of overlap is allowed for fractional positions: with the sheet's top at 300, a bar
    // ending at 300.6 passes and one ending at 302 fails.
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(sheetBox.y + 1);
  });
});
