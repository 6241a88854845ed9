/*
 * Renders the approval center against a fake server and checks what it sends, in which order, and
 * what the user then sees. A test sets up the replies, renders, and waits with `settle` for the
 * queues before it looks anything up. A decision runs from a card's button through the note dialog
 * to the sign-in probe, the POST and a new read of the queues. The server's record of requests is
 * the evidence for order and bodies, and for nothing having been sent. A reply registered later
 * takes the place of an earlier one for the same request, which is how tests change the server
 * midway.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { NO_NETWORK_MESSAGE } from '../../core/api_client';
import type { JsonObject } from '../../core/json';
import {
  employeeUser,
  failure,
  installFakeServer,
  pullToRefresh,
  renderWithProviders,
  seenText,
  shownMessageBar,
  success,
  tapOutsideDialog,
  type FakeRequest,
  type FakeServer,
  type ReplyValue,
} from '../../test_utils';
import { EmployeeApprovalCenterScreen } from './employee_approval_center_screen';

/**
 * These are pathnames. The purchase order queue is asked for with a query string, which appears in
 * a request's `path` but not in its `pathname`.
 */
const PO = '/api/purchasing/orders';
const EXPENSES = '/api/expense-requests';
const PAYMENTS = '/api/accounting/supplier-payment-requests';
const ME = '/api/auth/me';
const QUEUE_PATHS = [PO, EXPENSES, PAYMENTS];

/** Permission sets of the demo accounts (backoffice/seed/demo.json roles). */
const APPROVER = ['purchasing.approve', 'expense.approve', 'ap.payment.approve', 'sop.view', 'sop.acknowledge'];
/**
 * Only the last three entries matter to this screen, so the owner must cause the same requests as
 * the approver.
 */
const OWNER = [
  'qc.inspect', 'sales.create', 'installment.manage', 'license.manage', 'call_center.view', 'sop.view', 'sop.acknowledge',
  'inventory.transfer', 'purchasing.create', 'workshop.manage', 'workshop.technician', 'workshop.qc.approve',
  'workshop.invoice', 'purchasing.approve', 'expense.approve', 'ap.payment.approve',
];

/**
 * Has no status, which is fine here: the purchase order queue takes every row it is sent.
 */
const po37 = { id: 37, po_number: 'PO-2026-0037', supplier_name: 'Zentaro Motors', destination_warehouse_name: 'Hlaing', total_amount_mmk: 71300000 };
const expense52 = { id: 52, status: 'pending_approval', requester_name: 'Ko Thura', category_name: 'Utilities', estimated_amount_mmk: 1250000 };
/**
 * Comes in the same reply as expense 52. The expense address has no status filter, so the app
 * itself must leave this decided row out.
 */
const expense50 = { id: 50, status: 'approved', requester_name: 'Ma Su', category_name: 'Marketing', estimated_amount_mmk: 600000 };
/**
 * The amount is text here and a number in the other rows; both must be shown in the same form.
 */
const payment21 = { id: 21, status: 'submitted', request_number: 'SPR-2026-0021', company_name: 'Zentaro Motors', invoice_number: 'ZMM-1', net_payable_mmk: '24108000' };

interface Setup {
  server: FakeServer;
  goBack: jest.Mock;
}

/**
 * Registers a working reply for every request and then renders at once, without waiting. The
 * caller must `settle` before looking for cards, and a reply that has to differ on the first load
 * cannot be set after this call.
 */
function setup(permissions: readonly string[] = APPROVER): Setup {
  const server = installFakeServer();
  server.on('GET', PO, success([po37]));
  server.on('GET', EXPENSES, success([expense52, expense50]));
  server.on('GET', PAYMENTS, success([payment21]));
  // The probe sent before each decision. It must succeed, or no decision goes out.
  server.on('GET', ME, success(employeeUser(permissions)));
  // Matches every POST, so any decision is accepted until a test registers something more specific
  // over it.
  server.on('POST', (req) => req.method === 'POST', success(null, 'ဆုံးဖြတ်ပြီးပါပြီ။'));
  const goBack = jest.fn();
  renderWithProviders(<EmployeeApprovalCenterScreen navigation={{ goBack }} user={employeeUser(permissions)} />);
  return { server, goBack };
}

/**
 * Selects by pathname but returns the full path, so the query string is checked as well and the
 * sign-in probe is left out.
 */
const queueRequests = (server: FakeServer): string[] =>
  server.requests.filter((r) => QUEUE_PATHS.includes(r.pathname)).map((r) => r.path);
/**
 * The decisions are the screen's only POSTs in these tests, so an empty list means that none was
 * sent.
 */
const posts = (server: FakeServer): FakeRequest[] => server.requests.filter((r) => r.method === 'POST');

/** Lets replies arrive and the screen redraw; twice, so the list's next-frame callback also runs inside act. */
async function settle(): Promise<void> {
  for (let round = 0; round < 2; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}

/**
 * The async act lets the state changes that a press starts finish first, so an opened dialog can
 * be found on the next line.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
  });
}

/**
 * Needs the dialog to be open already. The text replaces what the field held; it is not added to
 * it.
 */
async function typeNote(label: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });
}

afterEach(async () => {
  // The text fields show their labels on a short timer; let it fire inside act.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 80));
  });
});

describe('EmployeeApprovalCenterScreen queues', () => {
  // Permissions are matched exactly: 'Expense.approve' with a capital and the bare 'purchasing'
  // open no queue. The expected lists are also in the order of fetching.
  it.each<[string, readonly string[], string[]]>([
    ['approver', APPROVER, [`${PO}?status=submitted&per_page=100`, EXPENSES, PAYMENTS]],
    ['owner', OWNER, [`${PO}?status=submitted&per_page=100`, EXPENSES, PAYMENTS]],
    ['a user with only expense.approve', ['expense.approve'], [EXPENSES]],
    ['a user with only ap.payment.approve', ['ap.payment.approve'], [PAYMENTS]],
    ['a user with none of the three', ['sop.view', 'Expense.approve', 'purchasing'], []],
  ])('%s: requests exactly the queues of their permissions', async (_name, permissions, expected) => {
    const { server } = setup(permissions);
    await settle();
    expect(queueRequests(server)).toEqual(expected);
    if (expected.length === 0) {
      // Counts requests of every kind, so a probe sent on opening the screen would fail this too.
      expect(server.requests).toHaveLength(0);
      expect(screen.getByText('Approval စောင့်နေသော item မရှိပါ။')).toBeOnTheScreen();
    }
  });

  it('lists the waiting items in queue order with their money form', async () => {
    setup();
    await settle();
    expect(screen.getByText('Approval Center')).toBeOnTheScreen();
    const order = ['PO-2026-0037', 'Expense #52', 'SPR-2026-0021'];
    // Matches come back in the order of the tree, so comparing the lists checks the order on the
    // screen. The `\d+` would also catch expense 50 if it were listed.
    const titles = screen.getAllByText(/^(PO-2026-0037|Expense #\d+|SPR-2026-0021)$/).map((node) => seenText(String(node.props.children)));
    expect(titles).toEqual(order);
    expect(screen.getByText('71,300,000 MMK')).toBeOnTheScreen();
    expect(screen.getByText('24,108,000 MMK')).toBeOnTheScreen();
    // Decided requests are not listed; purchase orders cannot be rejected here.
    expect(screen.queryByText('Expense #50')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('reject-po:37')).not.toBeOnTheScreen();
    expect(screen.getByTestId('reject-expense:52')).toBeOnTheScreen();
  });

  it('reads the queues one after the other, never at the same time', async () => {
    // Built by hand because `setup` renders immediately, and the pause must be in place before the
    // first load.
    const server = installFakeServer();
    server.on('GET', PO, success([po37]));
    server.on('GET', EXPENSES, success([expense52]));
    server.on('GET', PAYMENTS, success([payment21]));
    server.pause(EXPENSES);
    renderWithProviders(<EmployeeApprovalCenterScreen navigation={{ goBack: jest.fn() }} user={employeeUser(APPROVER)} />);
    await settle();
    // The expense reply is still held back here. A load that asked for all queues at once would
    // already have sent the payments request.
    expect(server.requests.map((r) => r.pathname)).toEqual([PO, EXPENSES]);
    await act(async () => server.resume());
    await settle();
    expect(server.requests.map((r) => r.pathname)).toEqual([PO, EXPENSES, PAYMENTS]);
    expect(screen.getByText('SPR-2026-0021')).toBeOnTheScreen();
  });

  it.each<[string, (s: FakeServer) => void, string]>([
    ['one queue refuses', (s) => s.on('GET', EXPENSES, failure('Expense ခွင့်မပြုပါ။', 403)), 'Expense ခွင့်မပြုပါ။'],
    [
      'two queues fail, one without a message',
      (s) => {
        // A lost connection also reaches the screen as a reply with a message, so its text fills
        // the failure line just as a server's refusal does.
        s.fail(EXPENSES, 'network');
        s.on('GET', PAYMENTS, { status: 'error', code: 500 });
      },
      `${NO_NETWORK_MESSAGE}\nAP payment approval queue မဖတ်နိုင်ပါ။`,
    ],
  ])('when %s, the failures stand in the red card above the items of the others', async (_name, breakIt, text) => {
    const server = installFakeServer();
    server.on('GET', PO, success([po37]));
    server.on('GET', EXPENSES, success([expense52]));
    server.on('GET', PAYMENTS, success([payment21]));
    // Must come after the working replies, since it replaces some of them.
    breakIt(server);
    renderWithProviders(<EmployeeApprovalCenterScreen navigation={{ goBack: jest.fn() }} user={employeeUser(APPROVER)} />);
    await settle();
    expect(within(screen.getByTestId('approval-failures')).getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('PO-2026-0037')).toBeOnTheScreen();
  });

  it('a pull-to-refresh after every queue answered takes the red card away', async () => {
    const server = installFakeServer();
    server.on('GET', PO, success([po37]));
    server.on('GET', EXPENSES, failure('Expense ခွင့်မပြုပါ။', 403));
    // With these two permissions the payments queue is not asked for, so it needs no reply.
    renderWithProviders(<EmployeeApprovalCenterScreen navigation={{ goBack: jest.fn() }} user={employeeUser(['purchasing.approve', 'expense.approve'])} />);
    await settle();
    expect(screen.getByTestId('approval-failures')).toBeOnTheScreen();
    // Each load builds its failure message anew, so one good answer from this queue is enough to
    // remove the card.
    server.on('GET', EXPENSES, success([expense52]));
    await pullToRefresh(screen.getByTestId('approvals'));
    await settle();
    expect(screen.queryByTestId('approval-failures')).not.toBeOnTheScreen();
    expect(screen.getByText('Expense #52')).toBeOnTheScreen();
  });
});

describe('EmployeeApprovalCenterScreen decisions', () => {
  it('approves a purchase order with a note after the probe, shows the reply and reads the queues again', async () => {
    const { server } = setup();
    await settle();
    // Set after the first load has shown the order. Its card can therefore only disappear because
    // the queues were read again after the decision.
    server.on('GET', PO, success([]));
    await press(screen.getByTestId('approve-po:37'));
    expect(screen.getByText('PO အတည်ပြုခြင်း')).toBeOnTheScreen();
    await typeNote('Approval note', '  Budget confirmed  ');
    // The counter counts the text as typed: 2 spaces, 16 characters and 2 spaces make 20. The body
    // checked below holds the trimmed 16.
    expect(screen.getByText('20 / 1000')).toBeOnTheScreen();
    await press(screen.getByText('အတည်ပြုမည်'));
    await settle();

    const paths = server.requests.map((r) => `${r.method} ${r.pathname}`);
    // The order is measured from the probe: the POST comes directly after it, then the three queue
    // reads and nothing else. Without a probe, indexOf would give -1 and the next line would look
    // at the first queue read, which is no POST.
    const probe = paths.indexOf(`GET ${ME}`);
    expect(paths[probe + 1]).toBe(`POST ${PO}/37/approve`);
    expect(posts(server)[0]?.body).toEqual({ approval_notes: 'Budget confirmed' });
    expect(posts(server)[0]?.headers['Idempotency-Key']).toEqual(expect.any(String));
    expect(shownMessageBar()).toEqual({ text: 'ဆုံးဖြတ်ပြီးပါပြီ။', tone: 'success' });
    expect(paths.slice(probe + 2)).toEqual([`GET ${PO}`, `GET ${EXPENSES}`, `GET ${PAYMENTS}`]);
    expect(screen.queryByText('PO-2026-0037')).not.toBeOnTheScreen();
  });

  // The notes stay empty, which is allowed for approvals. The expense's amount comes from its row,
  // not from the dialog.
  it.each<[string, string, string, string, JsonObject]>([
    ['an expense with an empty note', 'approve-expense:52', 'Override reason / note', `${EXPENSES}/52/approve`, { approved_amount_mmk: 1250000, override_reason: '' }],
    ['a supplier payment with an empty note', 'approve-ap_payment:21', 'Decision note', `${PAYMENTS}/21/approve`, { decision_note: '' }],
  ])('approves %s with the body of its type', async (_name, button, label, path, body) => {
    const { server } = setup();
    await settle();
    await press(screen.getByTestId(button));
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
    await press(screen.getByText('အတည်ပြုမည်'));
    await settle();
    // Comparing the whole list also proves that only one decision was sent.
    expect(posts(server).map((r) => [r.pathname, r.body])).toEqual([[path, body]]);
  });

  it('rejects only with a reason: empty or spaces keep the dialog open and send nothing', async () => {
    const { server } = setup();
    await settle();
    await press(screen.getByTestId('reject-expense:52'));
    expect(screen.getByText('ပယ်ချရန်အကြောင်းပြချက်')).toBeOnTheScreen();

    // Confirmed once with nothing typed and once with spaces only; both count as empty for a
    // required reason.
    await press(screen.getByText('အတည်ပြုမည်'));
    await typeNote('Reject reason', '    ');
    await press(screen.getByText('အတည်ပြုမည်'));
    expect(screen.getByText('ပယ်ချရန်အကြောင်းပြချက်')).toBeOnTheScreen();
    expect(screen.getByText('Reject reason ဖြည့်ပါ။')).toBeOnTheScreen();
    // Waits before counting, so that a request sent with a delay would be noticed as well.
    await settle();
    // The reason is checked before the probe, so a refused dialog causes no traffic at all.
    expect(server.requestsTo(ME)).toHaveLength(0);
    expect(posts(server)).toHaveLength(0);

    await typeNote('Reject reason', ' Diesel is bought centrally ');
    // Typing takes the error away at once, before the next confirm.
    expect(screen.queryByText('Reject reason ဖြည့်ပါ။')).not.toBeOnTheScreen();
    await press(screen.getByText('အတည်ပြုမည်'));
    await settle();
    expect(posts(server).map((r) => [r.pathname, r.body])).toEqual([[`${EXPENSES}/52/reject`, { reason: 'Diesel is bought centrally' }]]);
  });

  it('sends a reason typed in Zawgyi as Unicode', async () => {
    const { server } = setup();
    await settle();
    await press(screen.getByTestId('reject-expense:52'));
    await typeNote('Reject reason', '\u1018\u101B\u102D\u1010\u1039 \u1019\u1031\u1000\u102C\u1004\u1039\u1038\u1015\u102B');
    await press(screen.getByText('အတည်ပြုမည်'));
    await settle();
    expect(posts(server).map((r) => r.body)).toEqual([{ reason: 'ဘရိတ် မကောင်းပါ' }]);
  });

  // The closing actions are functions because the table is built before anything is rendered;
  // their lookups must wait until the dialog is open.
  it.each<[string, () => void]>([
    ['the cancel button', () => fireEvent.press(screen.getByText('မလုပ်ပါ'))],
    ['a tap outside', () => tapOutsideDialog()],
  ])('a dialog closed by %s sends nothing and leaves the card as it was', async (_name, close) => {
    const { server } = setup();
    await settle();
    const before = server.requests.length;
    await press(screen.getByTestId('approve-ap_payment:21'));
    await typeNote('Decision note', 'typed, then cancelled');
    await act(async () => close());
    await settle();
    // The count is the same as before the dialog opened, so closing it causes neither a probe nor
    // a new read of the queues.
    expect(server.requests).toHaveLength(before);
    expect(screen.getByTestId('approve-ap_payment:21')).toBeEnabled();
    expect(shownMessageBar()).toBeNull();
  });

  it.each<[string, (s: FakeServer) => void, string]>([
    ['no connection', (s) => s.fail(ME, 'network'), NO_NETWORK_MESSAGE],
    ['an ended sign-in', (s) => s.on('GET', ME, failure('Session expired. Please sign in again.', 401)), 'Session expired. Please sign in again.'],
  ])('a probe that fails with %s sends no decision, tells why on red and reads the queues again', async (_name, breakIt, text) => {
    const { server } = setup();
    await settle();
    // Breaks only the probe, and only after the first load, so the cards are there to be pressed.
    breakIt(server);
    const loadsBefore = server.requestsTo(PO).length;
    await press(screen.getByTestId('approve-po:37'));
    await press(screen.getByText('အတည်ပြုမည်'));
    await settle();
    expect(posts(server)).toHaveLength(0);
    expect(shownMessageBar()).toEqual({ text, tone: 'error' });
    // Exactly one more load: the queues are read again even though no decision was sent.
    expect(server.requestsTo(PO).length).toBe(loadsBefore + 1);
  });

  // The reply's status sets the tone, and its message is the text. A missing or empty message is
  // replaced by a fixed text for that tone, so the user always sees how the decision ended.
  it.each<[string, ReplyValue, { text: string; tone: 'success' | 'error' }]>([
    [
      'a refusal with its message',
      failure('Policy exception ဖြစ်နေသော expense ကို အတည်ပြုရန် override reason ဖြည့်ပါ။', 422),
      { text: 'Policy exception ဖြစ်နေသော expense ကို အတည်ပြုရန် override reason ဖြည့်ပါ။', tone: 'error' },
    ],
    ['a refusal without a message', { status: 'error', code: 409 }, { text: 'Approval action မအောင်မြင်ပါ။', tone: 'error' }],
    ['a success without a message', { status: 'success', data: null }, { text: 'Approval action အောင်မြင်ပါသည်။', tone: 'success' }],
    ['a success with an empty message', { status: 'success', message: '', data: null }, { text: 'Approval action အောင်မြင်ပါသည်။', tone: 'success' }],
  ])('%s shows a bar that is never empty', async (_name, reply, bar) => {
    const { server } = setup();
    await settle();
    // Lies over the general POST reply for this one address; the probe before it still succeeds.
    server.on('POST', `${EXPENSES}/52/approve`, reply);
    await press(screen.getByTestId('approve-expense:52'));
    await press(screen.getByText('အတည်ပြုမည်'));
    await settle();
    expect(shownMessageBar()).toEqual(bar);
  });

  it('a decision whose reply was lost goes out again with the same key, so the server can answer it without deciding twice', async () => {
    const { server } = setup();
    await settle();
    // Fails only the first POST. The second attempt gets the general success reply from `setup`.
    server.fail(`${PO}/37/approve`, 'network', { times: 1 });
    // Both rounds type the same note for the same order, so the two POSTs have the same address
    // and body, as when a user simply tries again.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await press(screen.getByTestId('approve-po:37'));
      await typeNote('Approval note', 'Budget confirmed');
      await press(screen.getByText('အတည်ပြုမည်'));
      await settle();
    }
    const keys = posts(server).map((r) => r.headers['Idempotency-Key']);
    // The attempt that was cut off is recorded too, so its key can be compared with the second
    // one.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(shownMessageBar()).toEqual({ text: 'ဆုံးဖြတ်ပြီးပါပြီ။', tone: 'success' });
  });

  it('an item whose id is not a whole number opens no dialog', async () => {
    const server = installFakeServer();
    // The card is still listed and its test ids carry the id as received, but 'SPR-21' gives no
    // whole number to decide for, so both buttons do nothing.
    server.on('GET', PAYMENTS, success([{ ...payment21, id: 'SPR-21' }]));
    renderWithProviders(<EmployeeApprovalCenterScreen navigation={{ goBack: jest.fn() }} user={employeeUser(['ap.payment.approve'])} />);
    await settle();
    await press(screen.getByTestId('approve-ap_payment:SPR-21'));
    await press(screen.getByTestId('reject-ap_payment:SPR-21'));
    expect(screen.queryByText('Supplier Payment အတည်ပြုခြင်း')).not.toBeOnTheScreen();
    expect(screen.queryByText('ပယ်ချရန်အကြောင်းပြချက်')).not.toBeOnTheScreen();
  });
});

describe('EmployeeApprovalCenterScreen busy marks', () => {
  it('two decisions in flight: the first reply re-enables only its own card, and a busy card sends nothing more', async () => {
    const { server } = setup();
    await settle();
    // Holds the resolver of each POST by its pathname, so the test chooses when and in which order
    // the decisions are answered.
    const pending = new Map<string, (reply: ReplyValue) => void>();
    server.on('POST', (req) => req.method === 'POST', (req) => new Promise<ReplyValue>((resolve) => pending.set(req.pathname, resolve)));

    await press(screen.getByTestId('approve-po:37'));
    await press(screen.getByText('အတည်ပြုမည်'));
    // Opened while the order's decision is still unanswered: a busy card does not block the other
    // cards.
    await press(screen.getByTestId('reject-expense:52'));
    await typeNote('Reject reason', 'Over budget');
    await press(screen.getByText('အတည်ပြုမည်'));
    await settle();

    // A Map keeps the order of insertion, so this also shows the order in which the POSTs arrived.
    expect([...pending.keys()]).toEqual([`${PO}/37/approve`, `${EXPENSES}/52/reject`]);
    expect(screen.getByTestId('approve-po:37')).toBeDisabled();
    expect(screen.getByTestId('approve-po:37-busy')).toBeOnTheScreen();
    // Only reject was pressed, yet both buttons are disabled, because the busy mark belongs to the
    // item and not to one button.
    expect(screen.getByTestId('approve-expense:52')).toBeDisabled();
    expect(screen.getByTestId('reject-expense:52')).toBeDisabled();
    expect(screen.getByTestId('approve-ap_payment:21')).toBeEnabled();

    // Answers the later decision first. A single shared busy mark would be cleared here for the
    // order as well.
    await act(async () => pending.get(`${EXPENSES}/52/reject`)?.(success(null, 'EXP-2026-0052 ကို ပယ်ချပြီးပါပြီ။')));
    await settle();
    // The fake queues still return the same rows after the decision, so the card stays listed and
    // its button can be checked.
    expect(screen.getByTestId('approve-expense:52')).toBeEnabled();
    expect(screen.getByTestId('approve-po:37')).toBeDisabled();
    expect(screen.getByTestId('approve-po:37-busy')).toBeOnTheScreen();

    await act(async () => pending.get(`${PO}/37/approve`)?.(success(null, 'PO-2026-0037 ကို အတည်ပြုပြီးပါပြီ။')));
    await settle();
    expect(screen.getByTestId('approve-po:37')).toBeEnabled();
    expect(shownMessageBar()).toEqual({ text: 'PO-2026-0037 ကို အတည်ပြုပြီးပါပြီ။', tone: 'success' });
    // One POST for each of the two decisions; reading the queues again repeated neither.
    expect(posts(server)).toHaveLength(2);
  });
});
