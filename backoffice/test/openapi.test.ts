/**
 * The contract: backoffice/openapi.yaml names every route of the server, and
 * real replies of the running stand-in, success and refusal alike, match the
 * document's schemas; so do the request bodies the app sends.
 */
import { addDays } from '../src/clock';
import { ACK_STATEMENT } from '../src/routes/inbox';
import { API_ROUTES } from '../src/server';
import { fingerprint } from '../src/idempotency';
import type { State } from '../src/types';
import { documentedStatuses, examplesOf, expectValid, OPERATIONS, schemaRef, templateOf, validator, type Op } from './contract';
import { PASSWORD, testBackOffice, WORKSPACE, type TestBackOffice } from './helpers';

/**
 * Operation names have the form `GET /api/purchasing/orders/{id}`, the key by which the tests
 * below match document, routes and exercised replies.
 */
const documented = OPERATIONS.map((op) => op.name);

describe('the document', () => {
  it('names exactly the routes the server has', () => {
    // Server routes write parameters as `:id` and the document as `{id}`, so `/orders/:id/approve`
    // becomes `/orders/{id}/approve` before the comparison.
    const served = API_ROUTES.map((r) => `${r.method} ${r.url.replace(/:(\w+)/g, '{$1}')}`);
    // Both lists are copied before sorting, because `sort` works in place and `documented` is used
    // again later. Comparing whole lists reports a route missing on either side, and a duplicate
    // too.
    expect([...documented].sort()).toEqual([...served].sort());
  });
});

/**
 * One request and its expected status. A null user sends no token, and a body given as a function
 * is built just before the request, for values that need the running back office or a change of
 * state first.
 */
type Exercise = [user: string | null, method: 'GET' | 'POST', url: string, body: Record<string, unknown> | (() => Record<string, unknown>) | undefined, status: number];

const ticket = { category: 'feature_request', subject: 'Dark mode', description: 'Night shift at the warehouse' };
const cashSale = {
  customer_id: 8,
  sale_type: 'retail_cash',
  payment_method: 'cash',
  cash_bank_account_id: 1,
  provider_reference: '',
  items: [{ product_id: 2, serialized_unit_id: 202, quantity: 1 }],
};
const installmentSale = {
  customer_id: 9,
  sale_type: 'installment',
  payment_method: 'installment_plan',
  cash_bank_account_id: 1,
  provider_reference: '',
  items: [{ product_id: 1, serialized_unit_id: 201, quantity: 1 }],
  down_payment_method: 'cash',
  down_payment_mmk: 850000,
  installment_config: { policy_type: 'standard_contract_policy', tenor_months: 18, annual_interest_rate_percent: 12 },
};
const collection = {
  installment_contract_id: 1,
  amount_collected_mmk: 438667,
  fine_collected_mmk: 5000,
  payment_method: 'kpay',
  cash_bank_account_id: 3,
  bank_reference: 'KPAY-77001',
  notes: 'Collected from employee mobile collection screen',
};

/**
 * Assigned in `beforeAll`, long after the exercise table is built at load time. Table entries may
 * therefore touch it only from inside a function.
 */
let h: TestBackOffice;
/**
 * Filled once before the cases run, keyed by the user name in the first column of the table.
 */
const tokens = new Map<string, string>();
/**
 * The date is counted from the store's own today, two days ahead, so the booking does not depend
 * on the real calendar. Both booking rows build the same body, which makes the second a conflict.
 */
const booking = () => ({
  branch_id: 1,
  serialized_unit_id: 401,
  booking_date: addDays(h.bo.store.today(), 2),
  preferred_time_slot: '09:00-10:00',
  service_type: 'Regular Service',
});

/** What the bot does on Start: the customer's account is linked (the body stays empty). */
const linkedByBot = () => {
  // Changes the user record directly and returns the empty body. Used as the body of the second
  // unlink row, it runs after the first unlink was refused with 409 and makes the same request
  // succeed with 200.
  const user = h.bo.store.state.users.find((u) => u.username === 'customer');
  if (user) user.telegram_chat_id = 'tg-demo';
  return {};
};

/**
 * The rows run in order against one store that is not reset between them, so later rows rely on
 * earlier ones. For example, the sale of unit 202 succeeds and its repeat gets 409, and order 37
 * is approved once and then refused. Moving, removing or inserting a row can change the status
 * that another row meets.
 */
const EXERCISES: Exercise[] = [
  [null, 'POST', '/api/auth/login', { workspace_code: WORKSPACE, username: 'owner', password: PASSWORD }, 200],
  [null, 'POST', '/api/auth/login', { workspace_code: WORKSPACE, username: 'secure', password: PASSWORD }, 200],
  [null, 'POST', '/api/auth/login', { workspace_code: WORKSPACE, username: 'owner', password: 'nope' }, 401],
  [null, 'POST', '/api/auth/login', { workspace_code: WORKSPACE, username: 'owner' }, 422],
  ['owner', 'GET', '/api/auth/me', undefined, 200],
  [null, 'GET', '/api/auth/me', undefined, 401],
  [null, 'GET', '/api/app/version-check?platform=android&channel=employee_app&version_code=10', undefined, 200],
  [null, 'GET', '/api/app/version-check?platform=android&channel=customer_app&version_code=7', undefined, 200],
  [null, 'GET', '/api/app/version-check?platform=web&channel=employee_app&version_code=1', undefined, 422],
  ['sales', 'POST', '/api/support/tickets', ticket, 200],
  ['sales', 'POST', '/api/support/tickets', { ...ticket, category: 'complaint' }, 422],
  ['customer', 'GET', '/api/customer/consent', undefined, 200],
  ['owner', 'GET', '/api/customer/consent', undefined, 403],
  ['newcustomer', 'POST', '/api/customer/consent', { accept: true }, 200],
  ['customer', 'GET', '/api/customer/dashboard', undefined, 200],
  ['newcustomer', 'GET', '/api/customer/dashboard', undefined, 200],
  ['customer', 'POST', '/api/customer/service-bookings', booking, 200],
  ['customer', 'POST', '/api/customer/service-bookings', booking, 409],
  ['customer', 'POST', '/api/telegram/link-token', {}, 200],
  ['customer', 'POST', '/api/telegram/unlink', {}, 409],
  ['customer', 'POST', '/api/telegram/unlink', linkedByBot, 200],
  ['customer', 'GET', '/api/notifications', undefined, 200],
  ['customer', 'POST', '/api/notifications/2/read', {}, 200],
  ['customer', 'POST', '/api/notifications/5/read', {}, 404],
  ['owner', 'GET', '/api/employee/tasks', undefined, 200],
  ['customer', 'GET', '/api/employee/tasks', undefined, 403],
  ['qc', 'GET', '/api/employee/sop-assignments', undefined, 200],
  ['qc', 'POST', '/api/employee/sop-assignments/8/acknowledge', { decision: 'acknowledged', acknowledgement_statement: ACK_STATEMENT }, 200],
  ['qc', 'POST', '/api/employee/sop-assignments/8/acknowledge', { decision: 'needs_clarification' }, 409],
  ['sales', 'GET', '/api/crm/customers', undefined, 200],
  ['sales', 'GET', '/api/cash-bank/accounts', undefined, 200],
  ['sales', 'GET', '/api/units/search-last5?q=20001&sale_ready=1', undefined, 200],
  ['qc', 'GET', '/api/units/search-last5?q=0001', undefined, 200],
  ['sales', 'GET', '/api/units/search-last5?q=12', undefined, 422],
  ['sales', 'POST', '/api/pos/checkout', cashSale, 200],
  ['sales', 'POST', '/api/pos/checkout', installmentSale, 200],
  ['sales', 'POST', '/api/pos/checkout', cashSale, 409],
  ['collector', 'GET', '/api/installments/contracts?status=active', undefined, 200],
  ['collector', 'GET', '/api/installments/contracts?status=in_arrears', undefined, 200],
  ['collector', 'POST', '/api/installments/collect', collection, 200],
  ['collector', 'POST', '/api/installments/collect', { ...collection, amount_collected_mmk: 0 }, 422],
  ['callcenter', 'GET', '/api/employee/call-center/followups', undefined, 200],
  ['callcenter', 'POST', '/api/employee/call-center/logs', { customer_id: 4, call_type: '30_day_service_reminder', call_result: 'call_back_requested', feedback_notes: '' }, 200],
  ['approver', 'GET', '/api/purchasing/orders?status=submitted&per_page=100', undefined, 200],
  ['storekeeper', 'GET', '/api/purchasing/orders?status=owner_approved&per_page=100', undefined, 200],
  ['storekeeper', 'GET', '/api/purchasing/orders?status=partially_received&per_page=100', undefined, 200],
  ['storekeeper', 'GET', '/api/purchasing/orders/40', undefined, 200],
  ['storekeeper', 'GET', '/api/purchasing/orders/9999', undefined, 404],
  ['approver', 'POST', '/api/purchasing/orders/37/approve', { approval_notes: 'Approved from mobile approval center' }, 200],
  ['approver', 'POST', '/api/purchasing/orders/37/approve', { approval_notes: '' }, 409],
  ['approver', 'GET', '/api/expense-requests', undefined, 200],
  ['approver', 'POST', '/api/expense-requests/51/approve', { approved_amount_mmk: 185000, override_reason: '' }, 200],
  ['approver', 'POST', '/api/expense-requests/53/approve', { approved_amount_mmk: 2800000, override_reason: '' }, 422],
  ['approver', 'POST', '/api/expense-requests/54/approve', { approved_amount_mmk: 340000, override_reason: '' }, 403],
  ['approver', 'POST', '/api/expense-requests/52/reject', { reason: 'Diesel is bought centrally' }, 200],
  ['approver', 'GET', '/api/accounting/supplier-payment-requests', undefined, 200],
  ['approver', 'POST', '/api/accounting/supplier-payment-requests/21/approve', { decision_note: '' }, 200],
  ['approver', 'POST', '/api/accounting/supplier-payment-requests/22/reject', { decision_note: 'Invoice total is wrong' }, 200],
  [
    'storekeeper',
    'POST',
    '/api/logistics/inbound',
    {
      purchase_order_id: 44,
      warehouse_id: 1,
      carrier_name: 'Mobile Receiving',
      units: [{ product_id: 5, chassis_number: 'MZTEVL003SY060001', engine_number: 'EVM3KWS0030001', color: 'Black' }],
    },
    200,
  ],
  ['qc', 'POST', '/api/qc/inspect', { serialized_unit_id: 101, status: 'passed', defect_description: '', defect_category: '' }, 200],
  ['qc', 'POST', '/api/qc/inspect', { serialized_unit_id: 102, status: 'defect_minor', defect_description: 'Seat stitch loose', defect_category: 'Missing Part' }, 200],
  ['qc', 'POST', '/api/qc/inspect', { serialized_unit_id: 9999, status: 'passed', defect_description: '', defect_category: '' }, 404],
  ['qc', 'POST', '/api/qc/inspect', { serialized_unit_id: 201, status: 'passed', defect_description: '', defect_category: '' }, 409],
  ['storekeeper', 'GET', '/api/distribution/transfers', undefined, 200],
  ['storekeeper', 'POST', '/api/distribution/transfers/11/confirm-receipt', {}, 200],
  ['storekeeper', 'POST', '/api/distribution/transfers/12/confirm-receipt', {}, 403],
  ['mechanic', 'GET', '/api/workshop/job-cards', undefined, 200],
  ['leader', 'GET', '/api/workshop/job-cards', undefined, 200],
  ['mechanic', 'POST', '/api/workshop/job-cards/102/complete', {}, 200],
  ['leader', 'POST', '/api/workshop/job-cards/104/qc', { qc_note: 'Road test OK, no leak' }, 200],
  ['leader', 'POST', '/api/workshop/job-cards/102/qc', { qc_note: '' }, 422],
  ['logout', 'POST', '/api/auth/logout', {}, 200],
];

/**
 * Collects operations that answered with a success, for the completeness check at the end of the
 * block.
 */
const exercised = new Set<string>();

describe('real replies match the document', () => {
  beforeAll(async () => {
    h = await testBackOffice();
    // The set gives one login per distinct user, however many rows name them; null rows stay
    // without a token.
    for (const user of new Set(EXERCISES.map(([u]) => u).filter((u): u is string => u !== null))) {
      // `logout` is not an account but a label for a second session of `owner`. The logout row
      // ends that session and leaves the token used by the `owner` rows alone.
      tokens.set(user, await h.login(user === 'logout' ? 'owner' : user));
    }
  });
  afterAll(() => h.close());

  it.each(EXERCISES.map((e) => [`${e[4]} ${e[1]} ${e[2]} as ${e[0] ?? 'nobody'}`, e] as const))('%s', async (_name, exercise) => {
    const [user, method, url, bodyOrMake, status] = exercise;
    // Resolved here and not in the table, since a body function may read or change the store as
    // the earlier rows left it.
    const body = typeof bodyOrMake === 'function' ? bodyOrMake() : bodyOrMake;
    // The document is keyed by path template, so the concrete URL with its ids and query has to be
    // mapped back before a schema can be looked up.
    const template = templateOf(url);
    const token = user === null ? undefined : tokens.get(user);
    // Token and body are left out entirely when absent, rather than passed as undefined.
    const res = await h.call(method, url, { ...(token ? { token } : {}), ...(body === undefined ? {} : { body }) });
    expect(res.status).toBe(status);
    const responseRef = schemaRef(method, template, 'response', res.status);
    // Must come before the next line: `String(undefined)` would give the text "undefined" and hide
    // that the document has no schema for this status.
    expect(responseRef).toBeDefined();
    expectValid(String(responseRef), res.json, `reply ${res.status} of ${method} ${template}`);
    // Only accepted requests count as exercised and have their body checked. Refused rows may
    // break the schema on purpose, such as the sign-in without a password that expects 422.
    if (status < 300) {
      exercised.add(`${method} ${template}`);
      const requestRef = schemaRef(method, template, 'request');
      // Checks the opposite direction to the reply: a body the server accepted must also be
      // allowed by the document.
      if (requestRef !== undefined && body !== undefined) expectValid(requestRef, body, `request body of ${method} ${template}`);
    }
  });

  it('exercised a successful reply of every documented operation', () => {
    // Depends on the cases above having run in this same process, so it fails when run alone. The
    // filter leaves the names of the unexercised operations in the failure output.
    expect(documented.filter((op) => !exercised.has(op))).toEqual([]);
  });
});

describe('the schemas are not blind', () => {
  // Each value breaks its schema in the one way the label names, for instance `permissions` as the
  // text "all" instead of a list. A schema loose enough to accept it would make the reply checks
  // above worthless.
  it.each([
    ['a reply without status', 'SessionUserReply', { code: 200, data: {} }],
    ['a SessionUser whose permissions is not a list', 'SessionUser', { id: 1, username: 'u', full_name: 'n', user_type: 'employee', role_code: 'r', role_name: 'R', workspace_code: 'Z', workspace_name: 'Z', permissions: 'all', default_branch_id: 1 }],
    ['an error without message', 'ErrorEnvelope', { status: 'error', code: 401 }],
    ['a task whose route is not text', 'TasksReply', { status: 'success', code: 200, data: { summary: { open: 1, overdue: 0, approval: 0, operation: 1 }, tasks: [{ id: 'x', task_number: 't', title: 't', description: '', task_type: 'operation', required_action: 'a', record_type: 'r', priority: 'normal', sla_status: 'normal', due_date: null, mobile_route: 7 }] } }],
  ])('refuses %s', (_label, schema, value) => {
    expect(validator(`components/schemas/${schema}`)(value)).toBe(false);
  });
});

/**
 * Every status the document gives an operation is met in a real reply. The
 * refusals every route shares are provoked the same way for each; the others
 * come from the request examples of the document and a few reads below.
 */
interface Provocation {
  /**
   * The account to sign in as; without it the request carries no token.
   */
  user?: string;
  url: string;
  /**
   * Either an object or text written out beforehand. The text form carries bodies that no object
   * could produce, such as broken JSON.
   */
  body?: unknown;
  /**
   * Applied after the planted key's header, so an entry of the same name would win.
   */
  headers?: Record<string, string>;
  /** An Idempotency-Key planted for the user before the request: still running, or used with another body. */
  plant?: 'in_progress' | 'other_body';
  /**
   * Runs after the sign-in and the planting, just before the request.
   */
  prepare?(h: TestBackOffice): Promise<void> | void;
  /**
   * Undoes what `prepare` changed. It is called even when a check fails, because the cases share
   * one back office.
   */
  restore?(state: State): void;
}

/**
 * Refusals of reads that neither the shared switch nor a request example supplies, looked up by
 * operation name and then status. They are the last resort in `provocation`.
 */
const READ_REFUSALS: Record<string, Record<number, Provocation>> = {
  'GET /api/app/version-check': { 422: { url: '/api/app/version-check?platform=android&channel=web_app&version_code=10' } },
  'GET /api/units/search-last5': { 422: { user: 'qc', url: '/api/units/search-last5?q=12' } },
  'GET /api/installments/contracts': { 422: { user: 'collector', url: '/api/installments/contracts?status=late' } },
  'GET /api/purchasing/orders': { 422: { user: 'approver', url: '/api/purchasing/orders?per_page=1.5' } },
  'GET /api/purchasing/orders/{id}': { 404: { user: 'storekeeper', url: '/api/purchasing/orders/9999' } },
  'GET /api/expense-requests': { 422: { user: 'approver', url: '/api/expense-requests?status=open' } },
  'GET /api/accounting/supplier-payment-requests': { 422: { user: 'approver', url: '/api/accounting/supplier-payment-requests?status=open' } },
};

const SIGN_IN = '/api/auth/login';
const SIGN_IN_REFUSALS: Record<number, Provocation> = {
  403: {
    url: SIGN_IN,
    body: { workspace_code: WORKSPACE, username: 'sales', password: PASSWORD },
    // The password is correct, so the inactive account is what leads to 403.
    prepare: (t) => {
      const user = t.bo.store.state.users.find((u) => u.username === 'sales');
      if (user) user.active = false;
    },
    // Makes the account active again; later cases that sign in as `sales` would otherwise be
    // refused.
    restore: (state) => {
      const user = state.users.find((u) => u.username === 'sales');
      if (user) user.active = true;
    },
  },
  429: {
    url: SIGN_IN,
    body: { workspace_code: WORKSPACE, username: 'collector', password: PASSWORD },
    prepare: async (t) => {
      // Ten wrong passwords are sent first, so the request under test is the eleventh attempt and
      // meets 429 although its password is right. The throttles are cleared after the case, which
      // is why no `restore` is needed.
      for (let i = 0; i < 10; i += 1) await t.call('POST', SIGN_IN, { body: { workspace_code: WORKSPACE, username: 'collector', password: 'no' } });
    },
  },
};

/**
 * Puts 1 in place of every parameter: `/api/purchasing/orders/{id}/approve` becomes
 * `/api/purchasing/orders/1/approve`. That suits refusals that do not depend on the record.
 */
const concrete = (template: string): string => template.replace(/\{[^}]+\}/g, '1');

/**
 * Finds a request that should meet the given status. The order is: special sign-in cases, refusals
 * shared by many routes, an example from the document, then the read table. A `break` in the
 * switch hands over to the later sources, and undefined means that none of them fits.
 */
function provocation(op: Op, status: number): Provocation | undefined {
  const route = API_ROUTES.find((r) => `${r.method} ${r.url.replace(/:(\w+)/g, '{$1}')}` === op.name);
  const url = concrete(op.template);
  const post = op.method === 'POST';
  // Keys are kept per user, so planting one needs a signed-in user, which public routes do not
  // have.
  const keyed = post && route?.access !== 'public';
  // An account that passes the route's access check, so that the planted key and not a 403 decides
  // the outcome.
  const permitted = route?.access === 'customer' ? 'customer' : 'owner';
  // Comes before the switch, since sign-in is refused with 403 for a reason other than the wrong
  // kind of account.
  if (op.template === SIGN_IN && SIGN_IN_REFUSALS[status]) return SIGN_IN_REFUSALS[status];
  switch (status) {
    case 400:
      // A write gets JSON that ends too early. A read has no body to break, so its path gets
      // `%ZZ`, which is not a valid percent escape.
      return post ? { url, body: '{"broken":' } : { url: `${url}%ZZ` };
    case 401:
      // No user is set, so the request goes out without a token. On public routes a 401 has
      // another cause and is left to the document's examples.
      if (route?.access !== 'public') return post ? { url, body: {} } : { url };
      break;
    case 403:
      // The account is of the opposite kind to the one the route admits. Routes with neither kind
      // of access leave their 403 to an example.
      if (route?.access === 'employee') return { user: 'customer', url, ...(post ? { body: {} } : {}) };
      if (route?.access === 'customer') return { user: 'owner', url, ...(post ? { body: {} } : {}) };
      break;
    case 409:
      // The empty body need not be valid: the planted key is expected to answer before the body is
      // judged.
      if (keyed) return { user: permitted, url, body: {}, plant: 'in_progress' };
      break;
    case 413:
      // The filler alone is 1.1 million characters, and the body is valid JSON, so its size is the
      // only thing wrong with it.
      if (post) return { url, body: JSON.stringify({ filler: 'x'.repeat(1_100_000) }) };
      break;
    case 415:
      if (post) return { url, body: 'subject=x', headers: { 'content-type': 'text/plain' } };
      break;
    case 422:
      // The same request as for 409, but the planted record carries a fingerprint that does not
      // match this body.
      if (keyed) return { user: permitted, url, body: {}, plant: 'other_body' };
      break;
    case 431:
      // A single header of 20,000 characters, sent to reads and writes alike; a write still gets
      // an ordinary empty body.
      return { url, headers: { 'x-filler': 'x'.repeat(20_000) }, ...(post ? { body: {} } : {}) };
  }
  // Takes the first example with this status; further ones of the same status are not used here.
  const example = examplesOf(op).find((e) => e['x-status'] === status);
  // `x-path` gives the URL where the example has one; otherwise the template is used as it stands,
  // without filling in parameters.
  if (example) return { ...(example['x-user'] ? { user: example['x-user'] } : {}), url: example['x-path'] ?? op.template, body: example.value };
  return READ_REFUSALS[op.name]?.[status];
}

/**
 * One case per pair of operation and documented status other than 200. A status added to the
 * document becomes a test by itself and fails until something provokes it.
 */
const STATUS_CASES = OPERATIONS.flatMap((op) =>
  documentedStatuses(op)
    .filter((status) => status !== 200)
    .map((status) => [`${status} ${op.name}`, op, status] as const),
);

describe('every documented refusal is met in a real reply', () => {
  // A back office of its own, so the writes of the exercises above do not reach these cases.
  let t: TestBackOffice;
  const users = new Map<string, { token: string; id: number }>();
  beforeAll(async () => {
    t = await testBackOffice();
  });
  afterAll(() => t.close());

  // Signs a user in once and reuses the session for the remaining cases. The id comes from
  // `/api/auth/me`, as keys are planted under a user id and not a name.
  async function userOf(username: string): Promise<{ token: string; id: number }> {
    let found = users.get(username);
    if (!found) {
      const token = await t.login(username);
      found = { token, id: (await t.get(token, '/api/auth/me')).json.data.id };
      users.set(username, found);
    }
    return found;
  }

  it.each(STATUS_CASES)('%s', async (_name, op, status) => {
    const how = provocation(op, status);
    // Fails with the operation and status named, instead of skipping a documented refusal that no
    // source can provoke.
    if (!how) throw new Error(`nothing in the tests provokes ${status} of ${op.name}`);
    const user = how.user === undefined ? undefined : await userOf(how.user);
    // Characters other than word characters, slashes and hyphens become underscores, since a key
    // with spaces is refused. 409 on the approve route gives
    // `status-409-POST_/api/purchasing/orders/_id_/approve`.
    const key = `status-${status}-${op.name.replace(/[^\w/-]/g, '_')}`;
    if (how.plant && user) {
      // For `in_progress` the fingerprint is the one of the very request that follows, so it
      // matches and the unfinished state is what refuses it. The fixed text for the other case
      // matches no such request.
      const print = how.plant === 'in_progress' ? fingerprint('POST', how.url, how.body) : 'another body';
      // Begins a record and does not complete it, which is what makes the key look like a request
      // still running.
      t.bo.store.idempotency.begin(user.id, key, 'POST', how.url, print, t.now());
    }
    await how.prepare?.(t);
    try {
      const res = await t.call(op.method, how.url, {
        ...(user ? { token: user.token } : {}),
        ...(how.body === undefined ? {} : { body: how.body }),
        headers: { ...(how.plant ? { 'Idempotency-Key': key } : {}), ...how.headers },
      });
      expect(res.status).toBe(status);
      // Reaching the status is half of the check; the refusal's body must also fit the schema
      // given for that status.
      expectValid(String(schemaRef(op.method, op.template, 'response', status)), res.json, `reply ${status} of ${op.name}`);
    } finally {
      // Drops the planted record by the same user and key, so nothing of it is left for later
      // cases.
      if (user) t.bo.store.idempotency.abandon(user.id, key);
      how.restore?.(t.bo.store.state);
      // Both throttles are emptied after each case. The failed sign-ins of the 429 case, and the
      // many requests from one client, could otherwise turn later cases into 429.
      t.bo.store.throttle.clear();
      t.bo.store.clientThrottle.clear();
    }
  });
});
