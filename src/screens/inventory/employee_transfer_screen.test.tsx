/*
 * Renders the transfer screen against a fake server and checks which cards offer the confirm
 * button, what a confirmation posts and tells, and what a failed list load shows. A test starts
 * with `setup`, then waits in `settle` so the list reply reaches the cards before `cardOf` looks
 * for one by its number. Confirming takes two presses, the card's button and then the dialog's,
 * which `confirmOn` does in one go. Tests that need another reply register it on the server
 * `setup` returns.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '../../core/json';
import { employeeUser, failure, installFakeServer, press, renderWithProviders, shownMessageBar, success, tapOutsideDialog, type FakeServer } from '../../test_utils';
import { EmployeeTransferScreen } from './employee_transfer_screen';
import type { PageProps } from '../../navigation/routes';

/**
 * Written out instead of using `TRANSFERS_PATH`, so a changed path in the logic breaks these
 * tests.
 */
const TRANSFERS = '/api/distribution/transfers';
const CONFIRM = 'ရောက်ရှိလက်ခံကြောင်း အတည်ပြုမည်';
/**
 * User id and branch differ on purpose: the "another branch" case sends `to_branch_id` 4, which
 * equals the user's id and must still not match.
 */
const storekeeper = employeeUser(['purchasing.create', 'inventory.transfer'], { id: 4, default_branch_id: 1 });

/**
 * The defaults make a transfer this storekeeper may confirm; `over` is spread last, so a case
 * changes just the field it is about. `id` is unknown to let malformed ids through.
 */
const transfer = (id: unknown, over: JsonObject = {}): JsonObject => ({
  id: id as JsonObject[string],
  transfer_number: `TRF-${String(id)}`,
  status: 'dispatched_in_transit',
  from_warehouse_name: 'Mandalay Branch Warehouse',
  to_warehouse_name: 'Hlaing Showroom Floor',
  to_branch_name: 'Hlaing Showroom',
  to_branch_id: 1,
  units_count: 2,
  ...over,
});

/**
 * The routes are registered before rendering because the screen loads its list without any press.
 */
function setup(user: JsonObject, transfers: JsonObject[]): FakeServer {
  const server = installFakeServer();
  server.on('GET', TRANSFERS, success(transfers));
  server.on('POST', (req) => req.pathname.endsWith('/confirm-receipt'), success(null));
  const navigation = { goBack: jest.fn() } as unknown as PageProps['navigation'];
  renderWithProviders(<EmployeeTransferScreen navigation={navigation} user={user} />);
  return server;
}

/**
 * A zero timeout fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Searching inside one card matters because every confirmable card carries the same button label.
 */
function cardOf(number: string): ReturnType<typeof within> {
  const found = screen.getAllByTestId('transfer-card').find((c) => within(c).queryByText(number) !== null);
  if (!found) throw new Error(`no card ${number}`);
  return within(found);
}

/**
 * Doesn't settle afterwards, so a caller can still see the card while its post is pending.
 */
async function confirmOn(number: string): Promise<void> {
  await act(async () => {
    fireEvent.press(cardOf(number).getByLabelText(CONFIRM));
  });
  await press('လက်ခံမည်');
}

describe('EmployeeTransferScreen who may confirm', () => {
  it.each<[string, boolean, JsonObject, JsonObject]>([
    ['in transit to the user’s branch', true, storekeeper, transfer(11)],
    ['to another branch', false, storekeeper, transfer(11, { to_branch_id: 4 })],
    ['already received', false, storekeeper, transfer(11, { status: 'received' })],
    ['a branch id sent as text, matched by the number', true, storekeeper, transfer(11, { to_branch_id: '1' })],
    ['a user branch sent as text', true, { ...storekeeper, default_branch_id: '1' }, transfer(11)],
    ['a user without a branch', false, { ...storekeeper, default_branch_id: null }, transfer(11)],
    ['a transfer without a destination branch', false, storekeeper, transfer(11, { to_branch_id: null })],
  ])('%s: button shown %s', async (_name, expected, user, shown) => {
    setup(user, [shown]);
    await settle();
    expect(cardOf('TRF-11').queryByLabelText(CONFIRM) !== null).toBe(expected);
  });

  // With only an id, every text falls back. The lone dash is the status: `getByText` matches whole
  // strings, so the route and units lines don't count.
  it('shows the card lines with their fallbacks', async () => {
    setup(storekeeper, [{ id: 3 }]);
    await settle();
    const only = cardOf('Transfer');
    expect(only.getByText('— → —')).toBeOnTheScreen();
    expect(only.getByText('— · 0 units')).toBeOnTheScreen();
    expect(only.getByText('—')).toBeOnTheScreen();
  });
});

describe('EmployeeTransferScreen confirmation', () => {
  it('asks with the transfer number, posts an empty body, tells the fallback on green and loads again', async () => {
    const server = setup(storekeeper, [transfer(11)]);
    await settle();
    await act(async () => {
      fireEvent.press(cardOf('TRF-11').getByLabelText(CONFIRM));
    });
    expect(
      screen.getByText(
        'TRF-11 ကို လက်တွေ့ရရှိပြီး ပစ္စည်းစာရင်းမှန်ကန်ကြောင်း အတည်ပြုပါသလား?\n\nအတည်ပြုပြီးနောက် Destination Branch Stock အဖြစ် ဝင်ရောက်သွားပါမည်။',
      ),
    ).toBeOnTheScreen();
    await press('လက်ခံမည်');
    await settle();
    // Comparing the whole array also proves that exactly one post was sent.
    expect(server.requestsTo(`${TRANSFERS}/11/confirm-receipt`).map((r) => r.body)).toEqual([{}]);
    expect(shownMessageBar()).toEqual({ text: 'အတည်ပြုပြီးပါပြီ။', tone: 'success' });
    // One load on opening, one after the confirmation.
    expect(server.requestsTo(TRANSFERS, 'GET')).toHaveLength(2);
  });

  it('sends nothing when the question is dismissed', async () => {
    const server = setup(storekeeper, [transfer(11)]);
    await settle();
    await act(async () => {
      fireEvent.press(cardOf('TRF-11').getByLabelText(CONFIRM));
    });
    await act(async () => tapOutsideDialog());
    expect(server.requestsTo(`${TRANSFERS}/11/confirm-receipt`)).toHaveLength(0);
  });

  it('keeps one transfer busy while another one’s reply arrives, and shows failures on red', async () => {
    const server = setup(storekeeper, [transfer(11), transfer(12)]);
    await settle();
    let release11: (() => void) | undefined;
    // Holds the reply for 11 open until `release11` is called; it is assigned only once the
    // request arrives.
    server.on('POST', `${TRANSFERS}/11/confirm-receipt`, () => new Promise((resolve) => (release11 = () => resolve(failure('TRF-11 ကို လက်ခံအတည်ပြုပြီးဖြစ်ပါသည်။', 409)))));
    // Carries no message, so the screen's own failure text must appear.
    server.on('POST', `${TRANSFERS}/12/confirm-receipt`, { status: 'error', code: 500 });
    await confirmOn('TRF-11');
    expect(cardOf('TRF-11').getByLabelText(CONFIRM)).toBeDisabled();
    await confirmOn('TRF-12');
    await settle();

    expect(shownMessageBar()).toEqual({ text: 'အတည်ပြုမှု မအောင်မြင်ပါ။', tone: 'error' });
    expect(cardOf('TRF-12').getByLabelText(CONFIRM)).toBeEnabled();
    // The reply for 12 must free only its own button.
    expect(cardOf('TRF-11').getByLabelText(CONFIRM)).toBeDisabled();
    await act(async () => release11?.());
    await settle();
    expect(shownMessageBar()).toEqual({ text: 'TRF-11 ကို လက်ခံအတည်ပြုပြီးဖြစ်ပါသည်။', tone: 'error' });
    expect(cardOf('TRF-11').getByLabelText(CONFIRM)).toBeEnabled();
    // Neither failure loads the list again.
    expect(server.requestsTo(TRANSFERS, 'GET')).toHaveLength(1);
  });

  // The button still shows, since `canReceive` ignores the id; `transferIdOf` gives undefined for
  // `11a`, so no post may follow the dialog.
  it('never posts for a transfer whose id is not a whole number', async () => {
    const server = setup(storekeeper, [transfer('11a')]);
    await settle();
    await confirmOn('TRF-11a');
    await settle();
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('replaces the list with the server’s message when it cannot be read', async () => {
    const server = setup(storekeeper, []);
    // Registered after rendering, so the test relies on this route answering the first load in
    // place of the empty list.
    server.on('GET', TRANSFERS, failure('Transfer service down', 500));
    await settle();
    expect(screen.getByText('Transfer service down')).toBeOnTheScreen();
  });
});
