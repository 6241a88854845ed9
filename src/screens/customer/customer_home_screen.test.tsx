/*
 * Renders the customer home against a fake server and checks what the user sees and what requests
 * go out. Most tests call `setup`, which registers the GET replies, renders the screen and waits
 * for the loading sign to go; they then press things by label or text and read the server's
 * request log. Replies can be replaced, paused or failed between steps, which is how reloads,
 * double taps and lost replies are played. `dashboard`, `notes` and `note` build the reply data.
 * Texts are compared as literals, so a changed string or fallback shows up here.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import type { JsonObject, JsonValue } from '../../core/json';
import {
  customerUser,
  failure,
  installFakeServer,
  press,
  pullToRefresh,
  renderWithProviders,
  seenText,
  shownMessageBar,
  success,
  type FakeServer,
  type Reply,
} from '../../test_utils';
import { calendarDayLabel } from '../../ui';
import { CustomerHomeScreen } from './customer_home_screen';
import { bookingDateText, tomorrowOf } from './customer_home_logic';

/**
 * These paths are spelled out instead of imported from the logic module, so a path changed there
 * no longer meets the replies registered here.
 */
const CONSENT = '/api/customer/consent';
const DASHBOARD = '/api/customer/dashboard';
const NOTIFICATIONS = '/api/notifications';
const BOOKING = '/api/customer/service-bookings';
const LINK = '/api/telegram/link-token';
const UNLINK = '/api/telegram/unlink';

/**
 * A full dashboard reply whose values deliberately vary in form: ids and amounts come as numbers
 * and as text, some fields are null or absent. Several tests depend on exact entries, for example
 * vehicle '17' without a name and contract 12 with a schedule row pointing to '12'. `overrides`
 * replaces whole top-level keys, so passing `customer: { phone }` drops the name as well instead
 * of merging into it.
 */
function dashboard(overrides: JsonObject = {}): JsonObject {
  return {
    customer: { full_name: 'Ko Kaung Myat Thu', phone: '09-420011223' },
    vehicles: [
      { id: 401, product_name: 'Zentaro ZR 150', chassis_number: 'ZR150CH0010401', license_plate_number: 'YGN 1A/2345' },
      { id: '17', chassis_number: 'SC125CH0010017', license_plate_number: null },
    ],
    purchases: [
      {
        invoice_number: 'INV-2026-0042',
        order_date: '2026-11-02',
        net_total_mmk: '4500000',
        subtotal_mmk: 4600000,
        discount_mmk: 100000,
        tax_mmk: 0,
        received_mmk: 4500000.5,
        returned_mmk: null,
        lifecycle_status: 'completed',
        payment_status: 'paid',
      },
    ],
    installment_contracts: [
      { id: 12, contract_number: 'IC-0012', total_paid_mmk: 1000000, total_payable_mmk: '3000000', next_due_date: '2027-01-05', overdue_mmk: '250' },
      { id: 13, contract_number: 'IC-0013', total_paid_mmk: 0, total_payable_mmk: 0, overdue_mmk: 0 },
    ],
    installment_schedules: [
      { installment_contract_id: '12', installment_number: 3, due_date: '2026-12-05', status: 'overdue', total_installment_due_mmk: 250000, outstanding_mmk: 250 },
      { installment_contract_id: 13, installment_number: 1, due_date: '2027-02-01', status: 'pending', total_installment_due_mmk: 90000, outstanding_mmk: 90000 },
    ],
    service_branches: [
      { id: 1, name: 'Hlaing Showroom' },
      { id: 2, name: 'Mandalay Branch' },
      { id: 3, name: 'Naypyitaw Branch' },
    ],
    service_bookings: [
      { service_type: 'Oil change', booking_date: '2026-12-01', preferred_time_slot: '10:00-11:00', branch_name: 'Hlaing Showroom', status: 'requested' },
    ],
    ...overrides,
  };
}

/**
 * The count is independent of the list: `notes(250)` still holds three rows, so badge tests need
 * no long list. By default both agree, with notifications 1 and 2 unread and 3 already read.
 */
function notes(unread: JsonValue = 2, list: JsonObject[] = [note(1, 'Payment due'), note(2, 'Service reminder'), note(3, 'Welcome', '2026-12-01T09:00:00+06:30')]): JsonObject {
  return { notifications: list, unread_count: unread };
}

/**
 * A null `read_at` is what makes the row unread; the message text is derived from the title, so
 * the title alone stays a unique text to press.
 */
function note(id: JsonValue, title: string, readAt: string | null = null): JsonObject {
  return { id, title, message_text: `${title} text`, created_at: '2026-12-19T10:00:00+06:30', read_at: readAt };
}

/**
 * Lets replies arrive and their updates apply (inside act) until `check`
 * passes (returns anything but false without throwing), for at most a
 * second; then `check` runs once more and its failure is the test's.
 * Keep checks cheap to fail: a missed element query prints the whole tree.
 */
async function waitFor(check: () => unknown): Promise<void> {
  // 50 rounds of 20 ms make the one-second limit. The check runs before the first pause, so a
  // condition that already holds costs no waiting.
  for (let i = 0; i < 50; i += 1) {
    try {
      // Only a literal false means "not yet". A callback wrapping an `expect` returns undefined
      // and therefore passes as soon as it stops throwing.
      if (check() !== false) return;
    } catch {
      // not yet
    }
    // The pause sits inside act so that state updates caused by replies arriving meanwhile are
    // applied before the next check.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
  // Run outside the try, so a check that throws reports its own error instead of a bare timeout.
  expect(check()).not.toBe(false);
}

/**
 * Returns a function, not a result: hand `shown('x')` to `waitFor`, but call `shown('x')()` for
 * the answer now. Hidden elements count, because an open dialog or menu can hide the screen behind
 * it from normal queries.
 */
const shown = (testID: string) => (): boolean => screen.queryByTestId(testID, { includeHiddenElements: true }) !== null;

interface Setup {
  server: FakeServer;
  onLogout: jest.Mock;
}

/**
 * Replies not given default to a good load: consent accepted, the full dashboard, two unread
 * notifications. It returns once loading is over, whatever came out of it, so a test may find the
 * dashboard, the consent card or the error card.
 */
async function setup(replies: { consent?: Reply; dashboard?: Reply; notifications?: Reply } = {}, user: JsonObject = customerUser()): Promise<Setup> {
  const server = installFakeServer();
  // The replies must be registered before rendering, since the screen starts its first load by
  // itself.
  server.on('GET', CONSENT, replies.consent ?? success({ consent_status: 'accepted' }));
  server.on('GET', DASHBOARD, replies.dashboard ?? success(dashboard()));
  server.on('GET', NOTIFICATIONS, replies.notifications ?? success(notes()));
  const onLogout = jest.fn();
  renderWithProviders(<CustomerHomeScreen user={user} onLogout={onLogout} />, { navigation: false });
  await waitFor(() => !shown('screen-loading')());
  return { server, onLogout };
}

/** Presses the pressable that shows `text` (cards and rows are named by all they show). */
async function pressText(text: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

async function chooseMenu(entry: string): Promise<void> {
  await press('Menu');
  await press(entry);
}

/**
 * The badge's text, or null when no badge is drawn. Hidden elements are included so that it can be
 * read while the notifications sheet covers the header.
 */
const badge = (): string | null => {
  const node = screen.queryByTestId('customer-badge', { includeHiddenElements: true });
  return node === null ? null : String((node.props as { children?: unknown }).children ?? '');
};

/**
 * Looked up anew at each call, so a test gets the button as it is after the latest render.
 */
const bookButton = (): ReturnType<typeof screen.getByLabelText> => screen.getByLabelText('ရက်ချိန်းယူမည်');

afterEach(async () => {
  // Puts back the `Linking` functions that the Telegram tests spy on, so a mocked answer does not
  // leak into the next test.
  jest.restoreAllMocks();
  // The text fields show their hints on a short timer; let it fire inside act.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 60));
  });
});

describe('consent', () => {
  // Anything other than the exact status "accepted" counts as not accepted, including a successful
  // reply that carries no `data` at all.
  it.each([
    ['"pending"', success({ consent_status: 'pending' })],
    ['no data', { status: 'success', code: 200 }],
  ])('consent %s shows the consent card and asks for no dashboard', async (_name, consent) => {
    const { server } = await setup({ consent });
    expect(screen.getByText('ကိုယ်ပိုင်အချက်အလက် အသုံးပြုခွင့်')).toBeOnTheScreen();
    // The consent check comes first in a load and ends it here, so neither the dashboard nor the
    // notifications may be asked for.
    expect(server.requestsTo(DASHBOARD)).toHaveLength(0);
    expect(server.requestsTo(NOTIFICATIONS)).toHaveLength(0);
  });

  it('accepting posts accept: true with a key, then loads the dashboard', async () => {
    let accepted = false;
    // The reply is a function, so it is worked out at each request: a consent check made after the
    // POST has flipped `accepted` gets the new answer.
    const { server } = await setup({ consent: () => success({ consent_status: accepted ? 'accepted' : 'pending' }) });
    server.on('POST', CONSENT, () => {
      accepted = true;
      return success({ consent_status: 'accepted' }, 'ok');
    });
    await press('သဘောတူပြီး ဆက်သွားမည်');
    await waitFor(shown('customer-dashboard'));
    const [post] = server.requestsTo(CONSENT, 'POST');
    expect(post?.body).toEqual({ accept: true });
    expect(post?.headers['Idempotency-Key']).toEqual(expect.any(String));
  });

  // The same refusal with and without a server message: the message wins, and the app's own text
  // is used only when there is none.
  it.each([
    ['its message', failure('Consent service is down', 500), 'Consent service is down'],
    ['the fallback when it has none', { status: 'error', code: 500 }, 'အချက်အလက် မရနိုင်ပါ။'],
  ])('a refused acceptance keeps the card and shows %s in the plain bar', async (_name, reply, text) => {
    const { server } = await setup({ consent: success({ consent_status: 'pending' }) });
    server.on('POST', CONSENT, reply);
    await press('သဘောတူပြီး ဆက်သွားမည်');
    expect(shownMessageBar()).toEqual({ text, tone: 'plain' });
    expect(screen.getByTestId('consent-card')).toBeOnTheScreen();
  });

  // The failure is placed at the consent step in two cases and at the dashboard step in the third,
  // where consent falls back to accepted. All must end in the same error card.
  it.each([
    ['a failed consent check without message', { consent: { status: 'error', code: 500 } }, 'အချက်အလက် မရနိုင်ပါ။'],
    ['a failed consent check', { consent: failure('Server busy', 503) }, 'Server busy'],
    ['a failed dashboard without message', { dashboard: { status: 'error' } }, 'အချက်အလက် မရနိုင်ပါ။'],
  ])('%s shows the error card; retry loads again', async (_name, replies, text) => {
    const { server } = await setup(replies);
    expect(within(screen.getByTestId('customer-error')).getByText(text)).toBeOnTheScreen();
    // Nothing was loaded before the failure, so there is no earlier dashboard to keep on show.
    expect(screen.queryByTestId('customer-dashboard')).toBeNull();
    // Both replies are made good, whichever step failed, because a retry starts again from the
    // consent check.
    server.on('GET', CONSENT, success({ consent_status: 'accepted' }));
    server.on('GET', DASHBOARD, success(dashboard()));
    await press('ပြန်စမ်းမည်');
    await waitFor(shown('customer-dashboard'));
  });
});

describe('dashboard', () => {
  it('shows the header, the four sections and their fallbacks', async () => {
    await setup();
    expect(screen.getByText('မင်္ဂလာပါ Ko Kaung Myat Thu')).toBeOnTheScreen();
    expect(screen.getByText('09-420011223')).toBeOnTheScreen();
    // A vehicle without a name is a "Motorbike"; a plate still being processed says so.
    expect(screen.getByText('Motorbike')).toBeOnTheScreen();
    // The second vehicle's plate is null, which gives the "processing" text; the first one's plate
    // is shown as sent.
    expect(screen.getByText('လိုင်စင်: လုပ်ဆောင်ဆဲ')).toBeOnTheScreen();
    expect(screen.getByText('လိုင်စင်: YGN 1A/2345')).toBeOnTheScreen();
    // The amount arrives as the text '4500000' and must still be grouped like a number.
    expect(screen.getByText('2026-11-02 • 4,500,000 MMK')).toBeOnTheScreen();
    // Paid and total share one " MMK" at the end, and the due date follows a line break within the
    // same text, so the whole string has to match.
    expect(screen.getByText('ပေးပြီး 1,000,000 / 3,000,000 MMK\nနောက်ပေးရက် 2027-01-05')).toBeOnTheScreen();
    // Contract 13 has no `next_due_date`, hence the dash; its zero amounts are shown as 0, not
    // treated as missing.
    expect(screen.getByText('ပေးပြီး 0 / 0 MMK\nနောက်ပေးရက် —')).toBeOnTheScreen();
    expect(screen.getByText('2026-12-01 • 10:00-11:00\nHlaing Showroom')).toBeOnTheScreen();
    expect(bookButton()).toBeEnabled();
  });

  it('greets with the signed-in name when the customer record has none', async () => {
    // The override replaces the whole customer record, leaving a phone but no `full_name`, so the
    // greeting takes the name from the signed-in user.
    await setup({ dashboard: success(dashboard({ customer: { phone: '09-1' } })) }, customerUser({ full_name: 'Daw Aye Aye' }));
    expect(screen.getByText('မင်္ဂလာပါ Daw Aye Aye')).toBeOnTheScreen();
  });

  it('expands a purchase into its detail rows', async () => {
    await setup();
    await pressText('INV-2026-0042');
    const card = screen.getByTestId('purchase-card');
    expect(within(card).getByText('4,600,000 MMK')).toBeOnTheScreen();
    // The received amount is 4500000.5 in the reply; shown as whole kyat it rounds up to
    // 4,500,001.
    expect(within(card).getByText('4,500,001 MMK')).toBeOnTheScreen();
    expect(within(card).getByText('completed / paid')).toBeOnTheScreen();
  });

  it('a contract shows its overdue line and its own schedule rows, matched by id across number and text', async () => {
    await setup();
    await pressText('IC-0012');
    const [first, second] = screen.getAllByTestId('contract-card');
    // The overdue amount is the text '250'. It is read as a number, found to be above 0, and so
    // gets its line.
    expect(within(first!).getByText('Overdue 250 MMK')).toBeOnTheScreen();
    // The reply holds two schedule rows. Only the one whose `installment_contract_id` is '12'
    // belongs here, matched against the contract's numeric id 12.
    expect(within(first!).getAllByTestId('schedule-row')).toHaveLength(1);
    expect(within(first!).getByText('2026-12-05 • overdue')).toBeOnTheScreen();
    expect(within(first!).getByText('သွင်းရန် 250,000 • ကျန် 250 MMK')).toBeOnTheScreen();
    await pressText('IC-0013');
    // An overdue amount of 0 gives no line at all instead of "Overdue 0 MMK".
    expect(within(second!).queryByTestId('contract-overdue')).toBeNull();
    expect(within(second!).getByText('2027-02-01 • pending')).toBeOnTheScreen();
  });

  // Booking needs at least one vehicle and one branch, so each case takes away just one of them.
  // The null list must count as empty, not break the screen.
  it.each([
    ['no vehicles although branches exist', { vehicles: null }, 'ဝယ်ယူထားသောဆိုင်ကယ် မရှိသေးပါ။'],
    ['vehicles but no service branches', { service_branches: [] }, undefined],
  ])('the booking button is disabled with %s', async (_name, overrides, emptyLine) => {
    await setup({ dashboard: success(dashboard(overrides)) });
    expect(bookButton()).toBeDisabled();
    if (emptyLine !== undefined) expect(screen.getByText(emptyLine)).toBeOnTheScreen();
  });

  it('shows the empty lines of a dashboard with no lists at all', async () => {
    // An empty `data` object is still a good reply: each missing list reads as empty and the
    // screen shows its empty lines instead of the error card.
    await setup({ dashboard: success({}) });
    for (const line of ['ဝယ်ယူထားသောဆိုင်ကယ် မရှိသေးပါ။', 'ဝယ်ယူမှုမှတ်တမ်း မရှိသေးပါ။', 'အရစ်ကျစာချုပ် မရှိပါ။', 'Service booking မရှိသေးပါ။']) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    expect(screen.getByText('မင်္ဂလာပါ Daw Aye Aye')).toBeOnTheScreen();
  });
});

describe('bell', () => {
  // The values sit on both sides of each limit: 0 hides the badge, 99 is the last count written
  // out, and 100 is the first to become "99+".
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('an unread count of %s shows the badge %s', async (count, shown) => {
    await setup({ notifications: success(notes(count)) });
    expect(badge()).toBe(shown);
  });

  it('a failed notifications reply after a good one keeps the earlier badge', async () => {
    const { server } = await setup({ notifications: success(notes(3)) });
    expect(badge()).toBe('3');
    server.on('GET', NOTIFICATIONS, failure('busy', 500));
    await pullToRefresh(screen.getByTestId('screen-body'));
    // The second request proves that the pull really loaded again; without it the unchanged badge
    // would show nothing about a failed reply.
    await waitFor(() => expect(server.requestsTo(NOTIFICATIONS)).toHaveLength(2));
    expect(screen.getByTestId('customer-dashboard')).toBeOnTheScreen();
    expect(badge()).toBe('3');
  });

  it('opens the sheet with an empty line when there are no notifications', async () => {
    await setup({ notifications: success(notes(0, [])) });
    await press('အသိပေးချက်များ');
    expect(within(screen.getByTestId('notifications-sheet')).getByText('အသိပေးချက် မရှိသေးပါ။')).toBeOnTheScreen();
  });

  it('marks the tapped notification read by its id, even when a reload moved it; two taps send once', async () => {
    const { server } = await setup({ notifications: success(notes(2)) });
    server.on('POST', (req) => req.pathname.startsWith('/api/notifications/'), success({}, 'read'));
    await press('အသိပေးချက်များ');
    // Holds back only POST replies, so the first read mark is still pending at the second tap
    // while GET requests would go on working.
    server.pause((req) => req.method === 'POST');
    await pressText('Service reminder');
    await pressText('Service reminder');
    // Two taps, one request: the row must not send again while its mark is under way.
    expect(server.requestsTo('/api/notifications/2/read')).toHaveLength(1);

    // A reload puts another unread notification where the tapped one was.
    server.on('GET', NOTIFICATIONS, success(notes(2, [note(2, 'Service reminder'), note(9, 'New offer'), note(1, 'Payment due')])));
    // The held reply now lands on the old list and lowers the count from 2 to 1. The reload below
    // then brings a fresh inbox with count 2 and note 2 unread again, which discards that mark.
    await act(async () => {
      server.resume();
    });
    await pullToRefresh(screen.getByTestId('screen-body', { includeHiddenElements: true }));
    await waitFor(() => expect(server.requestsTo(NOTIFICATIONS)).toHaveLength(2));
    // Note 2 now stands first, where note 1 was. Marking by position would hit the wrong row;
    // marking by id lowers the count from 2 to 1 and leaves notes 9 and 1 unread.
    await pressText('Service reminder');
    await waitFor(() => expect(badge()).toBe('1'));
    const sheet = screen.getByTestId('notifications-sheet');
    expect(within(sheet).getAllByTestId('notification-unread').map((row) => seenText(String(within(row).getAllByText(/./)[0]?.props.children)))).toEqual([
      'New offer',
      'Payment due',
    ]);
    // Read now: another tap sends nothing.
    await act(async () => {
      fireEvent.press(within(sheet).getAllByTestId('notification-read')[0]!);
    });
    // One request from before the reload and one after it. The tap on the row already read must
    // not add a third.
    expect(server.requestsTo('/api/notifications/2/read')).toHaveLength(2);
  });

  // A refusal is silent, with no bar and the count still 2. The second tap must send a new
  // request, so the block against double sending has to be lifted after a failed reply too.
  it('a refused read mark changes nothing and the row can be tapped again', async () => {
    const { server } = await setup({ notifications: success(notes(2)) });
    server.on('POST', '/api/notifications/1/read', failure('nope', 404));
    await press('အသိပေးချက်များ');
    await pressText('Payment due');
    expect(badge()).toBe('2');
    expect(shownMessageBar()).toBeNull();
    await pressText('Payment due');
    expect(server.requestsTo('/api/notifications/1/read')).toHaveLength(2);
  });

  // The id comes from the server and becomes part of a request path. Its slashes must be escaped,
  // or '../../auth/logout' would lead to a different endpoint; a boolean id makes no request.
  it.each<[string, JsonValue, string[]]>([
    ['sends an id holding slashes as one path segment', '../../auth/logout', ['/api/notifications/..%2F..%2Fauth%2Flogout/read']],
    ['sends no read mark for an id that is neither text nor a number', true, []],
  ])('%s', async (_name, id, posted) => {
    const { server } = await setup({ notifications: success(notes(1, [note(id, 'Odd')])) });
    await press('အသိပေးချက်များ');
    await pressText('Odd');
    // Compares all POST requests, not only those under the notifications path, so a request sent
    // to some other address would fail the test as well.
    expect(server.requests.filter((r) => r.method === 'POST').map((r) => r.pathname)).toEqual(posted);
  });
});

describe('service booking', () => {
  async function openDialog(): Promise<void> {
    await act(async () => {
      fireEvent.press(bookButton());
    });
    expect(screen.getByText('Service ရက်ချိန်းယူရန်')).toBeOnTheScreen();
  }

  it('sends the first vehicle and branch, the default texts and tomorrow, keys in order, then reloads', async () => {
    const { server } = await setup();
    const booked = { service_type: 'Regular Service', booking_date: 'new', preferred_time_slot: '09:00-10:00', branch_name: 'Hlaing Showroom', status: 'requested' };
    // The handler swaps the dashboard reply when the booking arrives, with the posted date copied
    // into it. The new booking can therefore only appear if the screen loads the dashboard again
    // afterwards.
    server.on('POST', BOOKING, (req) => {
      server.on('GET', DASHBOARD, success(dashboard({ service_bookings: [{ ...booked, booking_date: (req.body as JsonObject).booking_date as string }] })));
      return success({}, 'Booking SB-1 requested');
    });
    await openDialog();
    expect(screen.getByLabelText('ရက်စွဲ')).toHaveAccessibilityValue({ text: bookingDateText(tomorrowOf(new Date())) });
    await press('အတည်ပြုမည်');
    const [post] = server.requestsTo(BOOKING);
    // Compared as JSON text because `toEqual` ignores the order of keys, and the order is part of
    // what is checked here.
    expect(JSON.stringify(post?.body)).toBe(
      JSON.stringify({
        branch_id: 1,
        serialized_unit_id: 401,
        booking_date: bookingDateText(tomorrowOf(new Date())),
        preferred_time_slot: '09:00-10:00',
        service_type: 'Regular Service',
      }),
    );
    expect(post?.headers['Idempotency-Key']).toEqual(expect.any(String));
    expect(shownMessageBar()).toEqual({ text: 'Booking SB-1 requested', tone: 'plain' });
    expect(screen.queryByText('Service ရက်ချိန်းယူရန်')).toBeNull();
    // The dialog is already closed, so this text can only come from the booking card of the
    // reloaded dashboard.
    await waitFor(() => screen.queryByText('Regular Service') !== null);
  });

  it('sends a vehicle id given as text as a number and the texts trimmed, empty ones as they are', async () => {
    const { server } = await setup();
    server.on('POST', BOOKING, success({}, 'ok'));
    await openDialog();
    // Pressing a field's label opens its choices, and the next press picks one. "Motorbike" is the
    // nameless vehicle whose id is the text '17'; the body must carry the number 17.
    await press('ဆိုင်ကယ်');
    await press('Motorbike');
    await press('Service ဆိုင်ခွဲ');
    await press('Naypyitaw Branch');
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Service အမျိုးအစား'), '  Oil change  ');
      // Only blanks: trimmed they become an empty string, which is sent as such and not replaced
      // by the default time slot.
      fireEvent.changeText(screen.getByLabelText('အချိန်'), '   ');
    });
    await press('အတည်ပြုမည်');
    expect(server.requestsTo(BOOKING)[0]?.body).toMatchObject({
      branch_id: 3,
      serialized_unit_id: 17,
      preferred_time_slot: '',
      service_type: 'Oil change',
    });
  });

  it('is busy until the reply: a second confirm sends nothing; a refusal keeps the dialog and says why', async () => {
    const { server } = await setup();
    server.on('POST', BOOKING, { status: 'error', code: 409 });
    await openDialog();
    // Paused before confirming, so the dialog stays in its busy state until `resume` and the
    // second press falls within it.
    server.pause(BOOKING);
    await press('အတည်ပြုမည်');
    expect(screen.getByTestId('booking-confirm-busy')).toBeOnTheScreen();
    await press('အတည်ပြုမည်');
    expect(server.requestsTo(BOOKING)).toHaveLength(1);
    await act(async () => {
      server.resume();
    });
    expect(shownMessageBar()).toEqual({ text: 'Service ရက်ချိန်း မတင်နိုင်ပါ။', tone: 'plain' });
    expect(screen.getByText('Service ရက်ချိန်းယူရန်')).toBeOnTheScreen();
    // Still only the request of the first load: a refused booking must not start a reload.
    expect(server.requestsTo(DASHBOARD)).toHaveLength(1);
  });

  // After a network failure the app cannot know whether the booking reached the server. Repeating
  // the same key lets the server recognise the second request as the same booking, so a new key
  // per press would risk booking twice.
  it('a lost reply is sent again under the same key, so the server books once', async () => {
    const { server } = await setup();
    server.on('POST', BOOKING, success({}, 'ok'));
    server.fail(BOOKING, 'network', { times: 1 });
    await openDialog();
    await press('အတည်ပြုမည်');
    expect(shownMessageBar()?.text).toBe('အင်တာနက်ချိတ်ဆက်မှု မရှိပါခင်ဗျာ။ (No Internet Connection)');
    await press('အတည်ပြုမည်');
    const [first, second] = server.requestsTo(BOOKING);
    expect(second?.headers['Idempotency-Key']).toBe(first?.headers['Idempotency-Key']);
  });

  it('a day picked in the calendar goes into the field and the body; closing the calendar keeps the day', async () => {
    const { server } = await setup();
    server.on('POST', BOOKING, success({}, 'ok'));
    await openDialog();
    const tomorrow = tomorrowOf(new Date());
    // The Date constructor carries days past the month's end over: from 30 April, day 32 becomes 2
    // May.
    const picked = new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate() + 2);
    // The calendar is a second dialog over the booking dialog; the test renderer counts it hidden behind the first.
    const inCalendar = (label: string): ReturnType<typeof screen.getByLabelText> =>
      screen.getAllByLabelText(label, { includeHiddenElements: true }).at(-1)!;
    // Buttons such as cancel carry the same label in both dialogs, so the press has to go through
    // `inCalendar`, which takes the last match.
    const pressInCalendar = async (label: string): Promise<void> => {
      await act(async () => {
        fireEvent.press(inCalendar(label));
      });
    };
    const openCalendar = async (): Promise<void> => {
      await press('ရက်စွဲ');
      await waitFor(() => screen.queryAllByLabelText('Next month', { includeHiddenElements: true }).length > 0);
    };
    await openCalendar();
    // Today is offered, yesterday is not; the field's day is the pressed one.
    const today = new Date();
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    // The calendar opens on the month of the chosen day, tomorrow. On the last day of a month
    // today lies on the previous page, so the check is skipped then, as is the one for yesterday
    // around a month's start.
    if (today.getMonth() === tomorrow.getMonth()) expect(inCalendar(calendarDayLabel(today))).toBeEnabled();
    if (yesterday.getMonth() === tomorrow.getMonth()) expect(inCalendar(calendarDayLabel(yesterday))).toBeDisabled();
    expect(inCalendar(calendarDayLabel(tomorrow))).toHaveProp('aria-pressed', true);
    // Cancels the calendar only; the booking dialog stays open and its date field must still hold
    // tomorrow.
    await pressInCalendar('မလုပ်တော့ပါ');
    expect(screen.getByLabelText('ရက်စွဲ')).toHaveAccessibilityValue({ text: bookingDateText(tomorrow) });

    await openCalendar();
    // The calendar shows one month at a time, so a picked day that falls in the next month needs
    // one page forward first.
    if (picked.getMonth() !== tomorrow.getMonth()) await pressInCalendar('Next month');
    await pressInCalendar(calendarDayLabel(picked));
    expect(screen.getByLabelText('ရက်စွဲ')).toHaveAccessibilityValue({ text: bookingDateText(picked) });
    await press('အတည်ပြုမည်');
    expect(server.requestsTo(BOOKING)[0]?.body).toMatchObject({ booking_date: bookingDateText(picked) });
  });

  it('cancelling sends nothing and shows no bar', async () => {
    const { server } = await setup();
    await openDialog();
    await press('မလုပ်တော့ပါ');
    expect(server.requestsTo(BOOKING)).toHaveLength(0);
    expect(shownMessageBar()).toBeNull();
  });
});

describe('Telegram and the menu', () => {
  function linkReply(link: JsonValue): Reply {
    return success({ bot_deep_link: link }, 'Press Start in Telegram');
  }

  // Both link forms of Telegram are accepted, the web address and the `tg:` scheme. A host that
  // merely begins with "t.me", another scheme or a null link must end in the "cannot open" bar.
  it.each([
    ['https://t.me/ZentaroMotorsBot?start=abc', true],
    ['tg://resolve?domain=ZentaroMotorsBot&start=abc', true],
    ['https://evil.example/phish', false],
    ['https://t.me.evil.example/x', false],
    ['javascript:alert(1)', false],
    [null, false],
  ])('a link-token reply with %s is opened: %s', async (link, opened) => {
    const { server } = await setup();
    server.on('POST', LINK, linkReply(link));
    // The platform agrees to open anything here, so a link that stays unopened was turned down by
    // the app's own link rule.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    open.mockClear();
    await chooseMenu('Telegram ချိတ်မည်');
    await waitFor(() => expect(server.requestsTo(LINK)).toHaveLength(1));
    if (opened) {
      await waitFor(() => expect(open).toHaveBeenCalledWith(link));
      // The reply carries a message, yet a link that opens shows no bar.
      expect(shownMessageBar()).toBeNull();
    } else {
      // Waiting for the bar first makes sure the reply has been handled; only then does "not
      // called" mean anything.
      await waitFor(() => expect(shownMessageBar()).toEqual({ text: 'Telegram app ကို ဖွင့်မရပါ။', tone: 'plain' }));
      expect(open).not.toHaveBeenCalled();
    }
  });

  it('a link that the platform cannot open says so', async () => {
    const { server } = await setup();
    server.on('POST', LINK, linkReply('https://t.me/ZentaroMotorsBot?start=abc'));
    // The link itself is acceptable this time and the platform refuses it, which must lead to the
    // same bar.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    await chooseMenu('Telegram ချိတ်မည်');
    await waitFor(() => expect(shownMessageBar()?.text).toBe('Telegram app ကို ဖွင့်မရပါ။'));
  });

  // For both actions the server's message is shown when there is one, otherwise the app's own
  // text, and that holds for a successful unlink without a message too.
  it.each([
    [LINK, 'Telegram ချိတ်မည်', { status: 'error', code: 500 }, 'Telegram link မဖန်တီးနိုင်ပါ။'],
    [LINK, 'Telegram ချိတ်မည်', failure('Bot is offline', 503), 'Bot is offline'],
    [UNLINK, 'Telegram ဖြုတ်မည်', { status: 'success' }, 'Telegram ချိတ်ဆက်မှု ဖြုတ်ပြီးပါပြီ။'],
    [UNLINK, 'Telegram ဖြုတ်မည်', { status: 'error', code: 409 }, 'Telegram ချိတ်ဆက်မှု ဖြုတ်၍ မရပါ။'],
    [UNLINK, 'Telegram ဖြုတ်မည်', failure('Telegram နှင့် ချိတ်ဆက်ထားခြင်း မရှိပါ။', 409), 'Telegram နှင့် ချိတ်ဆက်ထားခြင်း မရှိပါ။'],
  ])('%s answered %j shows "%s"', async (path, entry, reply, text) => {
    const { server } = await setup();
    server.on('POST', path, reply);
    await chooseMenu(entry);
    await waitFor(() => expect(shownMessageBar()).toEqual({ text, tone: 'plain' }));
    // The request still carries a body, an empty object, although there is nothing to send.
    expect(server.requestsTo(path)[0]?.body).toEqual({});
  });

  it('the menu opens while the first load is still waiting, and stays open when the dashboard arrives', async () => {
    const server = installFakeServer();
    server.on('GET', CONSENT, success({ consent_status: 'accepted' }));
    server.on('GET', DASHBOARD, success(dashboard()));
    server.on('GET', NOTIFICATIONS, success(notes()));
    // With no filter this holds back all replies. `setup` cannot be used here, since it waits for
    // loading to end.
    server.pause();
    renderWithProviders(<CustomerHomeScreen user={customerUser()} onLogout={jest.fn()} />, { navigation: false });
    await press('Menu');
    expect(screen.getByRole('menuitem', { name: 'Logout' })).toBeOnTheScreen();
    await act(async () => {
      server.resume();
    });
    await waitFor(shown('customer-dashboard'));
    // The entry is still there after the dashboard has replaced the loading state, so that change
    // must not close or remount the menu.
    expect(screen.getByRole('menuitem', { name: 'Telegram ချိတ်မည်' })).toBeOnTheScreen();
  });

  it('Logout signs out at once', async () => {
    const { onLogout } = await setup();
    // No confirmation step lies between the menu entry and the callback, and it must run exactly
    // once.
    await chooseMenu('Logout');
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});
