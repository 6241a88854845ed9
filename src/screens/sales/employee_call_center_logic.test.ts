/*
 * Pins down how raw follow-up rows become card values, how the list reply is unpacked and what a
 * logged call sends. Hand-written rows and replies go straight into the functions, so the cases
 * share no state and can run in any order.
 */
import type { JsonObject } from '../../core/json';
import { failure, success } from '../../test_utils';
import { plainText } from '../../core/outside_text';
import { callLogBody, daysToExpiry, followupCard, readFollowups } from './employee_call_center_logic';

/** The card with its lines as plain characters. */
const cardText = (row: JsonObject): Record<string, unknown> => {
  // Only the two lines are flattened, because they need plainText to become one string; the other
  // fields are compared as they come.
  const card = followupCard(row);
  return { ...card, contactLine: plainText(card.contactLine), licenceLine: plainText(card.licenceLine) };
};

describe('days to expiry', () => {
  // Zero is the boundary: 0 still reads '0d', and only a value below it is expired. Text counts
  // when it is a whole number, so '-1' gives -1, while 2.5 and '3 days' fall back to 0 instead of
  // being cut to 2 or 3.
  it.each<[string, JsonObject, number, string, boolean]>([
    ['a number', { days_to_expiry: 12 }, 12, '12d', false],
    ['zero', { days_to_expiry: 0 }, 0, '0d', false],
    ['a negative number', { days_to_expiry: -3 }, -3, 'expired', true],
    ['numeric text', { days_to_expiry: '-1' }, -1, 'expired', true],
    ['missing', {}, 0, '0d', false],
    ['null', { days_to_expiry: null }, 0, '0d', false],
    ['a fraction', { days_to_expiry: 2.5 }, 0, '0d', false],
    ['text that is no whole number', { days_to_expiry: '3 days' }, 0, '0d', false],
  ])('reads %s', (_name, row, days, chip, expired) => {
    expect(daysToExpiry(row)).toBe(days);
    expect(followupCard(row)).toEqual(expect.objectContaining({ chip, expired }));
  });
});

describe('followupCard', () => {
  it('shows the values as received, with the fallbacks of missing ones', () => {
    expect(cardText({ id: 4, customer_phone: '09-420001234', vehicle_model_name: 'ZR 150', license_expiry_date: '2027-01-05' })).toEqual({
      name: 'Customer',
      chip: '0d',
      expired: false,
      contactLine: '09-420001234 · ZR 150',
      licenceLine: 'License — · Expiry 2027-01-05',
      canLog: true,
    });
    // With phone and model both missing the separator stays, giving ' · '. The id 'F-4' is no
    // whole number, so canLog is false, where 4 gave true.
    expect(cardText({ id: 'F-4', customer_name: 'Ko Min', license_plate_number: 'YGN 1A-2345' })).toEqual(
      expect.objectContaining({ name: 'Ko Min', contactLine: ' · ', licenceLine: 'License YGN 1A-2345 · Expiry —', canLog: false }),
    );
  });
});

describe('readFollowups', () => {
  // The stray 'x' is dropped, and 2 stays ahead of 1 because nothing sorts the rows by id.
  it.each<[string, JsonObject, ReturnType<typeof readFollowups>]>([
    ['a list, in the server order', success([{ id: 2 }, { id: 1 }, 'x']), { ok: true, data: [{ id: 2 }, { id: 1 }] }],
    ['null data', success(null), { ok: true, data: [] }],
    ['a refusal', failure('ခွင့်မပြုပါ။', 403), { ok: false, message: 'ခွင့်မပြုပါ။' }],
    ['a refusal without a message', { status: 'error' }, { ok: false, message: 'Call-center follow-up မဖတ်နိုင်ပါ။' }],
  ])('reads %s', (_name, reply, expected) => {
    expect(readFollowups(reply)).toEqual(expected);
  });
});

describe('callLogBody', () => {
  it('sends the customer id, the fixed call type, the result and the trimmed notes, in that order', () => {
    const body = callLogBody({ id: 3, customer_id: '2' }, 'reached_complaint', '  Brake noise  ');
    expect(body).toEqual({ customer_id: 2, call_type: '30_day_service_reminder', call_result: 'reached_complaint', feedback_notes: 'Brake noise' });
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys(body ?? {})).toEqual(['customer_id', 'call_type', 'call_result', 'feedback_notes']);
    expect(callLogBody({ id: 3, customer_id: 2 }, 'no_answer', '   ')?.feedback_notes).toBe('');
  });

  // Both ids must be whole numbers, although only the customer id is sent; '3a' is not cut to 3.
  it.each<[string, JsonObject]>([
    ['no customer id', { id: 3 }],
    ['a customer id that is no whole number', { id: 3, customer_id: 'C-2' }],
    ['a follow-up id that is no whole number', { id: '3a', customer_id: 2 }],
  ])('gives nothing to send for %s', (_name, row) => {
    expect(callLogBody(row, 'no_answer', '')).toBeNull();
  });
});
