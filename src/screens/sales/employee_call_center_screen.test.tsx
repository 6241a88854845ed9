/*
 * Renders the call-center screen against a fake server and checks both what it shows and which
 * requests it sends. Replies are registered before rendering, because the first load starts with
 * the screen; a test that needs another answer later swaps it after that load has settled. Each
 * test then presses its way through card and dialog and reads the recorded requests, the message
 * bar or the state of the buttons. Calls that start work are followed by `settle`, since replies
 * and redraws arrive asynchronously.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { NO_NETWORK_MESSAGE } from '../../core/api_client';
import type { JsonObject } from '../../core/json';
import {
  employeeUser,
  failure,
  installFakeServer,
  renderWithProviders,
  shownMessageBar,
  success,
  type FakeRequest,
  type FakeServer,
  type ReplyValue,
} from '../../test_utils';
import { EmployeeCallCenterScreen } from './employee_call_center_screen';

/**
 * The paths are spelled out instead of imported from the logic module, so changing one there makes
 * these tests fail until it is changed here too.
 */
const FOLLOWUPS = '/api/employee/call-center/followups';
const LOGS = '/api/employee/call-center/logs';
const ME = '/api/auth/me';

/**
 * The expired case: -3 is below 0. `customer_id` (11) differs from `id` (1) so that a body
 * carrying the wrong one of the two is noticed. Expiry is judged from `days_to_expiry` alone and
 * the date is only displayed, so the results do not depend on the day the tests run.
 */
const kyaw: JsonObject = {
  id: 1,
  customer_id: 11,
  customer_name: 'Ko Kyaw',
  customer_phone: '09-420001001',
  vehicle_model_name: 'Zentaro ZR 150',
  license_plate_number: 'YGN 1A-2345',
  license_expiry_date: '2026-12-17',
  days_to_expiry: -3,
};
/**
 * Still valid, with 20 days left, and deliberately without `license_plate_number`, which makes the
 * licence line fall back to a dash.
 */
const hla: JsonObject = {
  id: 2,
  customer_id: 12,
  customer_name: 'Daw Hla',
  customer_phone: '09-420001002',
  vehicle_model_name: 'Scoot 125',
  license_expiry_date: '2027-01-09',
  days_to_expiry: 20,
};

/**
 * Starts the screen with every request answered: the list, the session probe that precedes a log,
 * and the log itself. The server is returned so that a test can replace a reply or read the
 * requests.
 */
function setup(rows: JsonObject[] = [kyaw, hla]): FakeServer {
  const server = installFakeServer();
  server.on('GET', FOLLOWUPS, success(rows));
  server.on('GET', ME, success(employeeUser(['call_center.view'])));
  server.on('POST', LOGS, success({ call_log_id: 1 }, 'Call log သိမ်းပြီးပါပြီ။ Follow-up ပြီးဆုံးပါပြီ။'));
  renderWithProviders(<EmployeeCallCenterScreen navigation={{ goBack: jest.fn() }} />);
  return server;
}

const logPosts = (server: FakeServer): FakeRequest[] => server.requestsTo(LOGS, 'POST');

/** Lets replies arrive and the screen redraw; twice, so the list's next-frame callback also runs inside act. */
async function settle(): Promise<void> {
  for (let round = 0; round < 2; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}

/**
 * The async act lets promise work begun by the press, such as opening a dialog, finish before the
 * next query.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
  });
}

afterEach(async () => {
  // The text fields show their labels on a short timer; let it fire inside act.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 80));
  });
});

describe('EmployeeCallCenterScreen list', () => {
  it('shows each follow-up with its days left, an expired one on light red', async () => {
    setup();
    await settle();
    expect(screen.getByText('Call Center Follow-ups')).toBeOnTheScreen();
    expect(screen.getByTestId('followup-1-chip')).toHaveTextContent('expired');
    expect(screen.getByTestId('followup-2-chip')).toHaveTextContent('20d');
    // The style is flattened first because it may be a nested array; only the colours named here
    // are compared.
    expect(StyleSheet.flatten(screen.getByTestId('followup-1').props.style)).toMatchObject({ backgroundColor: '#FFEBEE', borderColor: '#EF9A9A' });
    expect(StyleSheet.flatten(screen.getByTestId('followup-2').props.style)).toMatchObject({ backgroundColor: '#FFFFFF' });
    expect(screen.getByText('09-420001001 · Zentaro ZR 150')).toBeOnTheScreen();
    expect(screen.getByText('License YGN 1A-2345 · Expiry 2026-12-17')).toBeOnTheScreen();
    expect(screen.getByText('License — · Expiry 2027-01-09')).toBeOnTheScreen();
  });

  it.each<[string, ReplyValue | 'network', string]>([
    ['a refusal', failure('ခွင့်မပြုပါ။', 403), 'ခွင့်မပြုပါ။'],
    ['a refusal without a message', { status: 'error', code: 500 }, 'Call-center follow-up မဖတ်နိုင်ပါ။'],
    ['no connection', 'network', NO_NETWORK_MESSAGE],
  ])('shows %s in place of the list', async (_name, reply, text) => {
    // `setup` would render at once with a good list, so these cases build their own server and
    // have the failing reply in place before the first load.
    const server = installFakeServer();
    // 'network' is not a reply but a request that gets none, hence `fail` instead of `on`.
    if (reply === 'network') server.fail(FOLLOWUPS, 'network');
    else server.on('GET', FOLLOWUPS, reply);
    renderWithProviders(<EmployeeCallCenterScreen navigation={{ goBack: jest.fn() }} />);
    await settle();
    expect(screen.getByTestId('followups-failure')).toHaveTextContent(text);
  });

  it('shows the empty text when there is nothing to call', async () => {
    setup([]);
    await settle();
    expect(screen.getByText('Follow-up task မရှိပါ။')).toBeOnTheScreen();
  });
});

describe('EmployeeCallCenterScreen call log', () => {
  it('saving without touching the dialog sends "no_answer" and empty notes for the customer, after the probe, then reloads', async () => {
    const server = setup();
    await settle();
    // Replaced after the first load, so only the reload gets the shorter list. Ko Kyaw's card then
    // disappears because the server no longer sends it, not because the screen removes it.
    server.on('GET', FOLLOWUPS, success([hla]));
    await press(screen.getByTestId('log-1'));
    expect(screen.getByText('Ko Kyaw call log')).toBeOnTheScreen();
    expect(screen.getByLabelText('Call result')).toHaveAccessibilityValue({ text: 'No answer' });
    await press(screen.getByText('Save Log'));
    await settle();

    const sequence = server.requests.map((r) => `${r.method} ${r.pathname}`);
    // The whole sequence is compared, so an extra request, or a log sent before the probe, fails
    // here.
    expect(sequence).toEqual([`GET ${FOLLOWUPS}`, `GET ${ME}`, `POST ${LOGS}`, `GET ${FOLLOWUPS}`]);
    expect(logPosts(server)[0]?.body).toEqual({ customer_id: 11, call_type: '30_day_service_reminder', call_result: 'no_answer', feedback_notes: '' });
    expect(logPosts(server)[0]?.headers['Idempotency-Key']).toEqual(expect.any(String));
    expect(shownMessageBar()).toEqual({ text: 'Call log သိမ်းပြီးပါပြီ။ Follow-up ပြီးဆုံးပါပြီ။', tone: 'success' });
    // A string query matches the whole text, so this looks for the card's name and would not match
    // the dialog title "Ko Kyaw call log".
    expect(screen.queryByText('Ko Kyaw')).not.toBeOnTheScreen();
  });

  it('sends the chosen result and the trimmed notes', async () => {
    const server = setup();
    await settle();
    await press(screen.getByTestId('log-2'));
    await press(screen.getByLabelText('Call result'));
    await press(screen.getByLabelText('Callback requested'));
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Notes (no NRC/password/OTP)'), '  Call after 5 pm  ');
    });
    // The counter counts the text as typed: 15 characters plus two spaces on each side make 19.
    // Trimming happens later, in `callLogBody`, so the body below holds just the 15.
    expect(screen.getByText('19 / 1000')).toBeOnTheScreen();
    await press(screen.getByText('Save Log'));
    await settle();
    expect(logPosts(server).map((r) => r.body)).toEqual([
      { customer_id: 12, call_type: '30_day_service_reminder', call_result: 'call_back_requested', feedback_notes: 'Call after 5 pm' },
    ]);
  });

  it('a cancelled dialog sends nothing, and the next one starts afresh', async () => {
    const server = setup();
    await settle();
    await press(screen.getByTestId('log-2'));
    await press(screen.getByLabelText('Call result'));
    await press(screen.getByLabelText('Wrong number'));
    await press(screen.getByText('မလုပ်ပါ'));
    await settle();
    // The one request is the first load: cancelling causes no probe, no log and no reload.
    expect(server.requests).toHaveLength(1);
    await press(screen.getByTestId('log-2'));
    // The chosen result lives in the dialog's own state, so "Wrong number" is gone with the closed
    // dialog.
    expect(screen.getByLabelText('Call result')).toHaveAccessibilityValue({ text: 'No answer' });
  });

  it.each<[string, (s: FakeServer) => void, string]>([
    ['no connection', (s) => s.fail(ME, 'network'), NO_NETWORK_MESSAGE],
    ['an ended sign-in', (s) => s.on('GET', ME, failure('Session expired. Please sign in again.', 401)), 'Session expired. Please sign in again.'],
  ])('a probe that fails with %s sends no log, tells why on red and reloads', async (_name, breakIt, text) => {
    const server = setup();
    await settle();
    // Broken only after the list has loaded, so the failure hits the probe and not the screen's
    // first load.
    breakIt(server);
    await press(screen.getByTestId('log-1'));
    await press(screen.getByText('Save Log'));
    await settle();
    expect(logPosts(server)).toHaveLength(0);
    expect(shownMessageBar()).toEqual({ text, tone: 'error' });
    // The first load and one reload: the write asks for a reload 'always', so it also happens when
    // the log was never sent.
    expect(server.requestsTo(FOLLOWUPS)).toHaveLength(2);
  });

  // The reply's own message is shown when there is one; otherwise the bar uses the saved or
  // save-failed text given to `replyNotice`.
  it.each<[string, ReplyValue, { text: string; tone: 'success' | 'error' }]>([
    [
      'a refusal with its message',
      failure('Notes ထဲတွင် NRC နံပါတ်ကဲ့သို့ ကိုယ်ရေးအချက်အလက် မထည့်ရပါ။', 422),
      { text: 'Notes ထဲတွင် NRC နံပါတ်ကဲ့သို့ ကိုယ်ရေးအချက်အလက် မထည့်ရပါ။', tone: 'error' },
    ],
    ['a refusal without a message', { status: 'error', code: 500 }, { text: 'Call log မသိမ်းနိုင်ပါ။', tone: 'error' }],
    ['a success without a message', { status: 'success', data: null }, { text: 'Call log သိမ်းပြီးပါပြီ။', tone: 'success' }],
  ])('%s shows a bar that is never empty', async (_name, reply, bar) => {
    const server = setup();
    await settle();
    server.on('POST', LOGS, reply);
    await press(screen.getByTestId('log-2'));
    await press(screen.getByText('Save Log'));
    await settle();
    expect(shownMessageBar()).toEqual(bar);
  });

  // The two ids are checked at different points. 'F-1' is not a whole number, so `canLog` is
  // false, yet it still serves as the card's key and test id. A null customer id leaves the button
  // enabled, and `callLogBody` returns null before any dialog opens.
  it('a follow-up without a whole-number id has its button disabled; one without a whole-number customer id logs nothing', async () => {
    const server = setup([{ ...kyaw, id: 'F-1' }, { ...hla, customer_id: null }]);
    await settle();
    expect(screen.getByTestId('log-F-1')).toBeDisabled();
    expect(screen.getByTestId('log-2')).toBeEnabled();
    await press(screen.getByTestId('log-2'));
    expect(screen.queryByText('Daw Hla call log')).not.toBeOnTheScreen();
    expect(server.requests).toHaveLength(1);
  });

  it('two logs in flight: the first reply re-enables only its own card', async () => {
    const server = setup();
    await settle();
    // Holds the resolver of each unanswered log by customer id, so the test decides which reply
    // comes first.
    const pending = new Map<number, (reply: ReplyValue) => void>();
    server.on('POST', LOGS, (req) => new Promise<ReplyValue>((resolve) => pending.set(Number((req.body as JsonObject).customer_id), resolve)));

    await press(screen.getByTestId('log-1'));
    await press(screen.getByText('Save Log'));
    await press(screen.getByTestId('log-2'));
    await press(screen.getByText('Save Log'));
    await settle();
    // Both logs are out at the same time, in the order they were saved; 11 and 12 are customer
    // ids, while the buttons use the follow-up ids 1 and 2.
    expect([...pending.keys()]).toEqual([11, 12]);
    expect(screen.getByTestId('log-1')).toBeDisabled();
    expect(screen.getByTestId('log-2')).toBeDisabled();

    // Answers the second log first. A busy mark shared by the screen, or cleared by whichever
    // reply arrives, would wrongly enable card 1 here.
    await act(async () => pending.get(12)?.(success(null, 'Call log သိမ်းပြီးပါပြီ။')));
    await settle();
    expect(screen.getByTestId('log-2')).toBeEnabled();
    expect(screen.getByTestId('log-1')).toBeDisabled();
    expect(screen.getByTestId('log-1-busy')).toBeOnTheScreen();
    // Redrawn as busy, the card is disabled: a press opens no dialog.
    await press(screen.getByTestId('log-1'));
    expect(screen.queryByText('Ko Kyaw call log')).not.toBeOnTheScreen();

    await act(async () => pending.get(11)?.(success(null, 'Call log သိမ်းပြီးပါပြီ။')));
    await settle();
    // The list reply from `setup` still holds both follow-ups, so the cards survive the reloads
    // and their buttons can be checked.
    expect(screen.getByTestId('log-1')).toBeEnabled();
    expect(logPosts(server)).toHaveLength(2);
  });

  it('a double tap on a card sends one log, whichever of the dialogs it opened are saved while it is in flight', async () => {
    const server = setup();
    await settle();
    // The logs stay unanswered until the test resolves them, which keeps the first one in flight
    // while the other dialogs are saved.
    const pending: ((reply: ReplyValue) => void)[] = [];
    server.on('POST', LOGS, () => new Promise<ReplyValue>((resolve) => pending.push(resolve)));

    // Both taps land before the card redraws.
    await act(async () => {
      fireEvent.press(screen.getByTestId('log-1'));
      fireEvent.press(screen.getByTestId('log-1'));
    });
    // Each tap opened a dialog; stacked, each marks itself modal, so the queries must look past that.
    const saves = screen.getAllByText('Save Log', { includeHiddenElements: true });
    // The number of dialogs is left open; the check only makes sure that the loop below has
    // something to press.
    expect(saves.length).toBeGreaterThan(0);
    // Every dialog is saved in turn. They share one follow-up, hence one busy key, so a save made
    // while the first log is in flight must not send another.
    for (const save of saves) {
      await press(save);
      await settle();
    }
    expect(logPosts(server)).toHaveLength(1);

    await act(async () => pending[0]?.(success(null, 'Call log သိမ်းပြီးပါပြီ။')));
    await settle();
    expect(screen.getByTestId('log-1')).toBeEnabled();
    // Counted again after the reply, in case a held-back save went out once the busy mark was
    // cleared.
    expect(logPosts(server)).toHaveLength(1);
  });
});
