/**
 * A record's history reads forwards: the demo data holds no moment after the
 * one it is loaded at, whatever the hour in Yangon, and a step whose time
 * would come before the step it follows is refused.
 */
import { localMoment, timestamp } from '../src/clock';
import { buildState, loadSeed } from '../src/seed';
import type { State } from '../src/types';
import { expectError, testBackOffice, type TestBackOffice } from './helpers';

/**
 * Rows are read by field names held as strings, so the typed tables are widened to this shape and
 * every value needs a check before use.
 */
type Row = Record<string, unknown>;

/** Which step follows which, per table: [table, earlier field, later field]. */
const ORDER: readonly [keyof State, string, string][] = [
  ['job_cards', 'opened_at', 'completed_at'],
  ['job_cards', 'completed_at', 'qc_at'],
  ['transfers', 'dispatched_at', 'received_at'],
  ['purchase_orders', 'submitted_at', 'approved_at'],
  ['expense_requests', 'submitted_at', 'decided_at'],
  ['supplier_payment_requests', 'submitted_at', 'decided_at'],
  ['sop_assignments', 'assigned_at', 'decided_at'],
  ['notifications', 'created_at', 'read_at'],
  ['units', 'received_at', 'sold_at'],
];

describe('the demo data', () => {
  /** Every moment a record says has happened: fields ending in _at, besides when a token expires. */
  function moments(state: State): [string, string][] {
    const found: [string, string][] = [];
    for (const [table, rows] of Object.entries(state)) {
      // Members of the state that are not arrays are passed over, so a time kept in one of them is
      // not examined.
      if (!Array.isArray(rows)) continue;
      (rows as Row[]).forEach((row, i) => {
        for (const [key, value] of Object.entries(row)) {
          // An expiry may rightly lie ahead, so it is left out. The string check drops the null of
          // a step not yet taken. Each entry pairs a label such as "units[0].received_at" with its
          // time, so a failing assertion shows which record is wrong.
          if (key.endsWith('_at') && key !== 'expires_at' && typeof value === 'string') found.push([`${table}[${i}].${key}`, value]);
        }
      });
    }
    return found;
  }

  it.each(['00:05', '06:00', '08:45', '12:00', '23:59'])('loaded at %s in Yangon holds nothing ahead and every step after the one it follows', async (time) => {
    // Yangon runs at UTC+6:30, so 00:05 on the 20th is still 17:35 UTC on the 19th. The early
    // hours therefore catch seed times worked out from the wrong day.
    const now = localMoment('2026-12-20', time);
    const state = buildState(await loadSeed(), now);
    const all = moments(state);
    // An empty list would pass the next assertion without testing anything, so this proves that
    // moments were collected.
    expect(all.length).toBeGreaterThan(50);
    expect(all.filter(([, value]) => Date.parse(value) > now)).toEqual([]);
    // A pair counts only when both of its times are set. The comparison is strict, so two steps at
    // the same moment are in order. Each offending row becomes a sentence, which the failed
    // assertion then prints.
    const backwards = ORDER.flatMap(([table, earlier, later]) =>
      (state[table] as unknown as Row[])
        .filter((row) => typeof row[earlier] === 'string' && typeof row[later] === 'string')
        .filter((row) => Date.parse(row[later] as string) < Date.parse(row[earlier] as string))
        .map((row) => `${table} ${String(row.id)}: ${later} ${String(row[later])} before ${earlier} ${String(row[earlier])}`),
    );
    expect(backwards).toEqual([]);
  });
});

describe('a step before the step it follows', () => {
  let h: TestBackOffice;
  // The clock reading that every case returns to, taken once before any case moves the clock.
  let start: number;
  beforeAll(async () => {
    h = await testBackOffice();
    start = h.now();
  });
  afterAll(() => h.close());

  // Throws on a missing id, so a changed seed fails with the number of the row instead of a
  // property read on undefined.
  const find = <T extends { id: number }>(rows: readonly T[], id: number): T => {
    const row = rows.find((r) => r.id === id);
    if (!row) throw new Error(`no row ${id}`);
    return row;
  };

  /** [step, user, url, body, the time of the step it follows, the record's number the refusal names, the field] */
  const STEPS: readonly [string, string, string, Row, (s: State) => string | null, string, string][] = [
    ['completing a job card', 'mechanic', '/api/workshop/job-cards/102/complete', {}, (s) => find(s.job_cards, 102).opened_at, 'JC-2026-0102', 'completed_at'],
    ['the leader QC of a job card', 'leader', '/api/workshop/job-cards/104/qc', { qc_note: 'Road test OK' }, (s) => find(s.job_cards, 104).completed_at, 'JC-2026-0104', 'qc_at'],
    ['confirming a transfer', 'storekeeper', '/api/distribution/transfers/11/confirm-receipt', {}, (s) => find(s.transfers, 11).dispatched_at, 'TRF-2026-0011', 'received_at'],
    ['approving a purchase order', 'approver', '/api/purchasing/orders/37/approve', { approval_notes: '' }, (s) => find(s.purchase_orders, 37).submitted_at, 'PO-2026-0037', 'approved_at'],
    [
      'receiving an approved order',
      'storekeeper',
      '/api/logistics/inbound',
      { purchase_order_id: 40, warehouse_id: 1, carrier_name: '', units: [{ product_id: 4, chassis_number: 'MZTTRL200SY070001', engine_number: 'E200FMLS419001', color: 'Black' }] },
      (s) => find(s.purchase_orders, 40).approved_at,
      'PO-2026-0040',
      'received_at',
    ],
    ['deciding an expense', 'approver', '/api/expense-requests/52/reject', { reason: 'No budget' }, (s) => find(s.expense_requests, 52).submitted_at, 'EXP-2026-0052', 'decided_at'],
    ['deciding a supplier payment', 'approver', '/api/accounting/supplier-payment-requests/21/approve', { decision_note: '' }, (s) => find(s.supplier_payment_requests, 21).submitted_at, 'SPR-2026-0021', 'decided_at'],
    ['answering an SOP', 'sales', '/api/employee/sop-assignments/4/acknowledge', { decision: 'needs_clarification', clarification_note: 'Which drawer?' }, (s) => find(s.sop_assignments, 4).assigned_at, 'SOP-FIN-003', 'decided_at'],
    ['inspecting a received unit', 'qc', '/api/qc/inspect', { serialized_unit_id: 101, status: 'passed' }, (s) => find(s.units, 101).received_at, 'MZTSTR125SY010001', 'inspected_at'],
  ];

  /** The server's clock one second before, at, and a minute after the step it follows. */
  const ORDERINGS: readonly [string, number, boolean][] = [
    ['a second before', -1000, false],
    ['at the same moment as', 0, true],
    ['a minute after', 60_000, true],
  ];

  // Nine steps times three orderings give 27 cases. The first two elements only fill the title;
  // the test body works from the two whole tuples.
  it.each(STEPS.flatMap((step) => ORDERINGS.map((ordering) => [step[0], ordering[0], step, ordering] as const)))(
    '%s %s the step it follows',
    async (_name, _when, [, user, url, body, followsAt, record, field], [, offset, accepted]) => {
      // The clock moves by a difference, so this undoes whatever the previous case did. It comes
      // before the reset so that each reset runs at the same time.
      h.advance(start - h.now());
      h.bo.reset();
      const previous = followsAt(h.bo.store.state);
      if (previous === null) throw new Error('the seed records no time for the step this one follows');
      // The current reading cancels out: with an offset of -1000 the clock ends exactly one second
      // before the earlier step.
      h.advance(Date.parse(previous) + offset - h.now());
      // Signing in follows the clock change, so the session starts at the moved time, and precedes
      // the snapshot, so nothing it writes can count as a change made by the request.
      const token = await h.login(user);
      const before = JSON.stringify(h.bo.store.state);
      const res = await h.post(token, url, body);
      if (accepted) {
        expect(res.json).toEqual(expect.objectContaining({ status: 'success' }));
        // The quotes make the match cover a whole stored value, not part of a longer text.
        expect(JSON.stringify(h.bo.store.state)).toContain(`"${timestamp(h.now())}"`);
        return;
      }
      expectError(res, 422);
      expect(res.json.message).toContain(record);
      expect(res.json.message).toContain(previous);
      // Exact equality also rules out an error on any other field.
      expect(res.json.errors).toEqual({ [field]: `before ${previous}` });
      expect(JSON.stringify(h.bo.store.state)).toBe(before);
    },
  );
});
