/*
 * Drives the collection screen as a user would, against a fake server and mocked printing and
 * sharing. setup() registers the replies and renders, ready() waits for the lists, and collect()
 * goes through a card's button and dialog; the tests then read the cards, the message bar and the
 * requests the server received. A collection is a probe of the signed-in user followed by the
 * POST, and afterwards the lists load again, which is why several tests wait for a fourth
 * contracts request. A test changes a reply by registering the same route again after setup().
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import React from 'react';

import type { JsonObject } from '../../core/json';
import {
  failure,
  installFakeServer,
  pullToRefresh,
  renderWithProviders,
  seenText,
  shownMessageBar,
  success,
  type FakeServer,
  type ReplyValue,
} from '../../test_utils';
import { EmployeeCollectionScreen } from './employee_collection_screen';
import type { PageProps } from '../../navigation/routes';

// Jest hoists this call above the imports, so the factory must not use the constants declared
// below. The uri returned here is the one the sharing assertion later expects.
jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(() => Promise.resolve({ uri: 'file:///receipt.pdf', numberOfPages: 1 })),
  printAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  shareAsync: jest.fn(() => Promise.resolve()),
}));

const CONTRACTS = '/api/installments/contracts';
const ACCOUNTS = '/api/cash-bank/accounts';
const ME = '/api/auth/me';
const COLLECT = '/api/installments/collect';

/**
 * Status follows the overdue amount, not the list the contract is served in: contract(2, 50000)
 * says in_arrears even when the active reply holds it. The extra fields are spread last and can
 * override the others.
 */
const contract = (id: number, overdue: number, extra: JsonObject = {}): JsonObject => ({
  id,
  contract_number: `CT-${id}`,
  status: overdue > 0 ? 'in_arrears' : 'active',
  customer_name: `Customer ${id}`,
  customer_phone: `09-${id}`,
  monthly_installment_mmk: 125000,
  total_overdue_mmk: overdue,
  ...extra,
});

/**
 * The replies are registered before rendering because the screen starts loading as soon as it
 * mounts. Options replace just the parts a test cares about; the rest gives contracts 1 to 4 with
 * 0, 50000, 20000 and 90000 overdue.
 */
function setup(
  options: { active?: JsonObject[]; arrears?: JsonObject; accounts?: JsonObject } = {},
): { server: FakeServer } {
  const server = installFakeServer();
  // Both lists share one path, so the status in the query decides which reply a request gets.
  server.on('GET', (r) => r.pathname === CONTRACTS && r.query.status === 'active', success(options.active ?? [contract(1, 0), contract(2, 50000), contract(3, 20000)]));
  server.on('GET', (r) => r.pathname === CONTRACTS && r.query.status === 'in_arrears', options.arrears ?? success([contract(4, 90000)]));
  server.on('GET', ACCOUNTS, options.accounts ?? success([{ id: 1, account_name: 'Cash Drawer' }, { id: 3, account_name: 'KPay Wallet' }]));
  // The probe sent before a collection; the initial load does not ask for it, so a test can still
  // swap this reply after setup().
  server.on('GET', ME, success({ id: 9 }));
  server.on('POST', COLLECT, success({}, 'RCPT-1: collected'));
  renderWithProviders(<EmployeeCollectionScreen navigation={{ goBack: jest.fn() } as unknown as PageProps['navigation']} />);
  return { server };
}

/**
 * Contract 4 comes from the in-arrears reply, the second list requested, so seeing it means both
 * lists are in. A test that replaces that reply needs a wait of its own.
 */
async function ready(): Promise<void> {
  await screen.findByText('CT-4', {}, { timeout: 5000 });
}

/**
 * The async act lets promises and state updates started by the press settle before the test goes
 * on.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
  });
}

/**
 * Each card has a button with this same label, so the search is confined to the card's test id.
 */
const collectButton = (id: number) => within(screen.getByTestId(`contract-CT-${id}`)).getByLabelText('Collect Payment');

/** Opens the dialog of contract `id`, optionally types the amount, and presses "Collect". */
async function collect(id: number, amount?: string): Promise<void> {
  // The button may lead to a question first, so the dialog's title is awaited before its fields
  // are touched. Without an amount, whatever the dialog proposes is sent.
  await press(collectButton(id));
  await screen.findByText(`CT-${id} ကောက်ခံမည်`);
  if (amount !== undefined) {
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('ကောက်ခံငွေ MMK'), amount);
    });
  }
  await press(screen.getByLabelText('Collect'));
}

// Gives work still running at the end of a test 80 ms to finish, with its state updates inside act
// rather than after it.
afterEach(async () => {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 80));
  });
});

describe('EmployeeCollectionScreen', () => {
  it('loads the lists one after the other and shows the most overdue first', async () => {
    const { server } = setup();
    await ready();
    // The exact array fixes the order and the count: active, in arrears, then accounts, with no
    // probe while loading.
    expect(server.requests.map((r) => r.path)).toEqual([
      `${CONTRACTS}?status=active`,
      `${CONTRACTS}?status=in_arrears`,
      ACCOUNTS,
    ]);
    // The anchored pattern matches bare contract numbers and skips longer texts that contain one.
    // Overdue amounts of 90000, 50000, 20000 and 0 put the ids in the order 4, 2, 3, 1, across
    // both lists.
    const titles = screen.getAllByText(/^CT-\d$/).map((node) => seenText(String(node.props.children)));
    expect(titles).toEqual(['CT-4', 'CT-2', 'CT-3', 'CT-1']);
    expect(screen.getByText('Monthly 125,000 MMK · Overdue 90,000 MMK')).toBeOnTheScreen();
  });

  it('proposes the overdue amount and sends the amount typed with separators as a number, after the probe', async () => {
    const { server } = setup();
    await ready();
    await press(collectButton(4));
    // The proposal is the plain overdue figure without separators; typing over it below shows that
    // separators are accepted too.
    expect(screen.getByLabelText('ကောက်ခံငွေ MMK')).toHaveProp('value', '90000');
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('ကောက်ခံငွေ MMK'), '150,000');
    });
    await press(screen.getByLabelText('Collect'));

    await waitFor(() => expect(shownMessageBar()).toEqual({ text: 'RCPT-1: collected', tone: 'success' }));
    // Filtering keeps the order of arrival, so this also proves that the probe went out before the
    // collection.
    const sent = server.requests.filter((r) => r.method === 'POST' || r.pathname === ME).map((r) => r.pathname);
    expect(sent).toEqual([ME, COLLECT]);
    // The untouched dialog stands for cash, the first account and a fine of 0; the typed "150,000"
    // must arrive as the number 150000.
    expect(server.requestsTo(COLLECT)[0]?.body).toEqual({
      installment_contract_id: 4,
      amount_collected_mmk: 150000,
      fine_collected_mmk: 0,
      payment_method: 'cash',
      cash_bank_account_id: 1,
      notes: 'Collected from employee mobile collection screen',
    });
    // and the list is loaded again
    await waitFor(() => expect(server.requestsTo(CONTRACTS)).toHaveLength(4));
  });

  it('a failed probe sends no collection, shows its message in red and reloads', async () => {
    const { server } = setup();
    server.on('GET', ME, failure('Session expired', 401));
    await ready();
    await collect(2);
    await waitFor(() => expect(shownMessageBar()).toEqual({ text: 'Session expired', tone: 'error' }));
    // The rejected probe stops the collection before its POST, so nothing can have been recorded.
    // The reload still happens: two lists, loaded twice, make four requests.
    expect(server.requestsTo(COLLECT)).toHaveLength(0);
    await waitFor(() => expect(server.requestsTo(CONTRACTS)).toHaveLength(4));
  });

  it('offline, a collection keeps the cards on screen and tells the failure in the bar, until a load succeeds', async () => {
    const { server } = setup();
    await ready();
    // The pattern covers the probe and the reload alike. Failed requests are counted too, so the
    // fourth contracts request below shows that the reload was tried, and the cards must outlive
    // its failure.
    server.fail('*', 'network');
    await collect(2);
    await waitFor(() => expect(server.requestsTo(CONTRACTS)).toHaveLength(4));
    await waitFor(() => expect(shownMessageBar()).toEqual({ text: 'အင်တာနက်ချိတ်ဆက်မှု မရှိပါခင်ဗျာ။ (No Internet Connection)', tone: 'error' }));
    expect(screen.getByTestId('contract-CT-4')).toBeOnTheScreen();
    expect(server.requestsTo(COLLECT)).toHaveLength(0);

    // Back online: the next load that succeeds takes the stale bar away.
    server.clearFailures();
    // The failures are cleared first, so this load succeeds; success is what removes the bar and
    // not the passing of time.
    await pullToRefresh(screen.getByTestId('collections'));
    await waitFor(() => expect(shownMessageBar()).toBeNull());
    expect(screen.getByTestId('contract-CT-4')).toBeOnTheScreen();
  });

  it('with two contracts in flight, the first reply re-enables only its own row', async () => {
    const { server } = setup();
    const pending = new Map<number, (reply: ReplyValue) => void>();
    // Holds each POST open and files its resolver under the contract id, so the test decides which
    // reply comes back first.
    server.on('POST', COLLECT, (req) => new Promise<ReplyValue>((resolve) => pending.set(Number((req.body as JsonObject).installment_contract_id), resolve)));
    await ready();
    await collect(4);
    await collect(2);
    // Both POSTs must have reached the server before the buttons are judged, as the probes run
    // first. Contract 3 is the control: a collection in flight must not lock other rows.
    await waitFor(() => expect(pending.size).toBe(2));
    expect(collectButton(4)).toBeDisabled();
    expect(collectButton(2)).toBeDisabled();
    expect(collectButton(3)).toBeEnabled();

    // Answers contract 4 alone. Contract 2 must stay locked, and pressing its disabled button must
    // not open a second dialog for a payment still under way.
    await act(async () => pending.get(4)?.(success({}, 'CT-4 collected')));
    await waitFor(() => expect(collectButton(4)).toBeEnabled());
    expect(collectButton(2)).toBeDisabled();
    await press(collectButton(2));
    expect(screen.queryByText('CT-2 ကောက်ခံမည်')).not.toBeOnTheScreen();

    await act(async () => pending.get(2)?.(success({}, 'CT-2 collected')));
    await waitFor(() => expect(collectButton(2)).toBeEnabled());
    // One POST per contract: the press on the locked row sent nothing.
    expect(server.requestsTo(COLLECT)).toHaveLength(2);
  });

  it('a lost reply marks the card; the dialog opens again with the values sent, and Collect unchanged carries the same key', async () => {
    const { server } = setup();
    // Just the first POST is lost; the probe before it passes, and the retry meets the normal
    // success reply. The client cannot tell whether the server recorded the lost one.
    server.fail(COLLECT, 'network', { times: 1 });
    await ready();
    await collect(3, '15,000');
    await waitFor(() => expect(shownMessageBar()?.tone).toBe('error'));
    // The row is locked while its collection runs, so the retry has to wait for the button.
    await waitFor(() => expect(collectButton(3)).toBeEnabled());
    const card = (): ReturnType<typeof within> => within(screen.getByTestId('contract-CT-3'));
    const mayBeRecorded =
      'ဤ collection ကို server က မှတ်တမ်းတင်ပြီးဖြစ်နိုင်ပါသည်။ "Collect Payment" ကိုနှိပ်ပြီး တန်ဖိုးများ မပြောင်းဘဲ Collect ကို ထပ်နှိပ်ပါက အမှန်ရလဒ်ကို ပြပါမည်၊ နှစ်ကြိမ် မမှတ်ပါ။';
    expect(card().getByText(mayBeRecorded)).toBeOnTheScreen();
    expect(within(screen.getByTestId('contract-CT-2')).queryByText(mayBeRecorded)).not.toBeOnTheScreen();

    // No amount is typed this time. The dialog must bring back 15000 by itself, since a fresh
    // proposal would be the overdue 20000.
    await collect(3);
    await waitFor(() => expect(server.requestsTo(COLLECT)).toHaveLength(2));
    const [first, retry] = server.requestsTo(COLLECT);
    // An equal body under the same idempotency key is what lets a server recognise the retry as
    // the same payment and not book it twice.
    expect(retry?.body).toEqual(first?.body);
    expect((retry?.body as JsonObject).amount_collected_mmk).toBe(15000);
    expect(retry?.headers['Idempotency-Key']).toBe(first?.headers['Idempotency-Key']);
    await waitFor(() => expect(shownMessageBar()).toEqual({ text: 'RCPT-1: collected', tone: 'success' }));
    expect(card().queryByText(mayBeRecorded)).not.toBeOnTheScreen();

    // Once the outcome is known, the next dialog proposes afresh.
    await press(collectButton(3));
    // The fixture's overdue is still 20000 after the reload, so this value shows that the
    // remembered 15000 was dropped once the retry succeeded.
    expect(screen.getByLabelText('ကောက်ခံငွေ MMK')).toHaveDisplayValue('20000');
  });

  it('shows the last payment and the next due date, and asks before collecting again in the month of the last payment', async () => {
    const today = new Date();
    // Built from today's local date so that the case holds in whichever month it runs. getMonth
    // counts from 0, so March is 2 + 1, padded to "03".
    const thisMonth = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-01`;
    const { server } = setup({
      active: [
        contract(1, 0, { last_payment_date: thisMonth, last_payment_mmk: 125000, next_due_date: '2099-01-05' }),
        contract(2, 50000, { last_payment_date: '2020-01-05', last_payment_mmk: 125000 }),
      ],
    });
    await ready();
    const card = within(screen.getByTestId('contract-CT-1'));
    expect(card.getByText(`နောက်ဆုံးပေးချေမှု ${thisMonth} · 125,000 MMK`)).toBeOnTheScreen();
    expect(card.getByText('နောက် Due 2099-01-05')).toBeOnTheScreen();

    // The question comes before the dialog, and declining it must leave the dialog closed.
    // Accepting it on the second round opens the dialog, which is then cancelled by a button with
    // the same label.
    await press(collectButton(1));
    expect(await screen.findByText(`CT-1 ကို ဤလအတွင်း ကောက်ခံပြီးဖြစ်ပါသည် (နောက်ဆုံးပေးချေမှု ${thisMonth} · 125,000 MMK)။ ထပ်မံကောက်ခံမည်လား?`)).toBeOnTheScreen();
    await press(screen.getByLabelText('မလုပ်ပါ'));
    expect(screen.queryByText('CT-1 ကောက်ခံမည်')).not.toBeOnTheScreen();

    await press(collectButton(1));
    await press(await screen.findByLabelText('ထပ်ကောက်ခံမည်'));
    expect(await screen.findByText('CT-1 ကောက်ခံမည်')).toBeOnTheScreen();
    await press(screen.getByLabelText('မလုပ်ပါ'));

    // Paid in an earlier month: straight to the dialog.
    await press(collectButton(2));
    // A last payment in January 2020 falls outside the current month, so no question stands in
    // between. Neither path has sent a collection by the end.
    expect(await screen.findByText('CT-2 ကောက်ခံမည်')).toBeOnTheScreen();
    expect(screen.queryByText('ဤလ ကောက်ခံပြီးသား Contract')).not.toBeOnTheScreen();
    expect(server.requestsTo(COLLECT)).toHaveLength(0);
  });

  it('offers in the dialog only the accounts that take the chosen method, and waits for another method when none does', async () => {
    const { server } = setup({
      accounts: success([
        { id: 1, account_name: 'Cash Drawer', payment_methods: ['cash'] },
        { id: 3, account_name: 'KPay Wallet', payment_methods: ['kpay'] },
      ]),
    });
    await ready();
    await press(collectButton(4));
    await screen.findByText('CT-4 ကောက်ခံမည်');
    // Cash is the starting method and account 1 takes it. Switching to the kpay method must move
    // the selection to account 3 without the user touching the account field.
    expect(screen.getByLabelText('Cash/Bank account')).toHaveAccessibilityValue({ text: 'Cash Drawer' });
    await press(screen.getByLabelText('Payment method'));
    await press(screen.getByLabelText('KPay'));
    expect(screen.getByLabelText('Cash/Bank account')).toHaveAccessibilityValue({ text: 'KPay Wallet' });

    await press(screen.getByLabelText('Payment method'));
    await press(screen.getByLabelText('Bank Transfer'));
    // Neither account lists bank transfer, so the dialog names the method and locks Collect
    // instead of sending an account that does not take it.
    expect(screen.getByText('Bank Transfer ငွေကို လက်ခံသည့် Cash/Bank account မရှိပါ။ အခြား Payment Method ကို ရွေးပါ။')).toBeOnTheScreen();
    expect(screen.getByLabelText('Collect')).toBeDisabled();

    await press(screen.getByLabelText('Payment method'));
    await press(screen.getByLabelText('KPay'));
    await press(screen.getByLabelText('Collect'));
    await waitFor(() => expect(server.requestsTo(COLLECT)).toHaveLength(1));
    // Coming back from the dead end, the method and its account must again form a matching pair.
    expect(server.requestsTo(COLLECT)[0]?.body).toMatchObject({ payment_method: 'kpay', cash_bank_account_id: 3 });
  });

  it('without accounts tells so and opens no dialog', async () => {
    setup({ accounts: success([]) });
    await ready();
    await press(collectButton(4));
    // Nothing can be collected without an account to book it to, so the press ends in a plain
    // notice, not an error, and the dialog stays closed.
    expect(shownMessageBar()).toEqual({ text: 'Cash/Bank account မတွေ့ပါ။', tone: 'plain' });
    expect(screen.queryByText('CT-4 ကောက်ခံမည်')).not.toBeOnTheScreen();
  });

  it('a failed in-arrears list replaces the whole list with its message', async () => {
    // The active list loads well here, yet contract 1 must not appear: half a list could pass for
    // the complete one. ready() is no use because contract 4 is never served.
    setup({ active: [contract(1, 0)], arrears: failure('Arrears list down', 500) });
    expect(await screen.findByText('Arrears list down', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.queryByText('CT-1')).not.toBeOnTheScreen();
  });

  describe('receipt', () => {
    // Replies with a receipt number, unlike the default success with empty data. The amount is a
    // parameter so that two receipts of one contract can be told apart.
    const collected = (receipt: string, amount: number): ReplyValue =>
      success(
        { receipt_number: receipt, amount_collected_mmk: amount, fine_collected_mmk: 0, overdue_mmk: 0, collected_by_name: 'Ko Htet' },
        `${receipt}: collected`,
      );
    // The HTML handed to the printer on each call, oldest first, so index 1 is the second receipt
    // made.
    const printed = (): string[] => (Print.printToFileAsync as jest.Mock).mock.calls.map((call: [{ html: string }]) => call[0].html);
    // Uses a query that gives null when the button is absent, because several tests assert exactly
    // that.
    const receiptButton = (id: number) => within(screen.getByTestId(`contract-CT-${id}`)).queryByLabelText('Receipt');

    // The mock is shared by the tests here, and its recorded calls would otherwise shift the
    // indexes read through printed(). mockClear drops the calls but keeps the resolved uri.
    beforeEach(() => {
      (Print.printToFileAsync as jest.Mock).mockClear();
    });

    it('the green bar offers it, and the card keeps offering the last one', async () => {
      const { server } = setup();
      // The angle brackets follow one value through different outputs: raw in the message bar and
      // the share title, escaped in the printed HTML.
      server.on('POST', COLLECT, collected('RCPT-<1>', 90000));
      await ready();
      expect(receiptButton(4)).toBeNull();
      await collect(4);
      await waitFor(() => expect(shownMessageBar()).toEqual({ text: 'RCPT-<1>: collected', tone: 'success' }));
      expect(within(screen.getByTestId('message-bar')).getByText('Receipt')).toBeOnTheScreen();
      // First receipt by way of the bar's action; the second one below is made from the card's
      // button, so both entry points are covered.
      await press(screen.getByTestId('message-bar-action'));
      await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///receipt.pdf', expect.objectContaining({ dialogTitle: 'RCPT-<1>' })));
      expect(printed()[0]).toContain('<td>RCPT-&lt;1&gt;</td>');
      expect(printed()[0]).toContain('<td>90,000 MMK</td>');
      expect(printed()[0]).toContain('<td>Customer 4</td>');

      // a second payment on the same contract: the card's receipt is the new one; other cards have none
      server.on('POST', COLLECT, collected('RCPT-2', 40000));
      // The first collection must have released the row before the next can start. The second
      // reply was registered beforehand, so this payment gets RCPT-2.
      await waitFor(() => expect(collectButton(4)).toBeEnabled());
      await collect(4, '40000');
      await waitFor(() => expect(shownMessageBar()?.text).toBe('RCPT-2: collected'));
      await press(receiptButton(4)!);
      await waitFor(() => expect(printed()).toHaveLength(2));
      // The card must offer the newer payment, 40,000 and not 90,000, and contract 2, which was
      // never collected, offers none.
      expect(printed()[1]).toContain('<td>RCPT-2</td>');
      expect(printed()[1]).toContain('<td>40,000 MMK</td>');
      expect(receiptButton(2)).toBeNull();
    });

    it('a refused collection has none', async () => {
      const { server } = setup();
      server.on('POST', COLLECT, failure('Contract completed', 409));
      await ready();
      await collect(4);
      await waitFor(() => expect(shownMessageBar()).toEqual({ text: 'Contract completed', tone: 'error' }));
      // A refusal records no payment, so neither the bar nor the card may offer a receipt. The
      // card is checked once its button is enabled again, when the collection has run its course.
      expect(screen.queryByTestId('message-bar-action')).toBeNull();
      await waitFor(() => expect(collectButton(4)).toBeEnabled());
      expect(receiptButton(4)).toBeNull();
    });

    it('a receipt that cannot be made is told in red', async () => {
      const { server } = setup();
      server.on('POST', COLLECT, collected('RCPT-3', 90000));
      // The rejection applies to one print call, the one made by pressing Receipt below; the
      // collection itself succeeds.
      (Print.printToFileAsync as jest.Mock).mockRejectedValueOnce(new Error('no printer engine'));
      await ready();
      await collect(4);
      await waitFor(() => expect(receiptButton(4)).not.toBeNull());
      await press(receiptButton(4)!);
      // The failure concerns the PDF alone, so its message replaces the success text in the bar.
      await waitFor(() => expect(shownMessageBar()).toEqual({ text: 'Receipt PDF မျှဝေ၍မရပါ။', tone: 'error' }));
    });
  });
});
