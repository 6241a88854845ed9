/*
 * Checks the approval center's plain functions against tables of literal inputs and expected
 * results, without rendering a screen or asking a server. Rows carry the server's field names and
 * pass through the functions that read a queue, build a card, make a decision or name an item.
 * Cards and decision bodies are compared whole, so a changed fallback or field name fails its
 * case. No test changes the shared rows, so the order of the cases does not matter.
 */
import { plainText } from '../../core/outside_text';
import { success, failure } from '../../test_utils';
import type { JsonObject } from '../../core/json';
import {
  APPROVAL_QUEUES,
  amountOf,
  approvalCard,
  approveDecision,
  itemKey,
  readQueue,
  rejectDecision,
  type ApprovalItem,
  type ApprovalType,
} from './employee_approval_center_logic';

/**
 * Takes a loose row, so a case can leave out fields or give them an unexpected kind, as a reply
 * could.
 */
const item = (type: ApprovalType, row: JsonObject): ApprovalItem => ({ type, row });
/**
 * The `!` holds because APPROVAL_QUEUES has an entry for each ApprovalType; a new type needs its
 * entry there first.
 */
const queue = (type: ApprovalType) => APPROVAL_QUEUES.find((q) => q.type === type)!;

describe('amountOf', () => {
  // Whatever cannot be read must come back as 0, not NaN or infinity, because the same figure is
  // printed on the card and sent as `approved_amount_mmk`. '1,500,000' loses its commas first and
  // is then read as 1500000.
  it.each<[string, unknown, number]>([
    ['a JSON number', 1250000, 1250000],
    ['numeric text', '185000', 185000],
    ['text with thousands separators', '1,500,000', 1500000],
    ['a decimal', '1234.5', 1234.5],
    ['missing', undefined, 0],
    ['null', null, 0],
    ['text that is no number', 'abc', 0],
    ['true', true, 0],
    ['a text reading as infinity', 'Infinity', 0],
  ])('reads %s', (_name, value, expected) => {
    expect(amountOf(value)).toBe(expected);
  });
});

describe('approvalCard', () => {
  // The bare rows show what stands in for missing fields; a null `requester_name` falls back like
  // a missing one. The bare order's subtitle ends in the separator because the warehouse has no
  // fallback words. '1250000.5' is shown rounded, as 1,250,001.
  it.each<[string, ApprovalItem, { title: string; subtitle: string; amount: string; canReject: boolean }]>([
    [
      'a purchase order',
      item('po', { id: 37, po_number: 'PO-2026-0037', supplier_name: 'Zentaro Motors', destination_warehouse_name: 'Hlaing', total_amount_mmk: 71300000 }),
      { title: 'PO-2026-0037', subtitle: 'Zentaro Motors · Hlaing', amount: '71,300,000 MMK', canReject: false },
    ],
    ['a bare purchase order', item('po', { id: 1 }), { title: 'Purchase Order', subtitle: 'Supplier · ', amount: '0 MMK', canReject: false }],
    [
      'an expense',
      item('expense', { id: 52, requester_name: 'Ko Thura', category_name: 'Utilities', estimated_amount_mmk: '1250000.5' }),
      { title: 'Expense #52', subtitle: 'Ko Thura · Utilities', amount: '1,250,001 MMK', canReject: true },
    ],
    ['a bare expense', item('expense', { id: 9, requester_name: null }), { title: 'Expense #9', subtitle: 'Requester · Expense', amount: '0 MMK', canReject: true }],
    [
      'a supplier payment',
      item('ap_payment', { id: 21, request_number: 'SPR-2026-0021', company_name: 'Golden Lotus', invoice_number: 'GL-1', net_payable_mmk: '24,108,000' }),
      { title: 'SPR-2026-0021', subtitle: 'Golden Lotus · GL-1', amount: '24,108,000 MMK', canReject: true },
    ],
    ['a bare supplier payment', item('ap_payment', { id: 3 }), { title: 'Supplier Payment', subtitle: 'Supplier · Invoice', amount: '0 MMK', canReject: true }],
  ])('shows %s with its fallbacks', (_name, given, expected) => {
    const card = approvalCard(given);
    // Title and subtitle can be lists of parts, so they are flattened to plain strings before
    // comparing. The chip is the item's own type, which spares the table a column.
    expect({ ...card, title: plainText(card.title), subtitle: plainText(card.subtitle) }).toEqual({ ...expected, chip: given.type });
  });
});

describe('readQueue', () => {
  // Ids follow the list's positions: 4 is 'approved', 5 is 'draft' and 6 is 'Submitted' with a
  // capital. The status match is exact, so only the purchase order queue, which takes every row
  // because its address already asks for submitted ones, keeps id 6.
  const rows = ['submitted', 'pending_approval', 'exception', 'approved', 'draft', 'Submitted'].map((status, i) => ({ id: i + 1, status }));

  it.each<[ApprovalType, number[]]>([
    ['po', [1, 2, 3, 4, 5, 6]],
    ['expense', [1, 2, 3]],
    ['ap_payment', [1]],
  ])('takes the waiting rows of the %s queue, in the server order', (type, ids) => {
    // Entries that are not objects are dropped before `takes` sees them; they do not turn the
    // reply into a failure.
    const read = readQueue(queue(type), success([...rows, 'not a row', null]));
    // A failure result makes the left side `false`, which equals no list, so the case fails
    // instead of passing unnoticed.
    expect('items' in read && read.items.map((i) => [i.type, i.row.id])).toEqual(ids.map((id) => [type, id]));
  });

  // An empty message counts as a missing one, and a success without a list counts as a failure, so
  // neither ends up as a blank line or an empty queue.
  it.each<[string, JsonObject, string]>([
    ['a refusal with its message', failure('ခွင့်မပြုပါ။', 403), 'ခွင့်မပြုပါ။'],
    ['a refusal without a message', { status: 'error', code: 500 }, 'Expense approval queue မဖတ်နိုင်ပါ။'],
    ['a refusal with an empty message', { status: 'error', message: '' }, 'Expense approval queue မဖတ်နိုင်ပါ။'],
    ['a success whose data is not a list', success({ rows: [] }), 'Expense approval queue မဖတ်နိုင်ပါ။'],
    ['a success whose data is null', success(null), 'Expense approval queue မဖတ်နိုင်ပါ။'],
  ])('gives a failure line for %s', (_name, reply, text) => {
    expect(readQueue(queue('expense'), reply)).toEqual({ failure: text });
  });

  it('copies the rows it takes', () => {
    // The status is needed: this queue takes 'submitted' rows only.
    const row = { id: 1, status: 'submitted' };
    const read = readQueue(queue('ap_payment'), success([row]));
    expect('items' in read && read.items[0]?.row).not.toBe(row);
  });
});

describe('decisions', () => {
  // Only the purchase order replaces an empty note with a default text. The text id '39' is read
  // as the whole number 39, and '1,500,000' goes out as the number 1500000.
  it.each<[string, ApprovalItem, string, { path: string; body: JsonObject }]>([
    ['a purchase order with an empty note', item('po', { id: 37 }), '', { path: '/api/purchasing/orders/37/approve', body: { approval_notes: 'Approved from mobile approval center' } }],
    ['a purchase order with a note', item('po', { id: '39' }), 'Budget ok', { path: '/api/purchasing/orders/39/approve', body: { approval_notes: 'Budget ok' } }],
    [
      'an expense without an amount',
      item('expense', { id: 51 }),
      '',
      { path: '/api/expense-requests/51/approve', body: { approved_amount_mmk: 0, override_reason: '' } },
    ],
    [
      'an expense whose amount has separators',
      item('expense', { id: 53, estimated_amount_mmk: '1,500,000' }),
      'Thingyan only',
      { path: '/api/expense-requests/53/approve', body: { approved_amount_mmk: 1500000, override_reason: 'Thingyan only' } },
    ],
    ['a supplier payment', item('ap_payment', { id: 21 }), '', { path: '/api/accounting/supplier-payment-requests/21/approve', body: { decision_note: '' } }],
  ])('approves %s', (_name, given, note, expected) => {
    expect(approveDecision(given, note)).toEqual(expected);
  });

  // The reason is trimmed inside rejectDecision, whereas approveDecision sends the note as it is
  // given.
  it.each<[string, ApprovalItem, string, { path: string; body: JsonObject } | null]>([
    ['an expense', item('expense', { id: 52 }), ' Diesel is bought centrally ', { path: '/api/expense-requests/52/reject', body: { reason: 'Diesel is bought centrally' } }],
    ['a supplier payment', item('ap_payment', { id: 22 }), 'Duplicate', { path: '/api/accounting/supplier-payment-requests/22/reject', body: { decision_note: 'Duplicate' } }],
    ['a purchase order', item('po', { id: 37 }), 'No', null],
    ['a reason of spaces only', item('expense', { id: 52 }), '   ', null],
  ])('rejects %s', (_name, given, reason, expected) => {
    expect(rejectDecision(given, reason)).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['a decimal id', 1.5],
    ['a text id that is no number', 'PO-1'],
    ['a missing id', undefined],
  ])('decides nothing for %s', (_name, id) => {
    // A missing id is a row without the key, not a key that holds undefined.
    const row: JsonObject = id === undefined ? {} : { id: id as number | string };
    // Without the null, the id would be written into the address as 1.5, PO-1 or undefined.
    expect(approveDecision(item('ap_payment', row), 'ok')).toBeNull();
    expect(rejectDecision(item('ap_payment', row), 'no')).toBeNull();
  });

  it('marks items by type and id as received', () => {
    // Ids from different queues can be equal, so the type is part of the key. The number 7 and the
    // text '7' give the same key, since both are turned into text.
    expect([itemKey(item('po', { id: 7 })), itemKey(item('expense', { id: 7 })), itemKey(item('expense', { id: '7' }))]).toEqual([
      'po:7',
      'expense:7',
      'expense:7',
    ]);
  });
});
