/*
 * Tests SOP assignments at two levels: the pure functions for due dates, answer bodies, ids and
 * titles, then the screen with a fake server behind it. Sending an answer follows a fixed path
 * that the screen tests lean on: open the card's dialog, press a button, probe `/api/auth/me`,
 * POST the answer, show a message and reload the list. Each test replaces one reply on that path,
 * or leaves it early, and checks the logged requests, the message bar and the busy marks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '../../core/json';
import { plainText } from '../../core/outside_text';
import {
  employeeUser,
  failure,
  installFakeServer,
  renderWithProviders,
  shownMessageBar,
  success,
  tapOutsideDialog,
  type FakeServer,
} from '../../test_utils';
import { answerBody, assignmentId, cardSubtitle, dialogTitle, isOverdue } from './employee_sop_logic';
import { EmployeeSopScreen } from './employee_sop_screen';

const LIST = '/api/employee/sop-assignments';
/**
 * `ACK(3)` gives '/api/employee/sop-assignments/3/acknowledge'. It is written out here instead of
 * using `answerPath`, so a change to that function makes the tests fail.
 */
const ACK = (id: number): string => `${LIST}/${id}/acknowledge`;

const privacy = { id: 3, title: 'Customer Data Privacy', category: 'Compliance', version_number: '1.0', due_date: '2099-01-01', content_markdown: '# Customer data\n- No NRC in logs' };
const cash = { id: 6, title: 'Cash Handling', category: 'Finance', version_number: '1.3', due_date: '2020-01-01' };

/** `moment` written as a date-time in the zone `offset` minutes east of UTC, e.g. "2026-12-20T03:59:00+06:30". */
function inZone(moment: Date, offset: number, style: 'colon' | 'compact' = 'colon'): string {
  // `toISOString` prints UTC, so moving the moment by the offset first makes it print the zone's
  // own clock time. 21:29 UTC plus 390 minutes prints as 03:59 on the next day; the slice drops
  // the milliseconds and the "Z".
  const shifted = new Date(moment.getTime() + offset * 60_000).toISOString().slice(0, 19);
  const sign = offset < 0 ? '-' : '+';
  // The sign is split off first because `Math.floor` rounds down: -390 / 60 would give -7 instead
  // of 6 hours. With 390 this yields "06" and "30", with -300 "05" and "00".
  const hh = String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0');
  const mm = String(Math.abs(offset) % 60).padStart(2, '0');
  return `${shifted}${sign}${hh}${style === 'colon' ? ':' : ''}${mm}`;
}

describe('SOP reading', () => {
  // Month 11 is December, and the time is local. A fixed moment keeps the cases below independent
  // of the day they run on: '2026-12-20' means midnight, which is before 09:30, hence overdue.
  const now = new Date(2026, 11, 20, 9, 30);
  const minuteAgo = new Date(now.getTime() - 60_000);
  const inAMinute = new Date(now.getTime() + 60_000);
  // The zoned cases are built from `now` itself, one minute to either side, so they hold in
  // whatever time zone the tests run. Texts that do not read as a moment count as not overdue,
  // even "+24:00" with a date in 2020.
  it.each<[string, unknown, boolean]>([
    ['due today (a date only)', '2026-12-20', true],
    ['due tomorrow', '2026-12-21', false],
    ['due earlier today', '2026-12-20 08:00', true],
    ['due later today', '2026-12-20T17:00:00', false],
    ['due a minute ago, in UTC ("Z")', minuteAgo.toISOString(), true],
    ['due in a minute, in UTC ("Z")', inAMinute.toISOString(), false],
    ['due a minute ago, in Yangon time ("+06:30")', inZone(minuteAgo, 390), true],
    ['due in a minute, in Yangon time ("+06:30")', inZone(inAMinute, 390), false],
    ['due a minute ago, the zone without a colon ("+0630")', inZone(minuteAgo, 390, 'compact'), true],
    ['due a minute ago, west of UTC ("-05:00")', inZone(minuteAgo, -300), true],
    ['due in a minute, west of UTC ("-05:00")', inZone(inAMinute, -300), false],
    ['a zone beyond a day ("+24:00")', '2020-01-01T00:00:00+24:00', false],
    ['not a date', 'next week', false],
    ['not a real day', '2026-02-30', false],
    ['missing', undefined, false],
  ])('%s: overdue %s', (_name, due, overdue) => {
    expect(isOverdue({ due_date: due } as JsonObject, now)).toBe(overdue);
  });

  it.each<[string, JsonObject]>([
    ['needs clarification with a blank note', { decision: 'needs_clarification' }],
    ['acknowledged with a padded note', { decision: 'acknowledged', acknowledgement_statement: 'I have read and understood this SOP version.', clarification_note: 'Page 2?' }],
  ])('answer body: %s', (name, body) => {
    const decision = body.decision as 'acknowledged' | 'needs_clarification';
    // The note is picked by the case's name, so renaming a case can change its input. '  Page
    // 2?\n' must be trimmed to 'Page 2?', while three blanks must leave the note out altogether.
    const built = answerBody(decision, name.includes('padded') ? '  Page 2?\n' : '   ');
    // `toEqual` ignores keys whose value is undefined, so the key lists are compared as well; this
    // catches a `clarification_note` that is present but undefined.
    expect(Object.keys(built)).toEqual(Object.keys(body));
    expect(built).toEqual(body);
  });

  // A numeric text is accepted as an id; fractions, other text and a missing id give undefined.
  it.each<[JsonObject, number | undefined]>([
    [{ id: 3 }, 3],
    [{ id: '12' }, 12],
    [{ id: 1.5 }, undefined],
    [{ id: 'x' }, undefined],
    [{}, undefined],
  ])('id of %j', (a, id) => expect(assignmentId(a)).toBe(id));

  it('falls back on the card, and the dialog title has no fallback of its own', () => {
    // An empty assignment takes all three card fallbacks, whereas the dialog title puts nothing in
    // place of a missing version and ends in a bare "v".
    expect(plainText(cardSubtitle({}))).toBe('General · v1.0 · Due —');
    expect(plainText(dialogTitle({ title: 'PDI' }))).toBe('PDI v');
  });
});

describe('EmployeeSopScreen', () => {
  let server: FakeServer;
  // The defaults let an answer succeed from end to end. The POST rule matches by prefix, so it
  // serves both assignments.
  beforeEach(() => {
    server = installFakeServer();
    server.on('GET', LIST, success([privacy, cash]));
    server.on('GET', '/api/auth/me', success(employeeUser(['sop.view'])));
    server.on('POST', (req) => req.pathname.startsWith(LIST), success(null, 'SOP ဖတ်ရှုနားလည်ကြောင်း မှတ်တမ်းတင်ပြီးပါပြီ။'));
  });

  async function open(): Promise<void> {
    renderWithProviders(<EmployeeSopScreen navigation={{ goBack: jest.fn() } as never} />);
    await screen.findByText('Customer Data Privacy');
  }
  const posts = (): { path: string; body: unknown }[] =>
    server.requests.filter((r) => r.method === 'POST').map((r) => ({ path: r.path, body: r.body }));

  // Waits for the title with its version, which appears in the dialog and not on the card, before
  // typing or pressing. A title other than 'Cash Handling' is taken to be the privacy one.
  async function answer(title: string, button: string, note = ''): Promise<void> {
    fireEvent.press(screen.getByLabelText(title));
    await screen.findByText(`${title === 'Cash Handling' ? 'Cash Handling v1.3' : 'Customer Data Privacy v1.0'}`);
    if (note !== '') fireEvent.changeText(screen.getByLabelText('မရှင်းလင်းပါက မေးရန် / clarification note'), note);
    // The press starts asynchronous work; the async `act` lets the resulting updates settle before
    // the test goes on.
    await act(async () => {
      fireEvent.press(screen.getByLabelText(button));
    });
  }

  it('shows the text as it is and sends "needs clarification" with the trimmed note, then reloads', async () => {
    await open();
    await answer('Customer Data Privacy', 'မရှင်းလင်းပါ', '  Which logs?  ');

    expect(screen.queryByText('# Customer data\n- No NRC in logs')).not.toBeOnTheScreen();
    await waitFor(() => expect(posts()).toEqual([{ path: ACK(3), body: { decision: 'needs_clarification', clarification_note: 'Which logs?' } }]));
    await waitFor(() => expect(shownMessageBar()).toEqual({ text: 'SOP ဖတ်ရှုနားလည်ကြောင်း မှတ်တမ်းတင်ပြီးပါပြီ။', tone: 'success' }));
    // One GET from opening the screen and one from the reload after the answer.
    await waitFor(() => expect(server.requestsTo(LIST)).toHaveLength(2));
  });

  // `answerBody` does no more than trim the note, so this goes through the whole screen and checks
  // the converted text in the body that reaches the server.
  it('sends a note typed in Zawgyi as Unicode', async () => {
    await open();
    await answer('Customer Data Privacy', 'မရှင်းလင်းပါ', '\u1018\u101B\u102D\u1010\u1039 \u1019\u1031\u1000\u102C\u1004\u1039\u1038\u1015\u102B');
    await waitFor(() => expect(posts()).toEqual([{ path: ACK(3), body: { decision: 'needs_clarification', clarification_note: 'ဘရိတ် မကောင်းပါ' } }]));
  });

  it('an answer the server takes without a message is told with the success text on green', async () => {
    // Replaces the default reply with one that carries no message, so the text shown has to be the
    // screen's own.
    server.on('POST', (req) => req.pathname.startsWith(LIST), success(null));
    await open();
    await answer('Cash Handling', 'ဖတ်ပြီးနားလည်ပါသည်');
    await waitFor(() => expect(shownMessageBar()).toEqual({ text: 'SOP acknowledgement သိမ်းပြီးပါပြီ။', tone: 'success' }));
  });

  // The probes are functions, so each reply is built inside its test. The second has no message,
  // which brings out the fallback text.
  it.each([
    ['a failed probe', () => failure('အင်တာနက်ချိတ်ဆက်မှု မရှိပါခင်ဗျာ။ (No Internet Connection)', 503), 'အင်တာနက်ချိတ်ဆက်မှု မရှိပါခင်ဗျာ။ (No Internet Connection)'],
    ['a probe failing without message', () => ({ status: 'error' }), 'SOP acknowledgement မသိမ်းနိုင်ပါ။'],
  ])('%s sends no answer, tells it on red and reloads', async (_name, probe, text) => {
    server.on('GET', '/api/auth/me', probe());
    await open();
    await answer('Cash Handling', 'ဖတ်ပြီးနားလည်ပါသည်');

    await waitFor(() => expect(shownMessageBar()).toEqual({ text, tone: 'error' }));
    // The probe comes before the POST, and its failure stops the answer from being sent. The list
    // is still reloaded, as the next check shows.
    expect(posts()).toEqual([]);
    await waitFor(() => expect(server.requestsTo(LIST)).toHaveLength(2));
  });

  it.each([
    ['"later"', async () => fireEvent.press(screen.getByLabelText('နောက်မှလုပ်မည်'))],
    ['a tap outside', async () => tapOutsideDialog()],
  ])('%s sends nothing and shows nothing', async (_name, dismiss) => {
    await open();
    fireEvent.press(screen.getByLabelText('Cash Handling'));
    await screen.findByText('Cash Handling v1.3');
    await act(dismiss);
    await waitFor(() => expect(screen.queryByText('Cash Handling v1.3')).not.toBeOnTheScreen());
    // The probe belongs to sending an answer: opening and dismissing the dialog must not trigger
    // even that request.
    expect(server.requests.filter((r) => r.pathname === '/api/auth/me')).toHaveLength(0);
    expect(posts()).toEqual([]);
    expect(shownMessageBar()).toBeNull();
  });

  it('keeps each card busy until its own answer returns, and a busy card ignores taps', async () => {
    // Maps each POST path to the function that resolves its reply, so the test can answer the two
    // requests separately and in the order it chooses.
    const held = new Map<string, (reply: JsonObject) => void>();
    server.on('POST', (req) => req.pathname.startsWith(LIST), (req) => new Promise<JsonObject>((resolve) => held.set(req.pathname, resolve)));
    await open();
    await answer('Customer Data Privacy', 'ဖတ်ပြီးနားလည်ပါသည်');
    await answer('Cash Handling', 'ဖတ်ပြီးနားလည်ပါသည်');
    // Both answers are in flight together: a write on one card does not block the other.
    await waitFor(() => expect(held.size).toBe(2));
    expect(screen.getAllByTestId('sop-busy')).toHaveLength(2);

    // Cash Handling is still waiting for its reply, so the press must not open its dialog.
    fireEvent.press(screen.getByLabelText('Cash Handling'));
    expect(screen.queryByText('Cash Handling v1.3')).not.toBeOnTheScreen();

    // Answers only assignment 3. One busy mark has to remain, that of assignment 6.
    await act(async () => held.get(ACK(3))?.(success(null, 'Privacy done')));
    await waitFor(() => expect(shownMessageBar()?.text).toBe('Privacy done'));
    expect(screen.getAllByTestId('sop-busy')).toHaveLength(1);

    await act(async () => held.get(ACK(6))?.(success(null, 'Cash done')));
    // Uses the `queryAll` form because `getAllByTestId` throws when nothing matches, and none is
    // the result wanted here.
    await waitFor(() => expect(screen.queryAllByTestId('sop-busy')).toHaveLength(0));
    // Exactly two paths, in the order they were sent, so the tap on the busy card added no
    // request.
    expect(posts().map((p) => p.path)).toEqual([ACK(3), ACK(6)]);
  });
});
