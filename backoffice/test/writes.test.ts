/**
 * Every write, read back the way the screens read it: the read before and the
 * read after the write must show the change. Then the refusals: each answers
 * the error envelope and leaves the whole state as it was.
 */
import { addDays } from '../src/clock';
import { ACK_STATEMENT } from '../src/routes/inbox';
import type { State } from '../src/types';
import { expectError, testBackOffice, type Call, type TestBackOffice } from './helpers';

let h: TestBackOffice;
/**
 * Login tokens by username, kept for the length of one test. The map must be emptied whenever the
 * state is reset, here and in the middle of the free text test.
 */
const tokens = new Map<string, string>();
beforeAll(async () => {
  h = await testBackOffice();
});
afterAll(() => h.close());
// Both steps belong together: after a reset the tests log in again and do not reuse a token from
// before it. The reset is called directly on the back office, without an HTTP request.
beforeEach(() => {
  h.bo.reset();
  tokens.clear();
});

/**
 * Logs a user in on first use and returns the stored token afterwards. Tests that change roles or
 * permissions do so before the first call for that user, so that the login already meets the
 * changed state.
 */
async function tokenOf(username: string): Promise<string> {
  let token = tokens.get(username);
  if (!token) {
    token = await h.login(username);
    tokens.set(username, token);
  }
  return token;
}

const ids = (call: Call): number[] => (call.json.data as { id: number }[]).map((row) => row.id);
/**
 * Finds a row in a reply whose data is itself the list, and gives undefined when the row is
 * absent. The comparison is strict, so an id sent back as text would not be found. Lists nested
 * deeper in the data go through byIdIn.
 */
const byId = (call: Call, id: number): Record<string, unknown> | undefined =>
  (call.json.data as Record<string, unknown>[]).find((row) => row.id === id);
/**
 * A function and not a constant, because h is assigned in beforeAll, after the tables of this
 * module have been built.
 */
const today = (): string => h.bo.store.today();

/**
 * One row of the write table: a user sends body to url, and seen compares the reads taken around
 * that write. The runner at the end of the table does the calls; a row holds data and
 * expectations.
 */
interface WriteCase {
  name: string;
  user: string;
  url: string;
  /**
   * A function is called just before the write. Rows with a booking date need this, since today()
   * cannot be read while the table is being built.
   */
  body: Record<string, unknown> | (() => Record<string, unknown>);
  /**
   * Without a user the writer reads for itself. Without read both replies given to seen are
   * undefined, and the row has to check the reply or the state.
   */
  read?: { user?: string; url: string };
  /**
   * Called after the second read, with the store's state as it is then. A row that has a read may
   * therefore assert before and after as present.
   */
  seen(before: Call | undefined, after: Call | undefined, reply: Call, state: State): void;
}

/**
 * Unit 202 is of product 2 and costs 4,650,000. Refusal rows spread this body and replace one or
 * two fields, so it must itself be a sale that succeeds, as the cash sale row below shows.
 */
const cashSale = {
  customer_id: 8,
  sale_type: 'retail_cash',
  payment_method: 'cash',
  cash_bank_account_id: 1,
  provider_reference: '',
  items: [{ product_id: 2, serialized_unit_id: 202, quantity: 1 }],
};

/**
 * The price is 6,200,000. A down payment of 1,200,000 leaves 5,000,000 financed, and a flat 12 %
 * for 12 months adds 600,000, so 5,600,000 is payable. The KPay down payment goes to account 3 and
 * carries a reference; the same sale without one is refused for KPay further down.
 */
const installmentSale = {
  customer_id: 9,
  sale_type: 'installment',
  payment_method: 'installment_plan',
  cash_bank_account_id: 3,
  provider_reference: 'KPAY-TXN-1',
  items: [{ product_id: 3, serialized_unit_id: 203, quantity: 1 }],
  down_payment_method: 'kpay',
  down_payment_mmk: 1_200_000,
  installment_config: { policy_type: 'standard_contract_policy', tenor_months: 12, annual_interest_rate_percent: 12 },
};

/**
 * The state is reset before each row, so rows do not build on one another and may stand in any
 * order. The ids refer to the seed.
 */
const WRITES: WriteCase[] = [
  {
    name: 'a QC pass makes the unit sale-ready for the point of sale',
    user: 'qc',
    url: '/api/qc/inspect',
    body: { serialized_unit_id: 101, status: 'passed', defect_description: '', defect_category: '' },
    read: { user: 'sales', url: '/api/units/search-last5?q=10001&sale_ready=1' },
    // The same search, limited to sale-ready units, is empty before the inspection and finds 101
    // after it. This shows that the status made the difference and not the search text.
    seen(before, after, reply) {
      expect(ids(before!)).toEqual([]);
      expect(ids(after!)).toEqual([101]);
      expect(reply.json.data.unit_status).toBe('sale_ready');
    },
  },
  {
    name: 'a minor defect records its category and description and keeps the unit off sale',
    user: 'qc',
    url: '/api/qc/inspect',
    body: { serialized_unit_id: '102', status: 'defect_minor', defect_description: 'ဘယ်ဘက် မီး မလင်းပါ', defect_category: 'Electrical' },
    read: { url: '/api/units/search-last5?q=10002' },
    // The unit id is sent as the text '102' and stored as the number 102, so plain digits are
    // accepted in either form. The read leaves out sale_ready, because a unit on hold would not
    // appear in a sale-ready search.
    seen(before, after, _reply, state) {
      expect(byId(before!, 102)).toEqual(expect.objectContaining({ status: 'awaiting_qc' }));
      expect(byId(after!, 102)).toEqual(expect.objectContaining({ status: 'qc_hold', qc_status: 'defect_minor', sale_ready: false }));
      expect(state.qc_inspections.at(-1)).toEqual(
        expect.objectContaining({ serialized_unit_id: 102, defect_category: 'Electrical', defect_description: 'ဘယ်ဘက် မီး မလင်းပါ' }),
      );
    },
  },
  {
    name: 'a cash sale marks the unit sold and returns the invoice and its total',
    user: 'sales',
    url: '/api/pos/checkout',
    body: cashSale,
    read: { url: '/api/units/search-last5?q=20002&sale_ready=1' },
    // Checks the sale from three sides: the search no longer offers the unit, the reply gives an
    // invoice number and the price, and the unit's record names the buyer, customer 8.
    seen(before, after, reply, state) {
      expect(ids(before!)).toEqual([202]);
      expect(ids(after!)).toEqual([]);
      expect(reply.json.data).toEqual(expect.objectContaining({ invoice_number: expect.stringMatching(/^INV-\d{4}-\d+$/), net_total_mmk: 4_650_000 }));
      expect(state.units.find((u) => u.id === 202)).toEqual(expect.objectContaining({ status: 'sold', customer_id: 8 }));
    },
  },
  {
    name: 'an installment sale opens a contract with the flat 12 % plan',
    user: 'sales',
    url: '/api/pos/checkout',
    body: installmentSale,
    read: { user: 'collector', url: '/api/installments/contracts?status=active' },
    // The rows are filtered by customer 9, who has no active contract beforehand, so other
    // contracts in the list do not matter. The invoice total stays at the price of 6,200,000; the
    // interest of 600,000 appears in the contract and not in the invoice.
    seen(before, after, reply) {
      const rows = (call: Call) => (call.json.data as { customer_id: number }[]).filter((c) => c.customer_id === 9);
      expect(rows(before!)).toEqual([]);
      expect(rows(after!)).toEqual([
        expect.objectContaining({ financed_mmk: 5_000_000, total_interest_mmk: 600_000, total_payable_mmk: 5_600_000, total_overdue_mmk: 0 }),
      ]);
      expect(reply.json.data.net_total_mmk).toBe(6_200_000);
    },
  },
  {
    name: 'receiving the last units moves the order to received and the units to QC',
    user: 'storekeeper',
    url: '/api/logistics/inbound',
    body: {
      purchase_order_id: 44,
      warehouse_id: 1,
      carrier_name: 'Mobile Receiving',
      units: [
        { product_id: 5, chassis_number: ' mztevl003sy060001 ', engine_number: 'evm3kws0030001', color: '' },
        { product_id: 5, chassis_number: 'MZTEVL003SY060002', engine_number: 'EVM3KWS0030002', color: 'white' },
      ],
    },
    read: { url: '/api/purchasing/orders?status=received&per_page=100' },
    // The first chassis number is sent in lower case with blanks around it and is stored trimmed
    // and in capitals. Its empty colour is filled in as 'Black', while 'white' is kept as written.
    // The two units complete the order, which is why it changes to received.
    seen(before, after, _reply, state) {
      expect(ids(before!)).not.toContain(44);
      expect(ids(after!)).toContain(44);
      expect(state.units.filter((u) => u.purchase_order_id === 44)).toEqual([
        expect.objectContaining({ chassis_number: 'MZTEVL003SY060001', color: 'Black', status: 'awaiting_qc' }),
        expect.objectContaining({ chassis_number: 'MZTEVL003SY060002', color: 'white', status: 'awaiting_qc' }),
      ]);
    },
  },
  {
    name: 'receiving part of an order leaves it partly received with less remaining',
    user: 'storekeeper',
    url: '/api/logistics/inbound',
    body: {
      purchase_order_id: 40,
      warehouse_id: 1,
      carrier_name: 'Mobile Receiving',
      units: [{ product_id: 4, chassis_number: 'MZTTRL200SY070001', engine_number: 'E200FMLS419001', color: 'Black' }],
    },
    read: { url: '/api/purchasing/orders/40' },
    // The line for product 4 has 3 units open, and receiving one leaves 2. The single-order read
    // nests its lines under data.items, so byId cannot be used here.
    seen(before, after) {
      const trail = (call: Call) => (call.json.data.items as { product_id: number }[]).find((i) => i.product_id === 4);
      expect(before!.json.data.purchase_order.status).toBe('owner_approved');
      expect(after!.json.data.purchase_order.status).toBe('partially_received');
      expect(trail(before!)).toEqual(expect.objectContaining({ remaining_quantity: 3, is_serialized: 1 }));
      expect(trail(after!)).toEqual(expect.objectContaining({ remaining_quantity: 2, quantity_received: 1 }));
    },
  },
  {
    name: 'a confirmed transfer leaves transit and its units become stock of the destination',
    user: 'storekeeper',
    url: '/api/distribution/transfers/11/confirm-receipt',
    body: {},
    read: { url: '/api/distribution/transfers' },
    // Transfer 11 goes to branch 1 and carries units 301 and 302. Confirming it has to change two
    // kinds of record: the transfer becomes received, and both units become sale-ready in
    // warehouse 2.
    seen(before, after, _reply, state) {
      expect(byId(before!, 11)).toEqual(expect.objectContaining({ status: 'dispatched_in_transit', to_branch_id: 1, units_count: 2 }));
      expect(byId(after!, 11)).toEqual(expect.objectContaining({ status: 'received' }));
      expect(state.units.filter((u) => u.id === 301 || u.id === 302).map((u) => [u.status, u.warehouse_id])).toEqual([
        ['sale_ready', 2],
        ['sale_ready', 2],
      ]);
    },
  },
  {
    name: 'a completed job card goes to awaiting_qc',
    user: 'mechanic',
    url: '/api/workshop/job-cards/102/complete',
    body: {},
    read: { url: '/api/workshop/job-cards' },
    // A finished card is not ready for delivery yet. It waits for a QC decision and records who
    // completed it, here user 6, because the person who did the work may not approve it later.
    seen(before, after) {
      expect(byId(before!, 102)).toEqual(expect.objectContaining({ status: 'in_progress', completed_by_user_id: null }));
      expect(byId(after!, 102)).toEqual(expect.objectContaining({ status: 'awaiting_qc', completed_by_user_id: 6 }));
    },
  },
  {
    name: 'a leader QC approval moves the job card past awaiting_qc',
    user: 'leader',
    url: '/api/workshop/job-cards/104/qc',
    body: { qc_note: 'Road test 3 km OK' },
    read: { url: '/api/workshop/job-cards' },
    // The continuation of the row above, on a card that already waits for QC. The note and the id
    // of the approving leader, 7, are stored with the new status.
    seen(before, after) {
      expect(byId(before!, 104)).toEqual(expect.objectContaining({ status: 'awaiting_qc' }));
      expect(byId(after!, 104)).toEqual(expect.objectContaining({ status: 'ready_for_delivery', qc_note: 'Road test 3 km OK', qc_by_user_id: 7 }));
    },
  },
  {
    name: 'an approved purchase order leaves the approval queue',
    user: 'approver',
    url: '/api/purchasing/orders/37/approve',
    body: { approval_notes: '' },
    read: { url: '/api/purchasing/orders?status=submitted&per_page=100' },
    // The lists are compared in full, so the approval must remove order 37 and leave 39 where it
    // is.
    seen(before, after) {
      expect(ids(before!)).toEqual([37, 39]);
      expect(ids(after!)).toEqual([39]);
    },
  },
  ...(
    [
      ['an approved expense', '/api/expense-requests/51/approve', { approved_amount_mmk: 185_000, override_reason: '' }, 51, 'approved'],
      ['a rejected expense', '/api/expense-requests/52/reject', { reason: 'Use the generator budget' }, 52, 'rejected'],
      ['an exception approved with a reason', '/api/expense-requests/53/approve', { approved_amount_mmk: 2_800_000, override_reason: 'Thingyan only' }, 53, 'approved'],
    ] as const
  ).map(([label, url, body, id, status]): WriteCase => ({
    name: `${label} leaves its queue`,
    user: 'approver',
    url,
    body,
    read: { url: '/api/expense-requests' },
    // Shared by the three expense rows, with id and status taken from the row's tuple. The earlier
    // status may be any of the three open ones, because the table also holds a request that needs
    // an exception. An unknown id gives undefined, which is not in the list and fails.
    seen(before, after) {
      expect(['submitted', 'pending_approval', 'exception']).toContain(byId(before!, id)?.status);
      expect(byId(after!, id)).toEqual(expect.objectContaining({ status }));
    },
  })),
  ...(
    [
      ['an approved supplier payment', '/api/accounting/supplier-payment-requests/21/approve', { decision_note: '' }, 21, 'approved'],
      ['a rejected supplier payment', '/api/accounting/supplier-payment-requests/22/reject', { decision_note: 'Duplicate invoice' }, 22, 'rejected'],
    ] as const
  ).map(([label, url, body, id, status]): WriteCase => ({
    name: `${label} leaves its queue`,
    user: 'approver',
    url,
    body,
    read: { url: '/api/accounting/supplier-payment-requests' },
    // The list is read without a status filter, so the decided request is still in it and its new
    // status can be checked. It leaves the queue by its status and is not removed.
    seen(before, after) {
      expect(byId(before!, id)).toEqual(expect.objectContaining({ status: 'submitted' }));
      expect(byId(after!, id)).toEqual(expect.objectContaining({ status }));
    },
  })),
  {
    name: 'a collection lowers the overdue amount',
    user: 'collector',
    url: '/api/installments/collect',
    body: {
      installment_contract_id: 2,
      amount_collected_mmk: 100_000,
      fine_collected_mmk: 0,
      payment_method: 'cash',
      cash_bank_account_id: 1,
      notes: 'Collected from employee mobile collection screen',
    },
    read: { url: '/api/installments/contracts?status=in_arrears' },
    // The overdue sum must exceed 100,000 so that the contract stays in arrears and the second
    // read still lists it. If it dropped out, byId would give undefined, Number would make it NaN
    // and the comparison would fail.
    seen(before, after, reply) {
      const overdue = (call: Call) => Number(byId(call, 2)?.total_overdue_mmk);
      expect(overdue(before!)).toBeGreaterThan(100_000);
      expect(overdue(after!)).toBe(overdue(before!) - 100_000);
      expect(reply.json.data.receipt_number).toMatch(/^RCPT-/);
      // the receipt's facts: who took it where, into which account, and when
      expect(reply.json.data).toEqual(
        expect.objectContaining({
          contract_number: 'CT-2026-0002',
          collected_by_name: 'Ko Htet Naing Win',
          branch_name: 'Hlaing Showroom (Yangon HQ)',
          payment_method: 'cash',
          account_name: 'Hlaing Showroom Cash Drawer',
          bank_reference: null,
          collected_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+06:30$/),
        }),
      );
    },
  },
  {
    name: 'a service booking shows on the dashboard',
    user: 'customer',
    url: '/api/customer/service-bookings',
    body: () => ({ branch_id: 2, serialized_unit_id: 401, booking_date: addDays(today(), 3), preferred_time_slot: '10:00-11:00', service_type: 'Oil change' }),
    read: { url: '/api/customer/dashboard' },
    // The count grows by exactly one, so a booking stored twice would fail as well. The dashboard
    // gives the branch by name, although the request sent its id, 2.
    seen(before, after) {
      const bookings = (call: Call) => call.json.data.service_bookings as { booking_date: string; service_type: string }[];
      expect(bookings(after!)).toHaveLength(bookings(before!).length + 1);
      expect(bookings(after!)).toContainEqual(
        expect.objectContaining({ booking_date: addDays(today(), 3), service_type: 'Oil change', branch_name: 'Mandalay Branch', status: 'requested' }),
      );
    },
  },
  {
    name: 'a booking whose service type and time slot were left empty is taken as sent',
    user: 'customer',
    url: '/api/customer/service-bookings',
    body: () => ({ branch_id: 1, serialized_unit_id: 401, booking_date: addDays(today(), 4), preferred_time_slot: '', service_type: '  ' }),
    read: { url: '/api/customer/dashboard' },
    // Both fields are optional: an empty slot stays empty, and a service type of two blanks is
    // stored as an empty text. Neither leads to a refusal or to a default value.
    seen(before, after) {
      const bookings = (call: Call) => call.json.data.service_bookings as { booking_date: string; service_type: string }[];
      expect(bookings(after!)).toHaveLength(bookings(before!).length + 1);
      expect(bookings(after!)).toContainEqual(
        expect.objectContaining({ booking_date: addDays(today(), 4), service_type: '', preferred_time_slot: '', status: 'requested' }),
      );
    },
  },
  {
    name: 'an accepted consent is recorded',
    user: 'newcustomer',
    url: '/api/customer/consent',
    body: { accept: true },
    read: { url: '/api/customer/consent' },
    // The account starts with its consent pending, and the dashboard is refused to it in that
    // state, as a refusal row shows. Accepting also records a time.
    seen(before, after) {
      expect(before!.json.data.consent_status).toBe('pending');
      expect(after!.json.data).toEqual(expect.objectContaining({ consent_status: 'accepted', accepted_at: expect.any(String) }));
    },
  },
  {
    name: 'a read mark lowers the unread count once',
    user: 'customer',
    url: '/api/notifications/1/read',
    body: {},
    read: { url: '/api/notifications' },
    // Both parts of the reply have to agree: the counter falls by one and notification 1 carries a
    // read time. The list sits under data.notifications, next to the counter, hence byIdIn.
    seen(before, after) {
      expect(after!.json.data.unread_count).toBe(before!.json.data.unread_count - 1);
      expect(byIdIn(after!.json.data.notifications, 1)?.read_at).toEqual(expect.any(String));
    },
  },
  {
    name: 'a Telegram link token is recorded and given as a bot deep link',
    user: 'customer',
    url: '/api/telegram/link-token',
    body: {},
    // This row has no read, so the first two arguments are unused. The start value must be at
    // least 20 characters from letters, digits, "_" and "-", which need no escaping in a URL. The
    // store must hold exactly one token, not used yet.
    seen(_before, _after, reply, state) {
      expect(reply.json.data.bot_deep_link).toMatch(/^https:\/\/t\.me\/\w+\?start=[\w-]{20,}$/);
      expect(state.telegram_link_tokens).toEqual([expect.objectContaining({ user_id: 12, used_at: null })]);
    },
  },
  {
    name: 'an acknowledged SOP leaves the list',
    user: 'qc',
    url: '/api/employee/sop-assignments/8/acknowledge',
    body: { decision: 'acknowledged', acknowledgement_statement: ACK_STATEMENT },
    read: { url: '/api/employee/sop-assignments' },
    // The statement comes from the route module, so the test sends the wording the server compares
    // with. A different text such as 'ok' is refused with 422. The answered assignment leaves the
    // list but stays in the state with its statement.
    seen(before, after, _reply, state) {
      expect(ids(before!)).toContain(8);
      expect(ids(after!)).not.toContain(8);
      expect(state.sop_assignments.find((a) => a.id === 8)).toEqual(expect.objectContaining({ status: 'acknowledged', acknowledgement_statement: ACK_STATEMENT }));
    },
  },
  {
    name: 'a clarification request keeps the trimmed note',
    user: 'sales',
    url: '/api/employee/sop-assignments/4/acknowledge',
    body: { decision: 'needs_clarification', clarification_note: '  Which drawer closes first?  ' },
    read: { url: '/api/employee/sop-assignments' },
    // A request for clarification counts as an answer too, so the SOP leaves the list. Only the
    // outer blanks of the note are removed.
    seen(before, after, _reply, state) {
      expect(ids(before!)).toContain(4);
      expect(ids(after!)).not.toContain(4);
      expect(state.sop_assignments.find((a) => a.id === 4)?.clarification_note).toBe('Which drawer closes first?');
    },
  },
  {
    name: 'a call that reached the customer closes the follow-up',
    user: 'callcenter',
    url: '/api/employee/call-center/logs',
    body: { customer_id: 1, call_type: '30_day_service_reminder', call_result: 'reached_satisfied', feedback_notes: 'Booked a service' },
    read: { url: '/api/employee/call-center/followups' },
    // Follow-ups have ids of their own, so the rows are matched by customer_id. The call is also
    // logged under the caller's user id, 8.
    seen(before, after, _reply, state) {
      const customers = (call: Call) => (call.json.data as { customer_id: number }[]).map((f) => f.customer_id);
      expect(customers(before!)).toContain(1);
      expect(customers(after!)).not.toContain(1);
      expect(state.call_logs.at(-1)).toEqual(expect.objectContaining({ customer_id: 1, call_result: 'reached_satisfied', user_id: 8 }));
    },
  },
  {
    name: 'an unanswered call keeps the follow-up with one more attempt',
    user: 'callcenter',
    url: '/api/employee/call-center/logs',
    body: { customer_id: 3, call_type: '30_day_service_reminder', call_result: 'no_answer', feedback_notes: '' },
    read: { url: '/api/employee/call-center/followups' },
    // Follow-up 2 is the one of customer 3, so the row is found by the id of the follow-up. Its
    // attempts go from 1 to 2, and it stays in the list because nobody was reached.
    seen(before, after) {
      expect(byId(before!, 2)).toEqual(expect.objectContaining({ attempts: 1 }));
      expect(byId(after!, 2)).toEqual(expect.objectContaining({ attempts: 2, last_call_result: 'no_answer' }));
    },
  },
  {
    name: 'a support ticket is recorded',
    user: 'sales',
    url: '/api/support/tickets',
    body: { category: 'bug_report', subject: ' QC photo upload ', description: 'The upload fails on Wi-Fi' },
    // Comparing the whole list relies on the reset, which leaves no tickets. The subject is stored
    // without its outer blanks, and the ticket number in the message must be the one that was
    // stored.
    seen(_before, _after, reply, state) {
      expect(state.tickets).toEqual([expect.objectContaining({ user_id: 2, subject: 'QC photo upload', category: 'bug_report', status: 'open' })]);
      expect(reply.json.message).toContain(state.tickets[0]?.ticket_number);
    },
  },
];

/**
 * The counterpart of byId for a list that has already been taken out of the reply. It gives
 * undefined when no row has the id.
 */
function byIdIn(list: { id: number; read_at?: unknown }[], id: number) {
  return list.find((row) => row.id === id);
}

describe('writes are seen on the next read', () => {
  it.each(WRITES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const writer = await tokenOf(c.user);
    // Both logins come before the first read, so that nothing but the write under test happens
    // between the two reads.
    const reader = c.read ? await tokenOf(c.read.user ?? c.user) : undefined;
    const before = c.read && reader ? await h.get(reader, c.read.url) : undefined;
    // A failed first read is reported here, where its cause is plain, and not later as a missing
    // row inside seen.
    if (before) expect(before.json.status).toBe('success');
    const reply = await h.post(writer, c.url, typeof c.body === 'function' ? c.body() : c.body);
    expect(reply.json).toEqual(expect.objectContaining({ status: 'success', code: 200 }));
    // The same user reads the same URL as before, so a difference between the two replies comes
    // from the write.
    const after = c.read && reader ? await h.get(reader, c.read.url) : undefined;
    c.seen(before, after, reply, h.bo.store.state);
  });
});

/**
 * One row of the refusal table. Without a method the request is a POST, and without a body it
 * sends an empty object. Only the status is named here, since the runner checks the error envelope
 * and the unchanged state for all rows alike.
 */
interface Refusal {
  name: string;
  user: string;
  method?: 'GET' | 'POST';
  url: string;
  body?: Record<string, unknown> | (() => Record<string, unknown>);
  status: number;
  /**
   * Changes the seed to set up a case it does not contain. It runs before the snapshot, so its own
   * change does not count as one made by the request.
   */
  prepare?(state: State): void;
}

/**
 * The statuses follow a pattern: 422 for a value that is not acceptable in itself, 409 for a
 * record in the wrong state, 403 for something the user may not do, and 404 for a record the user
 * cannot find. Another mechanic's job card gives 404, so the reply does not tell that it exists.
 */
const REFUSALS: Refusal[] = [
  { name: 'QC of an unknown unit', user: 'qc', url: '/api/qc/inspect', body: { serialized_unit_id: 999, status: 'passed' }, status: 404 },
  { name: 'QC of a unit already inspected', user: 'qc', url: '/api/qc/inspect', body: { serialized_unit_id: 201, status: 'passed' }, status: 409 },
  { name: 'QC of a unit in transit', user: 'qc', url: '/api/qc/inspect', body: { serialized_unit_id: 303, status: 'passed' }, status: 409 },
  {
    name: 'a defect without a known category',
    user: 'qc',
    url: '/api/qc/inspect',
    body: { serialized_unit_id: 101, status: 'defect_minor', defect_category: 'Dent', defect_description: '' },
    status: 422,
  },
  { name: 'a QC result other than pass or minor defect', user: 'qc', url: '/api/qc/inspect', body: { serialized_unit_id: 101, status: 'failed' }, status: 422 },
  { name: 'a search of two characters', user: 'qc', method: 'GET', url: '/api/units/search-last5?q=%2012%20', status: 422 },
  { name: 'selling a unit that awaits QC', user: 'sales', url: '/api/pos/checkout', body: { ...cashSale, items: [{ product_id: 2, serialized_unit_id: 101, quantity: 1 }] }, status: 409 },
  { name: 'a KPay sale into the cash drawer', user: 'sales', url: '/api/pos/checkout', body: { ...cashSale, payment_method: 'kpay', provider_reference: 'KP-1' }, status: 422 },
  { name: 'a KPay sale without a reference', user: 'sales', url: '/api/pos/checkout', body: { ...cashSale, payment_method: 'kpay', cash_bank_account_id: 3 }, status: 422 },
  {
    name: 'a unit id written in hexadecimal',
    user: 'sales',
    url: '/api/pos/checkout',
    body: { ...cashSale, items: [{ product_id: '0x2', serialized_unit_id: 202, quantity: 1 }] },
    status: 422,
  },
  { name: 'a unit id inside a list', user: 'sales', url: '/api/pos/checkout', body: { ...cashSale, items: [{ product_id: 2, serialized_unit_id: [202], quantity: 1 }] }, status: 422 },
  { name: 'an installment whose down payment covers the price', user: 'sales', url: '/api/pos/checkout', body: { ...installmentSale, down_payment_mmk: 6_200_000 }, status: 422 },
  {
    name: 'an installment at another interest rate',
    user: 'sales',
    url: '/api/pos/checkout',
    body: { ...installmentSale, installment_config: { policy_type: 'standard_contract_policy', tenor_months: 12, annual_interest_rate_percent: 9 } },
    status: 422,
  },
  {
    name: 'receiving a chassis that is already in stock',
    user: 'storekeeper',
    url: '/api/logistics/inbound',
    body: { purchase_order_id: 44, warehouse_id: 1, carrier_name: 'x', units: [{ product_id: 5, chassis_number: 'MZTSTR125SY010001', engine_number: 'NEW-1', color: '' }] },
    status: 409,
  },
  {
    name: 'receiving more units than ordered',
    user: 'storekeeper',
    url: '/api/logistics/inbound',
    body: {
      purchase_order_id: 44,
      warehouse_id: 1,
      carrier_name: 'x',
      units: [1, 2, 3].map((n) => ({ product_id: 5, chassis_number: `MZTEVL003SY08000${n}`, engine_number: `EVM-${n}`, color: '' })),
    },
    status: 422,
  },
  {
    name: 'receiving units of a product id in exponent form',
    user: 'storekeeper',
    url: '/api/logistics/inbound',
    body: { purchase_order_id: 44, warehouse_id: 1, carrier_name: 'x', units: [{ product_id: '5e0', chassis_number: 'MZTEVL003SY080009', engine_number: 'EVM-9', color: '' }] },
    status: 422,
  },
  {
    name: 'receiving an order that is not approved',
    user: 'storekeeper',
    url: '/api/logistics/inbound',
    body: { purchase_order_id: 37, warehouse_id: 1, carrier_name: 'x', units: [{ product_id: 2, chassis_number: 'MZTSTR125SY090001', engine_number: 'E-9', color: '' }] },
    status: 409,
  },
  { name: 'confirming a transfer bound for another branch', user: 'storekeeper', url: '/api/distribution/transfers/12/confirm-receipt', status: 403 },
  { name: 'confirming a transfer already received', user: 'storekeeper', url: '/api/distribution/transfers/10/confirm-receipt', status: 409 },
  { name: 'completing a job card of another mechanic', user: 'mechanic', url: '/api/workshop/job-cards/106/complete', status: 404 },
  { name: 'QC of a job card still in progress', user: 'leader', url: '/api/workshop/job-cards/102/qc', body: { qc_note: 'ok' }, status: 409 },
  { name: 'QC without a note', user: 'leader', url: '/api/workshop/job-cards/104/qc', body: { qc_note: '   ' }, status: 422 },
  {
    name: 'QC by the mechanic who did the work',
    user: 'leader',
    url: '/api/workshop/job-cards/104/qc',
    body: { qc_note: 'ok' },
    status: 403,
    // User 7 is the leader, as the QC approval in the write table shows. With the same id as the
    // one who completed the card, an otherwise valid approval must be refused. If card 104 were
    // missing, nothing would be changed and the expected 403 would not come.
    prepare: (state) => {
      const card = state.job_cards.find((c) => c.id === 104);
      if (card) card.completed_by_user_id = 7;
    },
  },
  { name: 'approving an order already approved', user: 'approver', url: '/api/purchasing/orders/40/approve', status: 409 },
  { name: 'an exception expense approved without a reason', user: 'approver', url: '/api/expense-requests/53/approve', body: { approved_amount_mmk: 2_800_000, override_reason: '' }, status: 422 },
  {
    name: 'approving an expense one raised oneself',
    user: 'approver',
    url: '/api/expense-requests/51/approve',
    body: { approved_amount_mmk: 185_000, override_reason: '' },
    status: 403,
    // Makes user 9, the approver in this row, the requester of an expense that the write table
    // lets the same user approve with the same body. The requester is thus the one difference
    // between the two rows.
    prepare: (state) => {
      const request = state.expense_requests.find((e) => e.id === 51);
      if (request) request.requester_user_id = 9;
    },
  },
  { name: 'rejecting the expense the seed has approver raise', user: 'approver', url: '/api/expense-requests/54/reject', body: { reason: 'Not needed' }, status: 403 },
  {
    name: 'an approved amount beyond exact whole kyat',
    user: 'approver',
    url: '/api/expense-requests/51/approve',
    body: { approved_amount_mmk: 1e300, override_reason: 'Typo' },
    status: 422,
  },
  { name: 'rejecting an expense without a reason', user: 'approver', url: '/api/expense-requests/51/reject', body: { reason: ' ' }, status: 422 },
  { name: 'rejecting a supplier payment without a note', user: 'approver', url: '/api/accounting/supplier-payment-requests/21/reject', body: { decision_note: '' }, status: 422 },
  {
    name: 'collecting more than is outstanding',
    user: 'collector',
    url: '/api/installments/collect',
    body: { installment_contract_id: 4, amount_collected_mmk: 99_000_000, fine_collected_mmk: 0, payment_method: 'cash', cash_bank_account_id: 1, notes: '' },
    status: 422,
  },
  {
    name: 'collecting for a contract of another branch',
    user: 'collector',
    url: '/api/installments/collect',
    body: { installment_contract_id: 5, amount_collected_mmk: 1000, fine_collected_mmk: 0, payment_method: 'cash', cash_bank_account_id: 1, notes: '' },
    status: 403,
  },
  {
    name: 'collecting a fraction of a kyat',
    user: 'collector',
    url: '/api/installments/collect',
    body: { installment_contract_id: 2, amount_collected_mmk: 1000.5, fine_collected_mmk: 0, payment_method: 'cash', cash_bank_account_id: 1, notes: '' },
    status: 422,
  },
  {
    name: 'booking a date in the past',
    user: 'customer',
    url: '/api/customer/service-bookings',
    // Yesterday, counted from the store's date and not from the machine's clock, so the row stays
    // valid whatever date the store works with.
    body: () => ({ branch_id: 1, serialized_unit_id: 401, booking_date: addDays(today(), -1), preferred_time_slot: '09:00-10:00', service_type: 'Regular Service' }),
    status: 422,
  },
  {
    name: "booking somebody else's motorcycle",
    user: 'customer',
    url: '/api/customer/service-bookings',
    // The date is tomorrow and therefore valid, which leaves unit 403, not one of this customer's,
    // as the reason for the refusal.
    body: () => ({ branch_id: 1, serialized_unit_id: 403, booking_date: addDays(today(), 1), preferred_time_slot: '09:00-10:00', service_type: 'Regular Service' }),
    status: 422,
  },
  { name: 'the dashboard before consent', user: 'newcustomer', method: 'GET', url: '/api/customer/dashboard', status: 403 },
  { name: 'a consent that is not an acceptance', user: 'newcustomer', url: '/api/customer/consent', body: { accept: 'yes' }, status: 422 },
  { name: "a read mark on somebody else's notification", user: 'customer', url: '/api/notifications/5/read', status: 404 },
  { name: 'unlinking Telegram when not linked', user: 'customer', url: '/api/telegram/unlink', status: 409 },
  { name: 'an acknowledgement with another statement', user: 'qc', url: '/api/employee/sop-assignments/8/acknowledge', body: { decision: 'acknowledged', acknowledgement_statement: 'ok' }, status: 422 },
  { name: 'answering an SOP already answered', user: 'owner', url: '/api/employee/sop-assignments/2/acknowledge', body: { decision: 'needs_clarification' }, status: 409 },
  {
    name: 'a call log that holds an NRC number',
    user: 'callcenter',
    url: '/api/employee/call-center/logs',
    body: { customer_id: 1, call_type: '30_day_service_reminder', call_result: 'reached_satisfied', feedback_notes: 'NRC 12/MaYaKa(N)123456' },
    status: 422,
  },
  { name: 'a support ticket without a subject', user: 'sales', url: '/api/support/tickets', body: { category: 'bug_report', subject: '  ', description: 'x' }, status: 422 },
  { name: 'a support ticket of an unknown category', user: 'sales', url: '/api/support/tickets', body: { category: 'other', subject: 's', description: 'x' }, status: 422 },
];

describe('refusals leave the state as it was', () => {
  it.each(REFUSALS.map((r) => [r.name, r] as const))('%s', async (_name, r) => {
    // The order matters: prepare and login come first and the snapshot last, so that only the
    // refused request lies between the two copies of the state.
    r.prepare?.(h.bo.store.state);
    const token = await tokenOf(r.user);
    const before = JSON.stringify(h.bo.store.state);
    const body = typeof r.body === 'function' ? r.body() : (r.body ?? {});
    const res = r.method === 'GET' ? await h.get(token, r.url) : await h.post(token, r.url, body);
    expectError(res, r.status);
    // Compares the whole state as text, so a partial write anywhere fails: a unit marked sold
    // without an invoice, or a log entry for a refused call. Unlike in the sales tests, the user
    // records are included.
    expect(JSON.stringify(h.bo.store.state)).toBe(before);
  });
});

describe('unit lookup', () => {
  // The search text is matched against the end of the chassis or engine number, so '002' finds
  // 102, 202 and 302. With '0002' and the sale-ready filter only 202 is left. An undefined third
  // value leaves the filter out of the URL.
  it.each([
    ['the last five chassis digits', '10001', undefined, [101]],
    ['fewer digits, matching several units', '002', undefined, [102, 202, 302]],
    ['an engine number suffix', '736214', undefined, [101]],
    ['sale-ready units only', '0002', '1', [202]],
    ['lower-case text', 'sy020003', '1', [203]],
  ])('finds by %s', async (_label, q, saleReady, expected) => {
    const token = await tokenOf('owner');
    const url = `/api/units/search-last5?q=${encodeURIComponent(q)}${saleReady ? `&sale_ready=${saleReady}` : ''}`;
    // Ids from 500 upwards are left out, so the expected lists name only units below that. Further
    // matches among the higher ids do not fail the test.
    const found = ids(await h.get(token, url)).filter((id) => id < 500);
    // Sorted without a comparer, that is as text. For ids of three digits this gives the same
    // order as by number.
    expect([...found].sort()).toEqual(expected);
  });

  // The owner's search comes first and proves that unit 206 exists and matches. Without it, the
  // empty list for the sales user could also mean that the digits are wrong.
  it('does not list units of branches outside the user', async () => {
    const owner = await tokenOf('owner');
    const sales = await tokenOf('sales');
    expect(ids(await h.get(owner, '/api/units/search-last5?q=20006'))).toEqual([206]);
    expect(ids(await h.get(sales, '/api/units/search-last5?q=20006'))).toEqual([]);
  });
});

describe('task inbox', () => {
  it("gives the owner a task for every screen a route can name, and one for a page the phone does not have", async () => {
    const res = await h.get(await tokenOf('owner'), '/api/employee/tasks');
    // Several tasks can lead to the same screen, so the routes are reduced to a set before they
    // are compared. Both sides are sorted, which makes the order of the tasks irrelevant. A route
    // missing from the list or added to it fails the test.
    const routes = new Set((res.json.data.tasks as { mobile_route: string }[]).map((t) => t.mobile_route));
    expect([...routes].sort()).toEqual(
      ['/approvals', '/call-center', '/collections', '/fleet-reports', '/notifications', '/receiving', '/sop', '/transfers', '/workshop'].sort(),
    );
    expect(res.json.data.summary.open).toBe(res.json.data.tasks.length);
  });

  // The second column tells whether the answer is allowed. Viewing is enough to answer an SOP but
  // not to get a task for it: with sop.view the inbox stays empty of SOPs while the POST gives
  // 200.
  it.each([
    ['sop.view', true],
    ['sop.acknowledge', true],
    ['qc.inspect', false],
  ])('lets a user holding only %s answer an SOP: %s; only sop.acknowledge puts SOPs in the inbox', async (code, allowed) => {
    const state = h.bo.store.state;
    const qc = state.users.find((u) => u.username === 'qc');
    const role = state.roles.find((r) => r.code === qc?.role_code);
    if (!role) throw new Error('no role for qc');
    // Replaces the whole list, so the role holds this one permission and nothing else can let the
    // request through. It happens before tokenOf, so the login and the calls after it meet the
    // reduced role.
    role.permissions = [code];
    const token = await tokenOf('qc');
    const tasks = (await h.get(token, '/api/employee/tasks')).json.data.tasks as { mobile_route: string }[];
    expect(tasks.some((t) => t.mobile_route === '/sop')).toBe(code === 'sop.acknowledge');

    // Has to be found before the request, because the search asks for the pending status. The last
    // line then reads the status from this same object, so the test relies on the route changing
    // the record in place.
    const assignment = state.sop_assignments.find((a) => a.user_id === qc?.id && a.status === 'pending');
    const res = await h.post(token, `/api/employee/sop-assignments/${assignment?.id}/acknowledge`, { decision: 'needs_clarification' });
    expect(res.status).toBe(allowed ? 200 : 403);
    expect(assignment?.status).toBe(allowed ? 'needs_clarification' : 'pending');
  });

  it("names only the transfers bound for the user's own branch, which the transfer screen lets them confirm", async () => {
    // Task ids have the form kind:record, so the prefix picks out the transfer tasks. Transfer 12
    // is bound for another branch, and its absence is the point of the test, since confirming such
    // a transfer is refused with 403.
    const res = await h.get(await tokenOf('owner'), '/api/employee/tasks');
    const transfers = (res.json.data.tasks as { id: string }[]).map((t) => t.id).filter((id) => id.startsWith('confirm_transfer_receipt:'));
    expect(transfers).toEqual(['confirm_transfer_receipt:11']);
  });

  it('drops a task once its record is done', async () => {
    const approver = await tokenOf('approver');
    // A function, because the list has to be fetched anew after the approval. No step removes the
    // task by itself: it must vanish because order 37 is no longer submitted.
    const taskIds = async () => ((await h.get(approver, '/api/employee/tasks')).json.data.tasks as { id: string }[]).map((t) => t.id);
    expect(await taskIds()).toContain('approve_purchase_order:37');
    await h.post(approver, '/api/purchasing/orders/37/approve', { approval_notes: 'ok' });
    expect(await taskIds()).not.toContain('approve_purchase_order:37');
  });
});

describe('Telegram link', () => {
  it('is completed by the bot with the token of the deep link, and ends at unlink', async () => {
    const token = await tokenOf('customer');
    const link = await h.post(token, '/api/telegram/link-token');
    // Takes the token from the link's start parameter, the way Telegram hands it to the bot, and
    // not from the store. The link is thereby proved to carry a token that works.
    const start = new URL(link.json.data.bot_deep_link).searchParams.get('start');
    const completed = await h.call('POST', '/__test__/telegram/complete', { body: { token: start } });
    expect(completed.json.ok).toBe(true);
    expect(h.bo.store.state.users.find((u) => u.username === 'customer')?.telegram_chat_id).toEqual(expect.any(String));
    // The token works once. A second completion with it gives 404, as for a token that does not
    // exist, although the account is linked at this point.
    expect((await h.call('POST', '/__test__/telegram/complete', { body: { token: start } })).status).toBe(404);
    expect((await h.post(token, '/api/telegram/unlink')).json.status).toBe('success');
    expect(h.bo.store.state.users.find((u) => u.username === 'customer')?.telegram_chat_id).toBeNull();
  });
});

describe('money fields', () => {
  // A valid collection on contract 2. The tests replace one field at a time, so a refusal can be
  // traced to that field.
  const collect = { installment_contract_id: 2, amount_collected_mmk: 1000, fine_collected_mmk: 0, payment_method: 'cash', cash_bank_account_id: 1, notes: '' };
  // The amounts that users enter, each with a user, a route and a body in which the other fields
  // are acceptable. The key in the first column is both the one replaced in the body and the one
  // expected in the errors.
  const fields = [
    ['amount_collected_mmk', 'collector', '/api/installments/collect', collect],
    ['fine_collected_mmk', 'collector', '/api/installments/collect', collect],
    ['down_payment_mmk', 'sales', '/api/pos/checkout', installmentSale],
    ['approved_amount_mmk', 'approver', '/api/expense-requests/51/approve', { approved_amount_mmk: 185_000, override_reason: 'ok' }],
  ] as const;
  // Plain Number() would take several of these: '0x10' is 16, '1e3' is 1000, '+5' is 5, true is 1
  // and [1000] is 1000. The rest covers separators, fractions, negative values and one kyat above
  // the limit of 10,000,000,000, as a number and as text.
  const bad: unknown[] = ['0x10', '1e3', '1 000', '1,000', '+5', '-5', 'Infinity', '12.', '.5', '1.5', 1.5, -1, 10_000_000_001, '10000000001', true, [1000]];

  // Combines 4 fields with 16 values into 64 tests. The value appears twice in a row: as JSON for
  // the title, so that "1.5" and 1.5 can be told apart, and unchanged at the end for the request.
  it.each(fields.flatMap(([field, user, url, body]) => bad.map((value) => [field, JSON.stringify(value), user, url, body, value] as const)))(
    '%s %s is refused with 422 naming the field, and nothing changes',
    async (field, _shown, user, url, body, value) => {
      const token = await tokenOf(user);
      const before = JSON.stringify(h.bo.store.state);
      const res = await h.post(token, url, { ...body, [field]: value });
      expectError(res, 422);
      // The list of keys must match exactly, so a refusal that blames a second field, or names
      // none, fails as well.
      expect(Object.keys(res.json.errors ?? {})).toEqual([field]);
      expect(JSON.stringify(h.bo.store.state)).toBe(before);
    },
  );

  // The counterpart of the refused values. Blanks around the digits and a fraction of zeros are
  // accepted, and the limit itself is included: 10,000,000,000 passes, one more is refused. The
  // reply must give a number even where text was sent.
  it.each([
    ['digits in text', '1000', 1000],
    ['digits with blanks around', ' 1000 ', 1000],
    ['a zero fraction', '1000.00', 1000],
    ['the largest amount', 10_000_000_000, 10_000_000_000],
  ])('takes %s as whole kyat', async (_label, value, expected) => {
    const token = await tokenOf('approver');
    const res = await h.post(token, '/api/expense-requests/51/approve', { approved_amount_mmk: value, override_reason: 'ok' });
    expect(res.json.data.approved_amount_mmk).toBe(expected);
  });

  it('refuses a fine that the cash drawer could not hold exactly, before anything is written', async () => {
    const drawer = h.bo.store.state.cash_bank_accounts.find((a) => a.id === 1);
    // Leaves room for 5,000,000,000 below the largest integer that a number holds exactly. The
    // fine of 9,000,000,000 is within the limit for one amount, but with the 1,000 collected it
    // would take the balance 4,000,001,000 past that point, where sums are no longer exact.
    if (drawer) drawer.balance_mmk = Number.MAX_SAFE_INTEGER - 5_000_000_000;
    // Taken after the balance was changed, so that the prepared drawer is part of the expected
    // state. Neither the collection nor the fine may have been booked when the refusal comes.
    const before = JSON.stringify(h.bo.store.state);
    const res = await h.post(await tokenOf('collector'), '/api/installments/collect', { ...collect, fine_collected_mmk: 9_000_000_000 });
    expectError(res, 422);
    expect(JSON.stringify(h.bo.store.state)).toBe(before);
  });
});

describe('free texts', () => {
  // Body for one unit of order 40, with the two free texts of that route as parameters. The
  // carrier has a default, so the colour can be tested alone.
  const inbound = (color: string, carrier = 'Mobile Receiving') => ({
    purchase_order_id: 40,
    warehouse_id: 1,
    carrier_name: carrier,
    units: [{ product_id: 4, chassis_number: 'MZTTRL200SY070001', engine_number: 'E200FMLS419001', color }],
  });
  const booking = (slot: string, type: string) => ({
    branch_id: 2, serialized_unit_id: 401, booking_date: addDays(today(), 3), preferred_time_slot: slot, service_type: type,
  });
  // Pays by KPay into account 3 and not in cash, so that a bank reference belongs to the request
  // and its text is checked in a payment that otherwise succeeds.
  const collect = (reference: string, notes: string) => ({
    installment_contract_id: 2, amount_collected_mmk: 1000, fine_collected_mmk: 0, payment_method: 'kpay',
    cash_bank_account_id: 3, bank_reference: reference, notes,
  });
  const ticket = (subject: string, description = 'Fails on Wi-Fi') => ({ category: 'bug_report', subject, description });
  /** Every free text a write stores: the key the refusal names, the field's name in its message, and a body holding `text` there. */
  const FIELDS: readonly [string, string, string, string, (text: string) => Record<string, unknown>][] = [
    ['subject', 'ခေါင်းစဉ်', 'sales', '/api/support/tickets', (t) => ticket(t)],
    ['description', 'အသေးစိတ် ဖော်ပြချက်', 'sales', '/api/support/tickets', (t) => ticket('Upload', t)],
    ['defect_description', 'ချို့ယွင်းချက် အသေးစိတ်', 'qc', '/api/qc/inspect', (t) => ({ serialized_unit_id: 102, status: 'defect_minor', defect_category: 'Electrical', defect_description: t })],
    ['carrier_name', 'Carrier', 'storekeeper', '/api/logistics/inbound', (t) => inbound('Black', t)],
    ['units.0.color', 'Color', 'storekeeper', '/api/logistics/inbound', (t) => inbound(t)],
    ['provider_reference', 'Provider / Bank Reference', 'sales', '/api/pos/checkout', (t) => ({ ...installmentSale, provider_reference: t })],
    ['preferred_time_slot', 'အချိန်', 'customer', '/api/customer/service-bookings', (t) => booking(t, 'Oil change')],
    ['service_type', 'Service အမျိုးအစား', 'customer', '/api/customer/service-bookings', (t) => booking('10:00-11:00', t)],
    ['clarification_note', 'Clarification note', 'sales', '/api/employee/sop-assignments/4/acknowledge', (t) => ({ decision: 'needs_clarification', clarification_note: t })],
    ['approval_notes', 'Approval note', 'approver', '/api/purchasing/orders/37/approve', (t) => ({ approval_notes: t })],
    ['override_reason', 'Override reason', 'approver', '/api/expense-requests/53/approve', (t) => ({ approved_amount_mmk: 2_800_000, override_reason: t })],
    ['reason', 'Reject reason', 'approver', '/api/expense-requests/52/reject', (t) => ({ reason: t })],
    ['decision_note', 'Decision note', 'approver', '/api/accounting/supplier-payment-requests/21/approve', (t) => ({ decision_note: t })],
    ['qc_note', 'QC မှတ်ချက်', 'leader', '/api/workshop/job-cards/104/qc', (t) => ({ qc_note: t })],
    ['feedback_notes', 'Notes', 'callcenter', '/api/employee/call-center/logs', (t) => ({ customer_id: 1, call_type: 'general_followup', call_result: 'no_answer', feedback_notes: t })],
    ['bank_reference', 'Bank / Provider reference', 'collector', '/api/installments/collect', (t) => collect(t, '')],
    ['notes', 'Notes', 'collector', '/api/installments/collect', (t) => collect('KPAY-1', t)],
  ];

  // The key may be a path into the body: 'units.0.color' names the colour of the first unit. The
  // label is what the message shows to the user, so the key and the label are checked separately.
  it.each(FIELDS)('%s holding a right-to-left override is refused with 422 naming it, and nothing changes', async (key, label, user, url, body) => {
    const token = await tokenOf(user);
    // the write goes through with plain text, so the refusal below is the character's alone
    expect((await h.post(token, url, body('KPAY-2 ဦးအောင်'))).status).toBe(200);
    // The first request has used up its record in many rows: order 37 is approved and SOP 4 is
    // answered. Without a reset the second would be refused with 409 for that reason. The tokens
    // are cleared too, and the user logs in again.
    h.bo.reset();
    tokens.clear();
    const fresh = await tokenOf(user);
    const before = JSON.stringify(h.bo.store.state);
    // The same text as in the accepted request except for one character in the middle. It is not
    // at either end, where trimming might remove it.
    const res = await h.post(fresh, url, body('KPAY-2 ဦး\u202Eအောင်'));
    expectError(res, 422);
    expect(res.json.message).toContain(label);
    expect(res.json.errors).toEqual({ [key]: 'invisible formatting character U+202E' });
    expect(JSON.stringify(h.bo.store.state)).toBe(before);
  });

  // Characters that show nothing themselves but can change the order or hide a difference in a
  // text: direction marks, embeddings, overrides and isolates, zero-width and word-joining
  // characters, and the byte order mark.
  const HIDDEN = [
    '\u202A', '\u202B', '\u202C', '\u202D', '\u202E', '\u2066', '\u2067', '\u2068', '\u2069',
    '\u200E', '\u200F', '\u061C', '\u200B', '\u2060', '\u2063', '\uFEFF',
  ];
  // Builds the code as the server names it. U+061C gives "61C" in hexadecimal and is padded to
  // "061C". Each entry is a single UTF-16 unit, so charCodeAt(0) covers the whole character.
  it.each(HIDDEN.map((c) => [`U+${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`, c]))('%s inside a text is refused', async (code, c) => {
    // The character sits between the digits of a phone number, where a reader would not notice it
    // but a search for the number would miss the text.
    const res = await h.post(await tokenOf('sales'), '/api/support/tickets', ticket(`Phone 09${c}250987654`));
    expectError(res, 422);
    expect(res.json.errors).toEqual({ subject: `invisible formatting character ${code}` });
    expect(h.bo.store.state.tickets).toHaveLength(0);
  });

  // These two joiners are invisible as well but carry meaning: the first affects how Burmese
  // letters are shaped, the second joins two emoji into one. A filter that refused all zero-width
  // characters would reject ordinary text, so both must be stored unchanged.
  it.each([
    ['Burmese shaped with a zero-width non-joiner', '\u1006\u200C\u1031'],
    ['an emoji sequence joined with a zero-width joiner', '\u{1F468}\u200D\u{1F527} ပြင်ပြီး'],
  ])('keeps %s as sent', async (_label, text) => {
    const res = await h.post(await tokenOf('sales'), '/api/support/tickets', ticket(text));
    expect(res.status).toBe(200);
    expect(h.bo.store.state.tickets.map((t) => t.subject)).toEqual([text]);
  });
});

describe('ids and query values are read strictly', () => {
  // Ids are read more strictly than amounts: ' 1' is refused here, while ' 1000 ' is accepted as
  // money. A badly written id in a body gives 422, but in a path it gives 404, because 051 names
  // no record even though expense 51 exists.
  it.each([
    ['a customer id with a blank', 'POST', '/api/employee/call-center/logs', { customer_id: ' 1', call_type: 'general_followup', call_result: 'no_answer', feedback_notes: '' }, 422],
    ['a customer id with a leading zero', 'POST', '/api/employee/call-center/logs', { customer_id: '01', call_type: 'general_followup', call_result: 'no_answer', feedback_notes: '' }, 422],
    ['a path id with a leading zero', 'POST', '/api/expense-requests/051/reject', { reason: 'no' }, 404],
    ['per_page with a fraction', 'GET', '/api/purchasing/orders?per_page=1.5', undefined, 422],
    ['per_page beyond 100', 'GET', '/api/purchasing/orders?per_page=101', undefined, 422],
    ['page 0', 'GET', '/api/purchasing/orders?page=0', undefined, 422],
    ['an unknown expense status', 'GET', '/api/expense-requests?status=open', undefined, 422],
    ['an unknown supplier payment status', 'GET', '/api/accounting/supplier-payment-requests?status=open', undefined, 422],
    ['an unknown sale_ready value', 'GET', '/api/units/search-last5?q=20001&sale_ready=yes', undefined, 422],
    ['an unknown channel', 'GET', '/api/app/version-check?platform=android&channel=web_app&version_code=10', undefined, 422],
  ] as const)('refuses %s', async (_label, method, url, body, status) => {
    // The owner is used for all rows, although they belong to the work of several roles, so that a
    // missing permission does not hide the refusal of the value.
    const token = await tokenOf('owner');
    const before = JSON.stringify(h.bo.store.state);
    // The body key is added only where the row has one, so the GET requests are sent without a
    // body.
    expectError(await h.call(method, url, { token, ...(body ? { body } : {}) }), status);
    expect(JSON.stringify(h.bo.store.state)).toBe(before);
  });

  it('pages with the per_page it was given', async () => {
    const res = await h.get(await tokenOf('owner'), '/api/purchasing/orders?per_page=3&page=2');
    // The number of pages is rounded up, so 7 orders at 3 per page would make 3 pages. A full
    // second page also proves that there are at least 6 orders and that per_page was not ignored.
    expect(res.json.meta).toEqual(expect.objectContaining({ page: 2, per_page: 3, total_pages: Math.ceil(res.json.meta.total / 3) }));
    expect(res.json.data).toHaveLength(3);
  });
});

describe('Telegram unlink of an account that is not linked', () => {
  it('is refused with 409 and leaves the pending link token usable', async () => {
    const token = await tokenOf('customer');
    const link = await h.post(token, '/api/telegram/link-token');
    // Taken after the link token was issued, so the token is part of the state that the refused
    // unlink must leave alone. Completing the link afterwards shows that the token also still
    // works.
    const before = JSON.stringify(h.bo.store.state);
    expectError(await h.post(token, '/api/telegram/unlink'), 409);
    expect(JSON.stringify(h.bo.store.state)).toBe(before);
    const start = new URL(link.json.data.bot_deep_link).searchParams.get('start');
    expect((await h.call('POST', '/__test__/telegram/complete', { body: { token: start } })).json.ok).toBe(true);
  });
});
