/**
 * Inbound receipts as the receiving screen posts them: the texts of a unit
 * entry are refused (never cut) with a message that names the unit, the
 * field and the limit; the order leaves the receiving queue once no
 * serialized units remain; a repeat with the same key creates nothing more.
 */
import { expectError, testBackOffice, type TestBackOffice } from './helpers';

let h: TestBackOffice;
let token: string;
beforeAll(async () => {
  h = await testBackOffice();
});
afterAll(() => h.close());
// The login has to follow the reset, so that the token belongs to the store the test will use.
beforeEach(async () => {
  h.bo.reset();
  token = await h.login('storekeeper');
});

const INBOUND = '/api/logistics/inbound';

/**
 * Typed as unknown so that a test may also send values that are not text.
 */
interface EntryOverrides {
  chassis_number?: unknown;
  engine_number?: unknown;
  color?: unknown;
}

/**
 * Builds a receipt with one unit per entry. Entry 0 gets chassis `MZTEVL003SY07001` and entry 1
 * ends in 2, so units within one receipt differ. The entry is spread last, so its fields replace
 * the defaults and `{}` keeps them all.
 */
function receipt(order: number, productId: number, entries: EntryOverrides[]): Record<string, unknown> {
  return {
    purchase_order_id: order,
    warehouse_id: 1,
    carrier_name: 'Mobile Receiving',
    units: entries.map((e, i) => ({
      product_id: productId,
      chassis_number: `MZTEVL003SY0700${i + 1}`,
      engine_number: `EVM3KWS00700${i + 1}`,
      color: 'Black',
      ...e,
    })),
  };
}

describe('unit entry texts', () => {
  // The messages name the unit by its position from 1 and by its chassis number as sent, even when
  // that number is itself the faulty text. Lengths of 41 and 31 are one past the limits of 40 and
  // 30.
  it.each<[string, EntryOverrides, string]>([
    ['a colour of 41 characters', { color: 'C'.repeat(41) }, 'Unit 1 (MZTEVL003SY07001): Color သည် စာလုံး 40 ထက် မကျော်ရပါ။'],
    ['a chassis of 31 characters', { chassis_number: 'A'.repeat(31) }, `Unit 1 (${'A'.repeat(31)}): Chassis Number သည် စာလုံး 30 ထက် မကျော်ရပါ။`],
    ['an engine of 31 characters', { engine_number: 'E'.repeat(31) }, 'Unit 1 (MZTEVL003SY07001): Engine Number သည် စာလုံး 30 ထက် မကျော်ရပါ။'],
    ['a blank inside a chassis', { chassis_number: 'MZT EVL003' }, 'Unit 1 (MZT EVL003): Chassis Number တွင် A-Z, 0-9 နှင့် - သာ ပါရပါမည်။'],
    ['Myanmar digits in an engine', { engine_number: 'EVM၁၂၃' }, 'Unit 1 (MZTEVL003SY07001): Engine Number တွင် A-Z, 0-9 နှင့် - သာ ပါရပါမည်။'],
    ['a line break in a colour', { color: 'Red\nBlue' }, 'Unit 1 (MZTEVL003SY07001): Color တွင် စာကြောင်းခွဲ သို့မဟုတ် control character မပါရပါ။'],
  ])('refuses %s with the field and the limit, and changes nothing', async (_name, overrides, message) => {
    // The whole state is compared as text, so a partial write anywhere in it would show, not just
    // a new unit.
    const before = JSON.stringify(h.bo.store.state);
    const res = await h.post(token, INBOUND, receipt(44, 5, [overrides]));
    expectError(res, 422);
    expect(res.json.message).toBe(message);
    expect(JSON.stringify(h.bo.store.state)).toBe(before);
  });

  it('keeps texts at the limits whole: a 40-character colour in Myanmar script, a 30-character chassis', async () => {
    // The word is three UTF-16 units long, so the cut at 40 leaves 13 whole words and one more
    // letter: 13 × 3 + 1 = 40.
    const color = 'အနီ'.repeat(40).slice(0, 40);
    // Four characters and 26 digits make exactly 30; the hyphen is among the allowed characters.
    const chassis = `MZT-${'9'.repeat(26)}`;
    const res = await h.post(token, INBOUND, receipt(44, 5, [{ color, chassis_number: chassis }]));
    expect(res.json.status).toBe('success');
    const unit = h.bo.store.state.units.find((u) => u.chassis_number === chassis);
    // Comparing the stored colour with the full text proves that it was not shortened on the way
    // in.
    expect(unit).toEqual(expect.objectContaining({ color, status: 'awaiting_qc', qc_status: 'pending' }));
  });
});

describe('the receiving queue', () => {
  // The queue is the approved and the partly received orders together, because an order changes
  // from the first list to the second after a partial receipt.
  const queue = async (): Promise<number[]> => {
    const approved = await h.get(token, '/api/purchasing/orders?status=owner_approved&per_page=100');
    const partly = await h.get(token, '/api/purchasing/orders?status=partially_received&per_page=100');
    return [...approved.json.data, ...partly.json.data].map((po: { id: number }) => po.id);
  };

  it('drops an order once no serialized units remain, though loose parts are still open', async () => {
    // Without this check, the final absence of order 40 could pass for an order that was never
    // listed.
    expect(await queue()).toContain(40);
    // Five units of product 1 leave serialized units open on the order, so it must stay in the
    // queue with its new status.
    const first = await h.post(token, INBOUND, receipt(40, 1, [{}, {}, {}, {}, {}]));
    expect(first.json.data).toEqual(expect.objectContaining({ purchase_order_status: 'partially_received', serialized_items_remaining: true }));
    expect(await queue()).toContain(40);

    // The second receipt sets its own numbers, `MZTTRL200SY08000` with `E200X0` and so on, since
    // the defaults would repeat the chassis and engine numbers of the first.
    const trail = receipt(40, 4, [{}, {}, {}].map((_, i) => ({ chassis_number: `MZTTRL200SY0800${i}`, engine_number: `E200X${i}` })));
    const last = await h.post(token, INBOUND, trail);
    // Eight units in two receipts complete the serialized part, and that alone moves the order to
    // `received`.
    expect(last.json.data).toEqual(expect.objectContaining({ purchase_order_status: 'received', serialized_items_remaining: false }));
    expect(await queue()).not.toContain(40);
  });

  it('answers a repeat with the same key from its first reply, creating the units once', async () => {
    const body = receipt(44, 5, [{}, {}]);
    // The header is written in lower case here; HTTP header names do not depend on case.
    const headers = { 'idempotency-key': 'receipt-key-1' };
    const first = await h.post(token, INBOUND, body, headers);
    const again = await h.post(token, INBOUND, body, headers);
    expect(again.json).toEqual(first.json);
    expect(again.headers['idempotent-replayed']).toBe('true');
    // Two units and not four: the receipt of two entries was carried out once.
    expect(h.bo.store.state.units.filter((u) => u.purchase_order_id === 44)).toHaveLength(2);
  });
});
