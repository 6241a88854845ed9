import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import React from 'react';

import type { JsonObject } from '../../core/json';
import {
  failure,
  installFakeServer,
  renderWithProviders,
  seenText,
  shownMessageBar,
  success,
  type FakeServer,
  type ReplyValue,
} from '../../test_utils';
import { EmployeeCollectionScreen } from './employee_collection_screen';
import type { PageProps } from '../../navigation/routes';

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

function setup(
  options: { active?: JsonObject[]; arrears?: JsonObject; accounts?: JsonObject } = {},
): { server: FakeServer } {
  const server = installFakeServer();
  server.on('GET', (r) => r.pathname === CONTRACTS && r.query.status === 'active', success(options.active ?? [contract(1, 0), contract(2, 50000), contract(3, 20000)]));
  server.on('GET', (r) => r.pathname === CONTRACTS && r.query.status === 'in_arrears', options.arrears ?? success([contract(4, 90000)]));
  server.on('GET', ACCOUNTS, options.accounts ?? success([{ id: 1, account_name: 'Cash Drawer' }, { id: 3, account_name: 'KPay Wallet' }]));
  server.on('GET', ME, success({ id: 9 }));
  server.on('POST', COLLECT, success({}, 'RCPT-1: collected'));
  renderWithProviders(<EmployeeCollectionScreen navigation={{ goBack: jest.fn() } as unknown as PageProps['navigation']} />);
  return { server };
}

async function ready(): Promise<void> {
  await screen.findByText('CT-4', {}, { timeout: 5000 });
}

async function press(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
  });
}

const collectButton = (id: number) => within(screen.getByTestId(`contract-CT-${id}`)).getByLabelText('Collect Payment');

/** Opens the dialog of contract `id`, optionally types the amount, and presses "Collect". */
async function collect(id: number, amount?: string): Promise<void> {
  await press(collectButton(id));
  await screen.findByText(`CT-${id} ကောက်ခံမည်`);
  if (amount !== undefined) {
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('ကောက်ခံငွေ MMK'), amount);
    });
  }
  await press(screen.getByLabelText('Collect'));
}

afterEach(async () => {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 80));
  });
});

describe('EmployeeCollectionScreen', () => {
  it('loads the lists one after the other and shows the most overdue first', async () => {
    const { server } = setup();
    await ready();
    expect(server.requests.map((r) => r.path)).toEqual([
      `${CONTRACTS}?status=active`,
      `${CONTRACTS}?status=in_arrears`,
      ACCOUNTS,
    ]);
    const titles = screen.getAllByText(/^CT-\d$/).map((node) => seenText(String(node.props.children)));
    expect(titles).toEqual(['CT-4', 'CT-2', 'CT-3', 'CT-1']);
    expect(screen.getByText('Monthly 125,000 MMK · Overdue 90,000 MMK')).toBeOnTheScreen();
  });

  it('proposes the overdue amount and sends the amount typed with separators as a number, after the probe', async () => {
    const { server } = setup();
    await ready();
    await press(collectButton(4));
    expect(screen.getByLabelText('ကောက်ခံငွေ MMK')).toHaveProp('value', '90000');
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('ကောက်ခံငွေ MMK'), '150,000');
    });
    await press(screen.getByLabelText('Collect'));

    await waitFor(() => expect(shownMessageBar()).toEqual({ text: 'RCPT-1: collected', tone: 'success' }));
    const sent = server.requests.filter((r) => r.method === 'POST' || r.pathname === ME).map((r) => r.pathname);
    expect(sent).toEqual([ME, COLLECT]);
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
    expect(server.requestsTo(COLLECT)).toHaveLength(0);
    await waitFor(() => expect(server.requestsTo(CONTRACTS)).toHaveLength(4));
  });

  it('with two contracts in flight, the first reply re-enables only its own row', async () => {
    const { server } = setup();
    const pending = new Map<number, (reply: ReplyValue) => void>();
    server.on('POST', COLLECT, (req) => new Promise<ReplyValue>((resolve) => pending.set(Number((req.body as JsonObject).installment_contract_id), resolve)));
    await ready();
    await collect(4);
    await collect(2);
    await waitFor(() => expect(pending.size).toBe(2));
    expect(collectButton(4)).toBeDisabled();
    expect(collectButton(2)).toBeDisabled();
    expect(collectButton(3)).toBeEnabled();

    await act(async () => pending.get(4)?.(success({}, 'CT-4 collected')));
    await waitFor(() => expect(collectButton(4)).toBeEnabled());
    expect(collectButton(2)).toBeDisabled();
    await press(collectButton(2));
    expect(screen.queryByText('CT-2 ကောက်ခံမည်')).not.toBeOnTheScreen();

    await act(async () => pending.get(2)?.(success({}, 'CT-2 collected')));
    await waitFor(() => expect(collectButton(2)).toBeEnabled());
    expect(server.requestsTo(COLLECT)).toHaveLength(2);
  });

  it('a lost reply retried with the same dialog values carries the same key', async () => {
    const { server } = setup();
    server.fail(COLLECT, 'network', { times: 1 });
    await ready();
    await collect(3, '20000');
    await waitFor(() => expect(shownMessageBar()?.tone).toBe('error'));
    await waitFor(() => expect(collectButton(3)).toBeEnabled());
    await collect(3, '20000');
    await waitFor(() => expect(server.requestsTo(COLLECT)).toHaveLength(2));
    const [first, retry] = server.requestsTo(COLLECT).map((r) => r.headers['Idempotency-Key']);
    expect(retry).toBe(first);
  });

  it('without accounts tells so and opens no dialog', async () => {
    setup({ accounts: success([]) });
    await ready();
    await press(collectButton(4));
    expect(shownMessageBar()).toEqual({ text: 'Cash/Bank account မတွေ့ပါ။', tone: 'plain' });
    expect(screen.queryByText('CT-4 ကောက်ခံမည်')).not.toBeOnTheScreen();
  });

  it('a failed in-arrears list replaces the whole list with its message', async () => {
    setup({ active: [contract(1, 0)], arrears: failure('Arrears list down', 500) });
    expect(await screen.findByText('Arrears list down', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.queryByText('CT-1')).not.toBeOnTheScreen();
  });

  describe('receipt', () => {
    const collected = (receipt: string, amount: number): ReplyValue =>
      success(
        { receipt_number: receipt, amount_collected_mmk: amount, fine_collected_mmk: 0, overdue_mmk: 0, collected_by_name: 'Ko Htet' },
        `${receipt}: collected`,
      );
    const printed = (): string[] => (Print.printToFileAsync as jest.Mock).mock.calls.map((call: [{ html: string }]) => call[0].html);
    const receiptButton = (id: number) => within(screen.getByTestId(`contract-CT-${id}`)).queryByLabelText('Receipt');

    beforeEach(() => {
      (Print.printToFileAsync as jest.Mock).mockClear();
    });

    it('the green bar offers it, and the card keeps offering the last one', async () => {
      const { server } = setup();
      server.on('POST', COLLECT, collected('RCPT-<1>', 90000));
      await ready();
      expect(receiptButton(4)).toBeNull();
      await collect(4);
      await waitFor(() => expect(shownMessageBar()).toEqual({ text: 'RCPT-<1>: collected', tone: 'success' }));
      expect(within(screen.getByTestId('message-bar')).getByText('Receipt')).toBeOnTheScreen();
      await press(screen.getByTestId('message-bar-action'));
      await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///receipt.pdf', expect.objectContaining({ dialogTitle: 'RCPT-<1>' })));
      expect(printed()[0]).toContain('<td>RCPT-&lt;1&gt;</td>');
      expect(printed()[0]).toContain('<td>90,000 MMK</td>');
      expect(printed()[0]).toContain('<td>Customer 4</td>');

      // a second payment on the same contract: the card's receipt is the new one; other cards have none
      server.on('POST', COLLECT, collected('RCPT-2', 40000));
      await waitFor(() => expect(collectButton(4)).toBeEnabled());
      await collect(4, '40000');
      await waitFor(() => expect(shownMessageBar()?.text).toBe('RCPT-2: collected'));
      await press(receiptButton(4)!);
      await waitFor(() => expect(printed()).toHaveLength(2));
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
      expect(screen.queryByTestId('message-bar-action')).toBeNull();
      await waitFor(() => expect(collectButton(4)).toBeEnabled());
      expect(receiptButton(4)).toBeNull();
    });

    it('a receipt that cannot be made is told in red', async () => {
      const { server } = setup();
      server.on('POST', COLLECT, collected('RCPT-3', 90000));
      (Print.printToFileAsync as jest.Mock).mockRejectedValueOnce(new Error('no printer engine'));
      await ready();
      await collect(4);
      await waitFor(() => expect(receiptButton(4)).not.toBeNull());
      await press(receiptButton(4)!);
      await waitFor(() => expect(shownMessageBar()).toEqual({ text: 'Receipt PDF မျှဝေ၍မရပါ။', tone: 'error' }));
    });
  });
});
