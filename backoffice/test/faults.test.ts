/** The levers of test mode, over real sockets: the fault switch and the record lever. */
import { buildApp } from '../src/server';
import { expectError, testBackOffice, type Call, type TestBackOffice } from './helpers';

let h: TestBackOffice;
let sales: string;
beforeAll(async () => {
  h = await testBackOffice();
});
afterAll(() => h.close());
// Reset comes before the sign-in because Store.reset drops the sessions, and a token taken earlier
// would be dead. It also gives each test an empty ticket list and no armed faults.
beforeEach(async () => {
  await h.call('POST', '/__test__/reset', { body: {} });
  sales = await h.login('sales');
});

const ticket = { category: 'bug_report', subject: 'Printer', description: 'The receipt printer is offline' };
/**
 * Without a count the field is left out of the body, and the server then arms the fault for one
 * request.
 */
const arm = (path: string, mode: string, count?: number) =>
  h.call('POST', '/__test__/faults', { body: { path, mode, ...(count === undefined ? {} : { count }) } });
const postTicket = () => h.post(sales, '/api/support/tickets', ticket);
/**
 * Reads the store in this process, so the count shows what was written even when the reply was
 * lost, and the look itself uses up no fault.
 */
const tickets = () => h.bo.store.state.tickets.length;

/**
 * For an answered request, json tells whether the body parses as JSON. A 500 after the write, for
 * one, comes with a body that does not.
 */
type Outcome = 'connection reset' | { status: number; json: boolean };

describe('fault modes', () => {
  it.each<[string, Outcome, boolean]>([
    ['drop', 'connection reset', false],
    ['drop_after_write', 'connection reset', true],
    ['error_500', { status: 500, json: true }, false],
    ['error_after_write', { status: 500, json: false }, true],
    ['non_json', { status: 200, json: false }, false],
    ['unauthorized', { status: 401, json: true }, false],
  ])('%s', async (mode, outcome, written) => {
    expect((await arm('/api/support/tickets', mode)).json.ok).toBe(true);
    if (outcome === 'connection reset') {
      await expect(postTicket()).rejects.toThrow();
    } else {
      const res = await postTicket();
      expect(res.status).toBe(outcome.status);
      expect(res.json !== undefined).toBe(outcome.json);
      if (outcome.json) expectError(res, outcome.status);
      if (mode === 'non_json') expect(String(res.headers['content-type'])).toContain('text/html');
    }
    // The table starts empty, so one ticket here means that the request took effect although the
    // client saw a failure.
    expect(tickets()).toBe(written ? 1 : 0);
    // the fault is used up: the next request is handled normally, under the same session
    expect((await postTicket()).json.status).toBe('success');
    expect(tickets()).toBe(written ? 2 : 1);
  });

  it('hang keeps the request open until reset, and writes nothing', async () => {
    await arm('/api/support/tickets', 'hang');
    let settled = false;
    // Not awaited, since it stays open until the reset below. The flag records whether it has
    // settled in the meantime.
    const hung = postTicket().finally(() => {
      settled = true;
    });
    // The rejection can arrive while the reset is still being awaited. This handler keeps Node
    // from reporting it as unhandled before the assertion further down takes it up.
    hung.catch(() => undefined);
    // A full round trip on another path shows that the server still answers, and gives the held
    // request time to settle if it were going to.
    expect((await h.get(sales, '/api/auth/me')).status).toBe(200);
    expect(settled).toBe(false);
    await h.call('POST', '/__test__/reset', { body: {} });
    await expect(hung).rejects.toThrow();
    expect(tickets()).toBe(0);
  });
});

describe('fault switch', () => {
  it('takes the next count requests and then lets them through', async () => {
    await arm('/api/auth/me', 'error_500', 2);
    const statuses: number[] = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await h.get(sales, '/api/auth/me')).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('matches the path without its query', async () => {
    const collector = await h.login('collector');
    await arm('/api/installments/contracts', 'error_500');
    // The request with status=active uses up the single fault armed for the bare path, so the next
    // query on the same path gets through.
    expect((await h.get(collector, '/api/installments/contracts?status=active')).status).toBe(500);
    expect((await h.get(collector, '/api/installments/contracts?status=in_arrears')).status).toBe(200);
  });

  it('leaves other paths alone', async () => {
    await arm('/api/qc/inspect', 'error_500');
    expect((await postTicket()).json.status).toBe('success');
    // The remaining count is still 1, so the ticket request neither met the fault nor used it up.
    expect((await h.call('GET', '/__test__/faults')).json.faults).toEqual([{ path: '/api/qc/inspect', mode: 'error_500', remaining: 1 }]);
  });

  it('is cleared by DELETE', async () => {
    await arm('/api/support/tickets', 'drop', 5);
    await h.call('GET', '/__test__/faults');
    // Uses fetch directly because the helper's call takes only GET and POST.
    const cleared = await fetch(`${h.url}/__test__/faults`, { method: 'DELETE' });
    expect(cleared.status).toBe(200);
    expect((await postTicket()).json.status).toBe('success');
  });

  it.each([
    ['an unknown mode', { path: '/api/qc/inspect', mode: 'slow' }],
    ['a path with a query', { path: '/api/units/search-last5?q=1', mode: 'drop' }],
    ['a count of zero', { path: '/api/qc/inspect', mode: 'drop', count: 0 }],
  ])('refuses %s', async (_label, body) => {
    const res: Call = await h.call('POST', '/__test__/faults', { body });
    expect(res.status).toBe(400);
    // The reset before each test left the list empty, so an empty list here means that the refused
    // request armed nothing.
    expect((await h.call('GET', '/__test__/faults')).json.faults).toEqual([]);
  });
});

describe('outside test mode', () => {
  it.each([
    ['POST', '/__test__/faults'],
    ['POST', '/__test__/reset'],
    ['GET', '/__test__/state'],
    ['GET', '/__test__/totp?username=secure'],
  ])('%s %s is not there', async (method, url) => {
    // The shared server runs in test mode, so each case starts one of its own without it, on a
    // free port.
    const plain = await buildApp({ testMode: false });
    await plain.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const address = plain.app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // Only POST carries a body, as fetch throws on a GET that has one.
      const res = await fetch(`http://127.0.0.1:${port}${url}`, {
        method,
        headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
        ...(method === 'POST' ? { body: JSON.stringify({ path: '/api/auth/me', mode: 'drop' }) } : {}),
      });
      expect(res.status).toBe(404);
      // The answer is the usual error envelope with code 404.
      expect(await res.json()).toEqual(expect.objectContaining({ status: 'error', code: 404 }));
    } finally {
      // Closed even when an assertion fails, since a listening server left behind would keep the
      // process alive.
      await plain.app.close();
    }
  });
});

describe('the record lever', () => {
  // Looked up afresh on each call, because a reset replaces the whole state and a kept reference
  // would point at the old record.
  const customer = () => h.bo.store.state.customers.find((c) => c.id === 4);
  const set = (body: unknown) => h.call('POST', '/__test__/records', { body });

  it('puts text the write routes refuse on a stored record', async () => {
    // A right-to-left override character and 5,000 letters, stored exactly as sent.
    const name = `Ko \u202EMin ${'x'.repeat(5000)}`;
    const reply = await set({ table: 'customers', id: 4, set: { full_name: name } });
    expect(reply.status).toBe(200);
    expect(customer()?.full_name).toBe(name);
  });

  it.each<[string, unknown, number]>([
    ['an unknown table', { table: 'nothing', id: 4, set: { full_name: 'A' } }, 400],
    ['an unknown record', { table: 'customers', id: 999, set: { full_name: 'A' } }, 404],
    ['a field the record lacks, beside one it has', { table: 'customers', id: 4, set: { full_name: 'A', nickname: 'B' } }, 400],
    ['another kind of value', { table: 'customers', id: 4, set: { full_name: 7 } }, 400],
    ['the id', { table: 'customers', id: 4, set: { id: 5 } }, 400],
  ])('refuses %s and changes nothing', async (_case, body, status) => {
    // Comparing the whole table also catches a half-applied change: in the case with two fields,
    // full_name is valid but must not be written when nickname is refused.
    const before = JSON.stringify(h.bo.store.state.customers);
    expect((await set(body)).status).toBe(status);
    expect(JSON.stringify(h.bo.store.state.customers)).toBe(before);
  });
});
