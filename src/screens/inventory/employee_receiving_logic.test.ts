/*
 * Pins the rules of receiving serialized units against a purchase order, from the two order queues
 * to the body that is posted. The groups follow the data: the queues are joined, an order's lines
 * are filtered into product choices, typed units are staged one at a time, and the staged list
 * becomes the receipt. No screen is rendered; the functions are called directly with small replies
 * and entries.
 */
import { plainText } from '../../core/outside_text';
import { failure, success } from '../../test_utils';
import {
  productChoices,
  readQueues,
  receiptBody,
  remainingItems,
  stageUnit,
  type UnitEntry,
  type UnitInput,
} from './employee_receiving_logic';

/**
 * A complete, valid entry; a test overrides just the field it is about, so a refusal can be traced
 * to that field.
 */
const input = (over: Partial<UnitInput> = {}): UnitInput => ({
  productId: 5,
  chassis: 'MZTEVL003SY060001',
  engine: 'EVM3KWS0030001',
  color: 'Black',
  ...over,
});

/**
 * Exactly what `input()` stages by default. An override of the chassis alone therefore still
 * collides on the engine, and the other way round.
 */
const staged: UnitEntry[] = [{ product_id: 5, chassis_number: 'MZTEVL003SY060001', engine_number: 'EVM3KWS0030001', color: 'Black' }];

describe('readQueues', () => {
  it('takes the approved orders, then the partly received ones, duplicates kept', () => {
    // Order 40 is in both queues and comes out twice, once in each queue's place. The entry "junk"
    // is not an object and is dropped.
    const outcome = readQueues(success([{ id: 40 }, { id: 44 }]), success([{ id: 38 }, { id: 40 }, 'junk']));
    expect(outcome).toEqual({ ok: true, data: [{ id: 40 }, { id: 44 }, { id: 38 }, { id: 40 }] });
    expect(readQueues(success(null), success(null))).toEqual({ ok: true, data: [] });
  });

  // One failed queue fails the whole reading: in the second row the approved queue did load, yet
  // no orders are returned. When both fail, the approved queue's message wins. An empty message
  // counts as none, so the third row gets the fallback.
  it.each([
    ['the first message', failure('Approved queue down'), failure('Partly queue down'), 'Approved queue down'],
    ['the second message when the first has none', success([]), failure('Partly queue down'), 'Partly queue down'],
    ['the fallback when neither has one', { status: 'error', message: '' }, { status: 'error' }, 'PO receiving queue မဖတ်နိုင်ပါ။'],
  ])('a failed queue gives %s', (_name, approved, partly, message) => {
    expect(readQueues(approved, partly)).toEqual({ ok: false, message });
  });
});

describe('remainingItems', () => {
  const line = (over: Record<string, unknown>) => ({ product_id: 5, remaining_quantity: 2, is_serialized: 1, ...over });
  // The quantity must read as a whole number above zero: the text "1" passes, but "2.0" does not,
  // although its value is 2. The serialized mark passes as 1 or "1", while the boolean `true` is
  // not taken for it.
  it.each([
    ['remaining 2, serialized 1', true, line({})],
    ['remaining as text', true, line({ remaining_quantity: '1', is_serialized: '1' })],
    ['remaining 0', false, line({ remaining_quantity: 0 })],
    ['remaining missing', false, line({ remaining_quantity: null })],
    ['remaining with a decimal point', false, line({ remaining_quantity: '2.0' })],
    ['not serialized', false, line({ is_serialized: 0 })],
    ['serialized as the boolean true', false, line({ is_serialized: true })],
  ])('%s: listed %s', (_name, listed, item) => {
    expect(remainingItems({ items: [item] as never })).toHaveLength(listed ? 1 : 0);
  });

  it('is empty without an order or with items that are not a list', () => {
    expect(remainingItems(null)).toEqual([]);
    expect(remainingItems({ items: 'x' })).toEqual([]);
  });

  // The value 0 ties in with staging, which refuses product 0: such a line can be seen in the
  // drop-down but no unit can be staged for it.
  it('gives a product id that is not a whole number the value 0 in the drop-down', () => {
    expect(productChoices([{ product_id: 'x', sku: 'ZT-EV3K', product_name: 'E-Volt', remaining_quantity: 2 }]).map((c) => ({ ...c, label: plainText(c.label) }))).toEqual([
      { value: 0, label: 'ZT-EV3K · E-Volt (2 left)' },
    ]);
  });
});

describe('stageUnit', () => {
  // Chassis and engine are brought to one form so that later duplicates can be found by
  // comparison; the colour identifies nothing and keeps its case.
  it('stages chassis and engine trimmed and upper-cased, the colour trimmed with its case, "Black" when blank', () => {
    const typed = stageUnit([], input({ chassis: '  mztevl003sy060009 ', engine: ' evm-9 ', color: ' pearl white ' }));
    expect(typed).toEqual({
      ok: true,
      units: [{ product_id: 5, chassis_number: 'MZTEVL003SY060009', engine_number: 'EVM-9', color: 'pearl white' }],
    });
    const blank = stageUnit([], input({ color: '   ' }));
    expect(blank.ok && blank.units[0]?.color).toBe('Black');
  });

  // Each duplicate row changes one number and repeats the other, so a match on either is enough.
  // Blanks and case don't hide a repeat, as the typed value is normalised before comparing. Length
  // is also counted after trimming: "  ABCD  " has 8 characters as typed but 4 that count, one
  // short of 5. Product 0 shares the notice for incomplete input.
  it.each<[string, Partial<UnitInput>, string]>([
    ['the same chassis twice', { engine: 'EVM-NEW' }, 'ယခုစာရင်းထဲတွင် chassis/engine ထပ်နေပါသည်။'],
    ['the same engine twice with a new chassis', { chassis: 'MZTEVL003SY069999' }, 'ယခုစာရင်းထဲတွင် chassis/engine ထပ်နေပါသည်။'],
    ['the same chassis in lower case with blanks around it', { chassis: ' mztevl003sy060001  ', engine: 'EVM-NEW' }, 'ယခုစာရင်းထဲတွင် chassis/engine ထပ်နေပါသည်။'],
    ['the same engine with blanks around it', { chassis: 'MZTEVL003SY069999', engine: '\tevm3kws0030001 ' }, 'ယခုစာရင်းထဲတွင် chassis/engine ထပ်နေပါသည်။'],
    ['a chassis of 4 characters after trimming', { chassis: '  ABCD  ', engine: 'EVM-NEW' }, 'Chassis အနည်းဆုံး ၅ လုံးနှင့် engine number ဖြည့်ပါ။'],
    ['an engine of blanks', { chassis: 'MZTEVL003SY069999', engine: '   ' }, 'Chassis အနည်းဆုံး ၅ လုံးနှင့် engine number ဖြည့်ပါ။'],
    ['product 0', { productId: 0, chassis: 'MZTEVL003SY069999', engine: 'EVM-NEW' }, 'Chassis အနည်းဆုံး ၅ လုံးနှင့် engine number ဖြည့်ပါ။'],
  ])('refuses %s and leaves the list as it was', (_name, over, notice) => {
    // A refusal carries only the notice and no units, so the caller goes on with the list it
    // already has.
    expect(stageUnit(staged, input(over))).toEqual({ ok: false, notice });
  });
});

describe('receiptBody', () => {
  // The order id is a text and the warehouse id a number, which shows that neither is converted on
  // its way into the body.
  const order = { purchase_order: { id: '44', destination_warehouse_id: 1, po_number: 'PO-2026-0044' } };

  it('posts the order and warehouse ids as received, the carrier and the units in entry order, keys in order', () => {
    const two = [...staged, { product_id: 5, chassis_number: 'B2222', engine_number: 'E2', color: 'Red' }];
    const body = receiptBody(order, two);
    // Compared as JSON text because `toEqual` ignores the order of keys, and the order is part of
    // what is checked.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        purchase_order_id: '44',
        warehouse_id: 1,
        carrier_name: 'Mobile Receiving',
        units: [
          { product_id: 5, chassis_number: 'MZTEVL003SY060001', engine_number: 'EVM3KWS0030001', color: 'Black' },
          { product_id: 5, chassis_number: 'B2222', engine_number: 'E2', color: 'Red' },
        ],
      }),
    );
    // The same list gives the very same body, whatever key order the entries were built in.
    const reordered = two.map((u) => ({ color: u.color, engine_number: u.engine_number, chassis_number: u.chassis_number, product_id: u.product_id }));
    // Holds only if `receiptBody` writes each unit's keys in its own order; passing the entries
    // through would give a different text for the same units.
    expect(JSON.stringify(receiptBody(order, reordered))).toBe(JSON.stringify(body));
  });

  // Either gap is enough for null: "x" is not an order object even with a unit staged, and a valid
  // order with an empty list has nothing to receive.
  it('is null without a purchase order object or without staged units', () => {
    expect(receiptBody({ purchase_order: 'x' }, staged)).toBeNull();
    expect(receiptBody(order, [])).toBeNull();
  });
});
