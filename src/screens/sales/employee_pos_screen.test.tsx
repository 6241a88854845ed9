/*
 * Drives the counter sale screen from outside, through labels and test ids, against a fake server
 * that answers the two reference lists, the unit search and the checkout. Each test calls setup to
 * register replies and render, and most then wait in ready, find a unit and go through the
 * confirmation. What went out is read back from the requests the server recorded, and what came in
 * from the text on the screen. Replies are looked up by path, so a test changes one by registering
 * it again before the press that needs it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import React from 'react';

import type { JsonObject } from '../../core/json';
import {
  failure,
  fakeCamera,
  installFakeServer,
  press,
  pullToRefresh,
  renderWithProviders,
  success,
  tapOutsideDialog,
  unit,
  type FakeServer,
} from '../../test_utils';
import { EmployeePosScreen } from './employee_pos_screen';
import type { PageProps } from '../../navigation/routes';

// Jest hoists these mocks above the imports, so the screen gets the fakes when it loads. The uri
// returned here is the one the share test expects to reach the share sheet, so the two must stay
// equal.
jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(() => Promise.resolve({ uri: 'file:///invoice.pdf', numberOfPages: 1 })),
  printAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  shareAsync: jest.fn(() => Promise.resolve()),
}));

const CUSTOMERS = '/api/crm/customers';
const ACCOUNTS = '/api/cash-bank/accounts';
const SEARCH = '/api/units/search-last5';
const CHECKOUT = '/api/pos/checkout';
/**
 * Labels are matched exactly as drawn. This one is the button on the form and the next is the yes
 * button of the confirmation; their wording differs slightly, and swapping them would press the
 * wrong one.
 */
const CHECKOUT_LABEL = 'ဘောင်ချာ ထုတ်ယူမည်';
const CONFIRM = 'ဘောင်ချာထုတ်မည်';
const DONE = 'ပြီးပါပြီ';

/**
 * Order matters in both lists: the screen preselects the first entry, so tests choose the second
 * when they need to tell a kept choice from a default one.
 */
const customers = [
  { id: 8, full_name: 'Daw Hnin', phone: '09-777' },
  { id: 9, full_name: 'U Ba', phone: '09-888' },
];
/**
 * Neither account names its payment methods, and such an account is offered for every method these
 * tests choose. That is why KPAY-01 can be chosen while the method is still cash.
 */
const accounts = [
  { id: 1, account_code: 'CASH-01', account_name: 'Cash Drawer' },
  { id: 3, account_code: 'KPAY-01', account_name: 'KPay Wallet' },
];
/**
 * The unit id 202 and the product id 2 differ on purpose for the assertions: a checkout body that
 * mixed them up would not match.
 */
const bike = unit({ id: 202, product_id: 2, product_name: 'Zentaro Street 125', chassis_number: 'MZT20002', engine_number: 'EN-2', retail_price_mmk: 3_000_000 });

/**
 * Overrides are spread last, so a test can replace a field, even with null, as the one for a reply
 * without a total does.
 */
const invoice = (overrides: JsonObject = {}): JsonObject =>
  success({ invoice_number: 'INV-2026-00108', net_total_mmk: 3_000_000, customer_name: 'Daw Hnin', ...overrides }, 'ok');

/**
 * The replies must be registered before the render, because the screen asks for both lists as soon
 * as it mounts. Search and checkout get a default that succeeds with one unit; a test that needs
 * another outcome registers it over this one.
 */
function setup(options: { customers?: JsonObject; accounts?: JsonObject } = {}): { server: FakeServer; goBack: jest.Mock } {
  const server = installFakeServer();
  server.on('GET', CUSTOMERS, options.customers ?? success(customers));
  server.on('GET', ACCOUNTS, options.accounts ?? success(accounts));
  server.on('GET', SEARCH, success([bike]));
  server.on('POST', CHECKOUT, invoice());
  const goBack = jest.fn();
  // The cast hides that the screen gets nothing but goBack. A screen that starts calling another
  // navigation method needs it added here, or the call throws.
  renderWithProviders(<EmployeePosScreen navigation={{ goBack } as unknown as PageProps['navigation']} />);
  return { server, goBack };
}

/**
 * The async act lets the renders and promises started by the change settle, so the next step reads
 * the updated form.
 */
async function type(label: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });
}

/**
 * The first press opens the dropdown and the second picks from it, so the option must be on offer
 * at that moment; an account filtered out by the method can't be chosen this way.
 */
async function choose(field: string, option: string): Promise<void> {
  await press(field);
  await press(option);
}

/**
 * The customer field is drawn once loading has ended, so waiting for it means the form can be
 * used.
 */
async function ready(): Promise<void> {
  // The first render of a test file can be slow while the modules load.
  await screen.findByLabelText('Customer', {}, { timeout: 5000 });
}

/**
 * Fits only a search whose reply holds exactly one unit, since that one is selected without a tap.
 * With several or none the card doesn't appear and the wait times out.
 */
async function findUnit(text = '20002'): Promise<void> {
  await type('Chassis Last 5 / Engine', text);
  await press('Search');
  await screen.findByTestId('pos-selected-unit');
}

/** Presses checkout and answers the confirmation with yes. */
async function checkout(): Promise<void> {
  await press(CHECKOUT_LABEL);
  await screen.findByText('POS Checkout အတည်ပြုခြင်း');
  await press(CONFIRM);
}

/**
 * One entry per checkout request, in the order sent, including those whose reply was lost. A
 * missing header gives undefined.
 */
const keys = (server: FakeServer): (string | undefined)[] => server.requestsTo(CHECKOUT).map((r) => r.headers['Idempotency-Key']);

// Gives timers and updates left over from a test 80 ms of real time inside act, so they don't run
// into the next test.
afterEach(async () => {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 80));
  });
});

describe('EmployeePosScreen reference data and search', () => {
  it('loads both lists together, chooses the first of each, and a reload chooses them again', async () => {
    const { server } = setup();
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    await ready();
    // Sorted because the two requests start together and their order is no promise. The accounts
    // path comes first in the expected list since "ca" sorts before "cr".
    expect(server.requests.slice(0, 2).map((r) => r.pathname).sort()).toEqual([ACCOUNTS, CUSTOMERS]);
    expect(screen.getByLabelText('Customer')).toHaveAccessibilityValue({ text: 'Daw Hnin (09-777)' });
    expect(screen.getByLabelText('ငွေဝင် Cash/Bank Account')).toHaveAccessibilityValue({ text: 'CASH-01 — Cash Drawer' });

    await choose('Customer', 'U Ba (09-888)');
    await choose('ငွေဝင် Cash/Bank Account', 'KPAY-01 — KPay Wallet');
    await pullToRefresh(screen.getByTestId('screen-body'));

    // The second choices made above are what give this meaning: without them, the first entries
    // would show even if the reload chose nothing.
    await waitFor(() => expect(screen.getByLabelText('Customer')).toHaveAccessibilityValue({ text: 'Daw Hnin (09-777)' }));
    expect(screen.getByLabelText('ငွေဝင် Cash/Bank Account')).toHaveAccessibilityValue({ text: 'CASH-01 — Cash Drawer' });
  });

  it('with no customers asks for one of each and disables checkout', async () => {
    setup({ customers: success([]) });
    expect(await screen.findByText('Customer နှင့် Cash/Bank account အနည်းဆုံးတစ်ခုစီ လိုအပ်ပါသည်။')).toBeOnTheScreen();
    // The accounts did load here, so the button is disabled by the notice together with the empty
    // customer list, not by a missing account for the method.
    expect(screen.getByLabelText(CHECKOUT_LABEL)).toBeDisabled();
  });

  it('shows the failed reply of the accounts when only the customers loaded', async () => {
    setup({ accounts: failure('Accounts are offline', 500) });
    expect(await screen.findByText('Accounts are offline')).toBeOnTheScreen();
  });

  it('searches the trimmed text among sale-ready units and selects the one unit found', async () => {
    const { server } = setup();
    await ready();
    // Four characters as typed but two once trimmed, under the minimum of three. It is refused
    // only if the trimming comes before the count.
    await type('Chassis Last 5 / Engine', ' 12 ');
    await press('Search');
    expect(screen.getByText('Chassis/Engine အနည်းဆုံး ၃ လုံး ရိုက်ထည့်ပါ။')).toBeOnTheScreen();
    expect(server.requestsTo(SEARCH)).toHaveLength(0);

    await findUnit(' 20002 ');
    // Index 0 is the second attempt, because the refused one sent nothing.
    expect(server.requestsTo(SEARCH)[0]?.query).toEqual({ q: '20002', sale_ready: '1' });
    expect(screen.getByText('Chassis: MZT20002')).toBeOnTheScreen();
    expect(screen.getByText('Engine: EN-2')).toBeOnTheScreen();
    expect(screen.getByText('3,000,000')).toBeOnTheScreen();
  });

  it('lists several units until one is tapped; a search finding none shows nothing and no notice', async () => {
    const { server } = setup();
    // A price that can't be read as a number is listed as 0 MMK rather than hiding the unit.
    const other = unit({ id: 203, product_id: 3, product_name: 'Zentaro Cruiser 150', chassis_number: 'MZT20003', retail_price_mmk: 'n/a' });
    server.on('GET', SEARCH, success([bike, other]));
    await ready();
    await type('Chassis Last 5 / Engine', '2000');
    await press('Search');
    expect(await screen.findByText('Chassis: MZT20003')).toBeOnTheScreen();
    expect(screen.getByText('0 MMK')).toBeOnTheScreen();
    expect(screen.queryByTestId('pos-selected-unit')).not.toBeOnTheScreen();
    await press('Zentaro Cruiser 150, Chassis: MZT20003');
    expect(screen.getByTestId('pos-selected-unit')).toHaveTextContent(/Zentaro Cruiser 150/);
    expect(screen.queryByTestId('pos-results')).not.toBeOnTheScreen();

    // The search text is still "2000", so the same search now finds nothing, and the unit chosen
    // before must go with it.
    server.on('GET', SEARCH, success([]));
    await press('Search');
    await waitFor(() => expect(server.requestsTo(SEARCH)).toHaveLength(2));
    expect(screen.queryByTestId('pos-selected-unit')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('pos-results')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('pos-notice')).not.toBeOnTheScreen();
  });

  it('names the text that found no unit, until a search finds one; a failed search shows only its notice', async () => {
    const { server } = setup();
    await ready();
    expect(screen.queryByTestId('pos-no-unit')).not.toBeOnTheScreen();
    server.on('GET', SEARCH, success([]));
    await type('Chassis Last 5 / Engine', ' 2000 ');
    await press('Search');
    expect(await screen.findByText('"2000" နှင့် ကိုက်ညီသော unit မတွေ့ပါ။')).toBeOnTheScreen();
    expect(screen.queryByTestId('pos-notice')).not.toBeOnTheScreen();

    // A failed search says nothing about whether the unit exists, so the line naming the unmatched
    // text must give way to the server's message.
    server.on('GET', SEARCH, failure('Search is down', 500));
    await press('Search');
    expect(await screen.findByText('Search is down')).toBeOnTheScreen();
    expect(screen.queryByTestId('pos-no-unit')).not.toBeOnTheScreen();

    server.on('GET', SEARCH, success([bike]));
    await findUnit();
    expect(screen.queryByTestId('pos-no-unit')).not.toBeOnTheScreen();
  });

  it('recomputes the figures line on every keystroke of the down payment', async () => {
    setup();
    await ready();
    await findUnit();
    await press('Installment');
    // The monthly figure fits 12 percent added once and spread over 12 months: 3,000,000 × 1.12 /
    // 12 = 280,000. With 600,000 down the loan is 2,400,000, and 2,400,000 × 1.12 / 12 = 224,000.
    expect(screen.getByTestId('pos-figures')).toHaveTextContent('ချေးငွေ: 3,000,000 MMK · ခန့်မှန်းလစဉ်: 280,000 MMK');
    await type('Down Payment (MMK)', '600,000');
    expect(screen.getByTestId('pos-figures')).toHaveTextContent('ချေးငွေ: 2,400,000 MMK · ခန့်မှန်းလစဉ်: 224,000 MMK');
    // Text that parses to no finite amount counts as no down payment in this line, so the figures
    // return to those of the full price.
    await type('Down Payment (MMK)', 'Infinity');
    expect(screen.getByTestId('pos-figures')).toHaveTextContent('ချေးငွေ: 3,000,000 MMK · ခန့်မှန်းလစဉ်: 280,000 MMK');
  });
});

describe('EmployeePosScreen scan', () => {
  async function scan(code: string): Promise<void> {
    // The fake camera is shared by the tests, so the permission is set on each scan, before the
    // press that opens the reader.
    fakeCamera.permission = 'granted';
    await press('Scan');
    await fakeCamera.read(code);
  }

  it('a read code fills the search field and runs the search at once, selecting the one unit found', async () => {
    const { server } = setup();
    await ready();
    await scan('MZT20002');

    expect(screen.getByLabelText('Chassis Last 5 / Engine')).toHaveProp('value', 'MZT20002');
    expect(server.requestsTo(SEARCH).map((r) => r.query)).toEqual([{ q: 'MZT20002', sale_ready: '1' }]);
    expect(await screen.findByTestId('pos-selected-unit')).toHaveTextContent(/Chassis: MZT20002/);
  });

  it('a read code too short to search gets the notice the search key gives, and sends nothing', async () => {
    const { server } = setup();
    await ready();
    await scan('12');

    expect(screen.getByText('Chassis/Engine အနည်းဆုံး ၃ လုံး ရိုက်ထည့်ပါ။')).toBeOnTheScreen();
    expect(server.requestsTo(SEARCH)).toHaveLength(0);
  });
});

describe('EmployeePosScreen checkout', () => {
  it('refuses a check in the notice and sends nothing', async () => {
    const { server } = setup();
    await ready();
    // Customer and account are already preselected, so the missing unit alone brings this notice.
    await press(CHECKOUT_LABEL);
    expect(screen.getByText('Customer၊ ဆိုင်ကယ်နှင့် Cash/Bank account ကို ရွေးချယ်ပါ။')).toBeOnTheScreen();
    await findUnit();
    await press('Installment');
    // Unlike the figures line, which falls back to zero for an amount it can't use, checkout
    // refuses one.
    await type('Down Payment (MMK)', 'NaN');
    await press(CHECKOUT_LABEL);
    expect(screen.getByText('ဈေးနှုန်း သို့မဟုတ် Down Payment မမှန်ကန်ပါ။')).toBeOnTheScreen();
    expect(server.requestsTo(CHECKOUT)).toHaveLength(0);
  });

  it('offers only the accounts that take the chosen method, and says so before any confirmation when none does', async () => {
    const { server } = setup({
      accounts: success([
        { id: 1, account_code: 'CASH-01', account_name: 'Cash Drawer', payment_methods: ['cash'] },
        { id: 3, account_code: 'KPAY-01', account_name: 'KPay Wallet', payment_methods: ['kpay'] },
      ]),
    });
    await ready();
    await findUnit();
    expect(screen.getByLabelText('ငွေဝင် Cash/Bank Account')).toHaveAccessibilityValue({ text: 'CASH-01 — Cash Drawer' });
    await press('ငွေဝင် Cash/Bank Account');
    expect(screen.queryByLabelText('KPAY-01 — KPay Wallet')).not.toBeOnTheScreen();
    // Picking the account already chosen closes the list without changing the form.
    await press('CASH-01 — Cash Drawer');

    // KPay moves the account to the wallet, the one account that takes it.
    await choose('Payment Method', 'KPay');
    expect(screen.getByLabelText('ငွေဝင် Cash/Bank Account')).toHaveAccessibilityValue({ text: 'KPAY-01 — KPay Wallet' });

    // With no account taking the method, the button itself is disabled, so the cashier learns it
    // before the confirmation opens.
    await choose('Payment Method', 'Wave Money');
    expect(screen.getByText('Wave Money ငွေကို လက်ခံသည့် Cash/Bank account မရှိပါ။ အခြား Payment Method ကို ရွေးပါ။')).toBeOnTheScreen();
    expect(screen.getByLabelText(CHECKOUT_LABEL)).toBeDisabled();

    await choose('Payment Method', 'Cash');
    expect(screen.queryByTestId('pos-no-account')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('ငွေဝင် Cash/Bank Account')).toHaveAccessibilityValue({ text: 'CASH-01 — Cash Drawer' });
    await checkout();
    await screen.findByText('အရောင်းအောင်မြင်ပါသည်');
    expect(server.requestsTo(CHECKOUT)[0]?.body).toMatchObject({ payment_method: 'cash', cash_bank_account_id: 1 });
  });

  it('confirms naming the customer, sends the body, shows the invoice and resets for the next sale', async () => {
    const { server } = setup();
    await ready();
    await findUnit();
    // The account is chosen before the method, and it stays because it takes KPay too.
    await choose('ငွေဝင် Cash/Bank Account', 'KPAY-01 — KPay Wallet');
    await choose('Payment Method', 'KPay');
    await type('Provider / Bank Reference', ' KP-778 ');
    await press(CHECKOUT_LABEL);

    expect(screen.getByText('Customer: Daw Hnin (09-777)\nZentaro Street 125\nChassis: MZT20002\nစုစုပေါင်း: 3,000,000 MMK')).toBeOnTheScreen();
    tapOutsideDialog();
    // The first confirmation must be gone before checkout opens another, or its wait could be met
    // by the old one.
    await waitFor(() => expect(screen.queryByText('POS Checkout အတည်ပြုခြင်း')).not.toBeOnTheScreen());
    expect(server.requestsTo(CHECKOUT)).toHaveLength(0);

    await checkout();
    expect(await screen.findByText('အရောင်းအောင်မြင်ပါသည်')).toBeOnTheScreen();
    expect(screen.getByText('Invoice: INV-2026-00108\nစုစုပေါင်း: 3,000,000 MMK')).toBeOnTheScreen();
    // Comparing strings pins the order of the keys as well, which toEqual would ignore. The
    // reference typed with spaces around it is sent trimmed.
    expect(JSON.stringify(server.requestsTo(CHECKOUT)[0]?.body)).toBe(
      JSON.stringify({
        customer_id: 8,
        sale_type: 'retail_cash',
        payment_method: 'kpay',
        cash_bank_account_id: 3,
        provider_reference: 'KP-778',
        items: [{ product_id: 2, serialized_unit_id: 202, quantity: 1 }],
      }),
    );

    await press(DONE);
    await waitFor(() => expect(screen.queryByTestId('pos-selected-unit')).not.toBeOnTheScreen());
    expect(screen.getByLabelText('Chassis Last 5 / Engine')).toHaveProp('value', '');
    expect(screen.getByLabelText('Provider / Bank Reference')).toHaveProp('value', '');
    expect(screen.getByLabelText('Customer')).toHaveAccessibilityValue({ text: 'Daw Hnin (09-777)' });
    // KPAY-01 is second in the list, so seeing it here proves the account was kept and not chosen
    // afresh; the unit, search text and reference are cleared.
    expect(screen.getByLabelText('ငွေဝင် Cash/Bank Account')).toHaveAccessibilityValue({ text: 'KPAY-01 — KPay Wallet' });
    expect(screen.getByLabelText('Payment Method')).toHaveAccessibilityValue({ text: 'KPay' });
  });

  it('keeps the sale type and tenor after an installment sale, and shows the price when the reply has no total', async () => {
    const { server } = setup();
    // Without a total in the reply, the 3,000,000 shown in the result has to come from the unit's
    // price.
    server.on('POST', CHECKOUT, invoice({ net_total_mmk: null }));
    await ready();
    await findUnit();
    await press('Installment');
    await type('Down Payment (MMK)', '600,000');
    await choose('အရစ်ကျကာလ', '24 လ');
    await checkout();
    expect(await screen.findByText('Invoice: INV-2026-00108\nစုစုပေါင်း: 3,000,000 MMK')).toBeOnTheScreen();
    // In an installment sale payment_method names the plan, and the method chosen on the form
    // moves to down_payment_method. The typed "600,000" goes out as the number 600000.
    expect(server.requestsTo(CHECKOUT)[0]?.body).toEqual(
      expect.objectContaining({
        payment_method: 'installment_plan',
        down_payment_method: 'cash',
        down_payment_mmk: 600000,
        installment_config: { policy_type: 'standard_contract_policy', tenor_months: 24, annual_interest_rate_percent: 12 },
      }),
    );
    await press(DONE);
    // The down payment goes back to "0", not to an empty field, while the sale type and tenor stay
    // for the next sale.
    await waitFor(() => expect(screen.getByLabelText('Down Payment (MMK)')).toHaveProp('value', '0'));
    expect(screen.getByLabelText('Installment')).toBeChecked();
    expect(screen.getByLabelText('အရစ်ကျကာလ')).toHaveAccessibilityValue({ text: '24 လ' });
  });

  it('a lost reply keeps the form and says the sale may have been made, through edits, until the same form pressed again gets the sale', async () => {
    const { server } = setup();
    // Only the first checkout loses its reply; the next one gets the invoice registered in setup.
    server.fail(CHECKOUT, 'network', { times: 1 });
    await ready();
    await findUnit();
    await checkout();
    expect(await screen.findByText('အင်တာနက်ချိတ်ဆက်မှု မရှိပါခင်ဗျာ။ (No Internet Connection)')).toBeOnTheScreen();
    expect(screen.getByTestId('pos-selected-unit')).toBeOnTheScreen();
    const mayBeRecorded =
      'ဤ checkout ကို server က မှတ်တမ်းတင်ပြီးဖြစ်နိုင်ပါသည်။ Form ကို မပြောင်းဘဲ "ဘောင်ချာ ထုတ်ယူမည်" ကို ထပ်နှိပ်ပါက အမှန်ရလဒ်ကို ပြပါမည်၊ နှစ်ကြိမ် မမှတ်ပါ။';
    expect(screen.getByText(mayBeRecorded)).toBeOnTheScreen();

    // Another customer and back: the notice stays all the while.
    await choose('Customer', 'U Ba (09-888)');
    expect(screen.getByTestId('pos-uncertain')).toBeOnTheScreen();
    // Going back to the first customer makes the form equal to the one sent, which is what lets
    // the retry carry the same key.
    await choose('Customer', 'Daw Hnin (09-777)');

    await checkout();
    expect(await screen.findByText('အရောင်းအောင်မြင်ပါသည်')).toBeOnTheScreen();
    const [first, retry] = keys(server);
    // Checked first because two missing headers would also be equal to each other. The repeated
    // key is what marks the retry as the same sale and not a second one.
    expect(first).toEqual(expect.any(String));
    expect(retry).toBe(first);
    await press(DONE);
    expect(screen.queryByTestId('pos-uncertain')).not.toBeOnTheScreen();

    server.on('POST', CHECKOUT, failure('Unit already sold', 409));
    await findUnit();
    await checkout();
    expect(await screen.findByText('Unit already sold')).toBeOnTheScreen();
    // Same unit, same customer, but the earlier sale was completed, so this is a new sale and must
    // not reuse its key.
    expect(keys(server)[2]).not.toBe(first);
  });

  it('a changed form after a lost reply sends a new key', async () => {
    const { server } = setup();
    server.fail(CHECKOUT, 'network', { times: 1 });
    await ready();
    await findUnit();
    await checkout();
    await screen.findByText('အင်တာနက်ချိတ်ဆက်မှု မရှိပါခင်ဗျာ။ (No Internet Connection)');
    await choose('Customer', 'U Ba (09-888)');
    await checkout();
    await screen.findByText('အရောင်းအောင်မြင်ပါသည်');
    // A different customer makes it a different sale; under the old key it could be taken for the
    // first one.
    const [first, second] = keys(server);
    expect(second).not.toBe(first);
  });

  it('a refused sale shows the server message, or the fallback, and keeps the form', async () => {
    const { server } = setup();
    // This reply carries no message, so the fallback text is shown in its place.
    server.on('POST', CHECKOUT, { status: 'error', code: 422 });
    await ready();
    await findUnit();
    await checkout();
    expect(await screen.findByText('Checkout မအောင်မြင်ပါ။')).toBeOnTheScreen();
    expect(screen.getByTestId('pos-selected-unit')).toBeOnTheScreen();
  });

  it('a double tap while the sale is in flight sends one request', async () => {
    const { server } = setup();
    await ready();
    await findUnit();
    // Paused before the checkout so the request stays open while the second tap is tried.
    server.pause(CHECKOUT);
    await checkout();
    expect(screen.getByLabelText(CHECKOUT_LABEL)).toBeDisabled();
    await press(CHECKOUT_LABEL);
    expect(screen.queryByText('POS Checkout အတည်ပြုခြင်း')).not.toBeOnTheScreen();
    await act(async () => server.resume());
    await screen.findByText('အရောင်းအောင်မြင်ပါသည်');
    // Counted after the sale has finished, so a second request sent meanwhile would show up here.
    expect(server.requestsTo(CHECKOUT)).toHaveLength(1);
  });

  it('"Share" prints the invoice to a PDF and offers it in the share sheet', async () => {
    const { server } = setup();
    // Markup in the invoice number shows whether text from the server is escaped before it goes
    // into the printed page.
    server.on('POST', CHECKOUT, invoice({ invoice_number: 'INV-<b>1</b>' }));
    await ready();
    await findUnit();
    await checkout();
    await screen.findByText('အရောင်းအောင်မြင်ပါသည်');
    await press('Share');
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///invoice.pdf', expect.objectContaining({ mimeType: 'application/pdf' })));
    // Takes the first print call of the whole run, which holds because no earlier test presses
    // "Share". One added above would shift it unless the mocks are cleared between tests.
    const html = (Print.printToFileAsync as jest.Mock).mock.calls[0][0].html as string;
    expect(html).toContain('INV-&lt;b&gt;1&lt;/b&gt;');
    expect(html).not.toContain('<b>1</b>');
    // Sharing leaves the result open, so the invoice can be shared again before the dialog is
    // closed.
    expect(screen.getByText('အရောင်းအောင်မြင်ပါသည်')).toBeOnTheScreen();
  });
});
