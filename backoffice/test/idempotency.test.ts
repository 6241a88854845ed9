/** Idempotency-Key on writes: a repeat answers the first reply without writing again. */
import { expectError, testBackOffice, type TestBackOffice } from './helpers';

let h: TestBackOffice;
beforeAll(async () => {
  h = await testBackOffice();
});
afterAll(() => h.close());
// Counts such as one or two tickets below are absolute, so they hold only because each test starts
// from a reset store.
beforeEach(() => h.bo.reset());

const pass = { serialized_unit_id: 101, status: 'passed', defect_description: '', defect_category: '' };
const ticket = { category: 'general_inquiry', subject: 'Stock list', description: 'Where is the Mandalay stock list?' };
/**
 * Builds the header object that `h.post` takes as its last argument; leaving that argument out
 * sends the request without a key.
 */
const key = (k: string) => ({ 'Idempotency-Key': k });
/**
 * A function rather than a constant, so each check reads the state the store holds at that moment,
 * after the reset and after the writes before it.
 */
const state = () => h.bo.store.state;

describe('Idempotency-Key', () => {
  it('answers a repeat with the first reply and writes once', async () => {
    const qc = await h.login('qc');
    const first = await h.post(qc, '/api/qc/inspect', pass, key('qc-101-a'));
    const again = await h.post(qc, '/api/qc/inspect', pass, key('qc-101-a'));
    expect(first.json.status).toBe('success');
    expect(again.status).toBe(first.status);
    expect(again.json).toEqual(first.json);
    expect(again.headers['idempotent-replayed']).toBe('true');
    // Equal replies alone would not prove a single write, so the stored inspections of unit 101
    // are counted as well.
    expect(state().qc_inspections.filter((i) => i.serialized_unit_id === 101)).toHaveLength(1);
  });

  // Both rows reuse a key already spent on a passed inspection: the first changes the body, the
  // second changes path and body together.
  it.each([
    ['another body on the same path', '/api/qc/inspect', { ...pass, status: 'defect_minor', defect_category: 'Scratch' }],
    ['the same key on another path', '/api/support/tickets', ticket],
  ])('refuses %s with 422 and writes nothing', async (_label, url, body) => {
    const qc = await h.login('qc');
    await h.post(qc, '/api/qc/inspect', pass, key('k-1'));
    // The counts are taken after the first, accepted request, so they already include its
    // inspection and any difference could come only from the refused one.
    const tickets = state().tickets.length;
    const inspections = state().qc_inspections.length;
    expectError(await h.post(qc, url, body, key('k-1')), 422);
    expect(state().tickets).toHaveLength(tickets);
    expect(state().qc_inspections).toHaveLength(inspections);
  });

  it('keeps keys apart per user', async () => {
    const sales = await h.login('sales');
    const care = await h.login('callcenter');
    await h.post(sales, '/api/support/tickets', ticket, key('same-key'));
    const other = await h.post(care, '/api/support/tickets', ticket, key('same-key'));
    expect(other.headers['idempotent-replayed']).toBeUndefined();
    // Two tickets with different owners show that the second user's request really ran, although
    // key, path and body were the same.
    expect(state().tickets.map((t) => t.user_id)).toEqual([2, 8]);
  });

  it('leaves requests without the header alone', async () => {
    const sales = await h.login('sales');
    await h.post(sales, '/api/support/tickets', ticket);
    await h.post(sales, '/api/support/tickets', ticket);
    expect(state().tickets).toHaveLength(2);
  });

  it('matches the body by content, not by key order', async () => {
    const qc = await h.login('qc');
    const first = await h.post(qc, '/api/qc/inspect', pass, key('order'));
    // The same four fields and values as `pass`, written in reverse order. Comparing the raw JSON
    // text would see a different body here.
    const reordered = { defect_category: '', defect_description: '', status: 'passed', serialized_unit_id: 101 };
    expect((await h.post(qc, '/api/qc/inspect', reordered, key('order'))).json).toEqual(first.json);
  });

  it.each([['drop_after_write'], ['error_after_write']])(
    'gives the retry after %s the reply that was lost, with one write',
    async (mode) => {
      const sales = await h.login('sales');
      // Sets the fault for the tickets path before the request is sent, so the first post meets it
      // and the retry does not.
      await h.call('POST', '/__test__/faults', { body: { path: '/api/support/tickets', mode } });
      // The lost reply can show itself as a rejected call or as a reply without parsed JSON. The
      // catch turns the first into undefined, and the optional chaining below accepts both.
      const lost = await h.post(sales, '/api/support/tickets', ticket, key('retry-1')).catch(() => undefined);
      expect(lost?.json).toBeUndefined();
      // The write is checked before the retry, which proves that the ticket comes from the request
      // whose reply was lost.
      expect(state().tickets).toHaveLength(1);
      const retry = await h.post(sales, '/api/support/tickets', ticket, key('retry-1'));
      expect(retry.json).toEqual(expect.objectContaining({ status: 'success' }));
      // The ticket number ties the replayed reply to the stored ticket, where a status check would
      // also pass for a freshly made one.
      expect(retry.json.data.ticket_number).toBe(state().tickets[0]?.ticket_number);
      expect(state().tickets).toHaveLength(1);
    },
  );

  it('does not keep a key whose request was refused by the fault switch before it ran', async () => {
    const sales = await h.login('sales');
    await h.call('POST', '/__test__/faults', { body: { path: '/api/support/tickets', mode: 'error_500' } });
    expectError(await h.post(sales, '/api/support/tickets', ticket, key('retry-2')), 500);
    // Had the failed attempt kept its key, this second post could not succeed as a fresh request;
    // the single ticket below is written by it.
    expect((await h.post(sales, '/api/support/tickets', ticket, key('retry-2'))).json.status).toBe('success');
    expect(state().tickets).toHaveLength(1);
  });

  // 256 is one character past the longest accepted length if the limit is 255; the row fixes that
  // 256 itself is refused.
  it.each([['an empty key', ''], ['a key with spaces', 'a b'], ['a key of 256 characters', 'k'.repeat(256)]])(
    'refuses %s with 400',
    async (_label, value) => {
      const sales = await h.login('sales');
      expectError(await h.post(sales, '/api/support/tickets', ticket, key(value)), 400);
      expect(state().tickets).toHaveLength(0);
    },
  );

  it('forgets a key after 24 hours, oldest first, and then takes it as new', async () => {
    const sales = await h.login('sales');
    await h.post(sales, '/api/support/tickets', ticket, key('old'));
    h.advance(13 * 60 * 60 * 1000);
    const later = await h.login('sales');
    await h.post(later, '/api/support/tickets', ticket, key('newer'));
    // The clock now stands 24 hours and 1 second after `old` was used, but 11 hours and 1 second
    // after `newer`, so one key has expired and the other has not.
    h.advance(11 * 60 * 60 * 1000 + 1000);
    const again = await h.post(later, '/api/support/tickets', ticket, key('old'));
    expect(again.json.status).toBe('success');
    expect(again.headers['idempotent-replayed']).toBeUndefined();
    expect((await h.post(later, '/api/support/tickets', ticket, key('newer'))).headers['idempotent-replayed']).toBe('true');
    // Sorted because the check is about which keys are held, not their order. `old` is in the list
    // again because it was just taken as new.
    expect(h.bo.store.idempotency.list().map((r) => r.key).sort()).toEqual(['newer', 'old']);
    // Three writes: `old`, `newer`, and `old` again after it expired. The replay of `newer` adds
    // none.
    expect(state().tickets).toHaveLength(3);
  });

  it('is forgotten at reset', async () => {
    const sales = await h.login('sales');
    await h.post(sales, '/api/support/tickets', ticket, key('reset-key'));
    // Seeing one record before the reset keeps the empty list afterwards from passing merely
    // because nothing was ever stored.
    expect((await h.call('GET', '/__test__/state')).json.idempotency_records).toHaveLength(1);
    await h.call('POST', '/__test__/reset', { body: {} });
    expect((await h.call('GET', '/__test__/state')).json.idempotency_records).toEqual([]);
  });
});
