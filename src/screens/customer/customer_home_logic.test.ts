/*
 * Pins down the pure rules behind the customer home: how loosely typed server values become card
 * texts, how the unread count and read marks behave, and which dates a booking may take. Numbers
 * may arrive as numbers or as text, and many cases feed both forms to show they are treated alike.
 * `InboxView` is the one stateful piece here, so its calls within a test depend on their order.
 */
import type { JsonObject, JsonValue } from '../../core/json';
import { plainText } from '../../core/outside_text';
import {
  InboxView,
  afterDashboard,
  bookingDateText,
  bookingRange,
  contractCard,
  lowerUnread,
  readUnreadCount,
  schedulesOfContract,
  tomorrowOf,
  vehicleCard,
  type CustomerHome,
} from './customer_home_logic';

describe('dashboard texts', () => {
  // Zero, negative, missing and unreadable amounts all give no line. A fraction is rounded to
  // whole kyats, so '1234567.5' shows as 1,234,568.
  it.each([
    [0, undefined],
    ['0', undefined],
    ['abc', undefined],
    [null, undefined],
    [undefined, undefined],
    [-5, undefined],
    [250, 'Overdue 250 MMK'],
    ['250', 'Overdue 250 MMK'],
    ['1234567.5', 'Overdue 1,234,568 MMK'],
  ])('overdue_mmk %j gives the overdue line %j', (overdue, line) => {
    const contract: JsonObject = { id: 1 };
    // The undefined case leaves the key out altogether, while the null case stores a null, so both
    // shapes of a missing amount are covered.
    if (overdue !== undefined) contract.overdue_mmk = overdue;
    expect(contractCard(contract, []).overdue).toBe(line);
  });

  it('matches schedule rows to a contract by whole-number id, number and text alike, keeping the server order', () => {
    // Rows for contracts 12 and 13 are interleaved, with the id given once as text. '12.5' must
    // not be cut down to 12: it counts as no id, like the last row, which has none.
    const rows: JsonObject[] = [
      { installment_contract_id: '12', installment_number: 1 },
      { installment_contract_id: 13, installment_number: 1 },
      { installment_contract_id: 12, installment_number: 2 },
      { installment_contract_id: '12.5', installment_number: 9 },
      { installment_number: 7 },
    ];
    expect(schedulesOfContract(rows, 12).map((r) => r.installment_number)).toEqual([1, 2]);
    expect(schedulesOfContract(rows, '13').map((r) => r.installment_number)).toEqual([1]);
    // A contract without a readable id gets the rows without one (none equals none).
    expect(schedulesOfContract(rows, undefined).map((r) => r.installment_number)).toEqual([9, 7]);
  });

  // Null and absent fields fall back alike, and a numeric product name is shown as text.
  it.each([
    [{ product_name: 'ZR 150', chassis_number: 'CH1', license_plate_number: 'YGN 1A' }, 'ZR 150', 'Chassis: CH1', 'လိုင်စင်: YGN 1A'],
    [{ license_plate_number: null }, 'Motorbike', 'Chassis: —', 'လိုင်စင်: လုပ်ဆောင်ဆဲ'],
    [{ product_name: 125, chassis_number: null }, '125', 'Chassis: —', 'လိုင်စင်: လုပ်ဆောင်ဆဲ'],
  ])('vehicle %j', (vehicle, title, chassis, plate) => {
    const card = vehicleCard(vehicle);
    // `plainText` flattens the chassis and plate lines to strings so they can be compared with the
    // expected ones.
    expect({ title: card.title, chassis: plainText(card.chassis), plate: plainText(card.plate) }).toEqual({ title, chassis, plate });
  });
});

describe('the bell', () => {
  // A fraction counts as unreadable and gives 0; 12.5 is not rounded to 12 or 13.
  it.each([
    ['12', 12],
    [12, 12],
    [12.5, 0],
    ['12.5', 0],
    [null, 0],
    [undefined, 0],
    ['many', 0],
  ])('unread_count %j reads as %d', (value, count) => {
    expect(readUnreadCount(value)).toBe(count);
  });

  // The count stops at 0 and is capped at 999, so 1500 gives 999 and not 1499.
  it.each([
    [3, 2],
    [0, 0],
    [1500, 999],
  ])('one read mark lowers %d to %d', (from, to) => {
    expect(lowerUnread(from)).toBe(to);
  });

  // Builds a notification that is unread unless a read time is given.
  const note = (id: JsonValue, readAt: string | null = null): JsonObject => ({ id, title: `n${String(id)}`, read_at: readAt });

  it('applies a read mark by id, once, also when it arrives after a reload reordered the list', () => {
    // Row 3 is already read, so marking it returns false. Only the first mark on row 2 counts,
    // taking unread from 2 to 1.
    const view = new InboxView({ notifications: [note(1), note(2), note(3, 'x')], unread: 2 });
    expect(view.markRead(2, 'now')).toBe(true);
    expect(view.markRead(2, 'again')).toBe(false);
    expect(view.markRead(3, 'now')).toBe(false);
    expect(view.unreadCount()).toBe(1);

    // `show` takes over the new rows and their count of 3. Row 1 now sits second, and the late
    // mark must still find it by id, leaving 2 unread.
    view.show({ notifications: [note(9), note(1), note(2)], unread: 3 });
    expect(view.unreadCount()).toBe(3);
    expect(view.markRead(1, 'late')).toBe(true);
    expect(view.rows().map((n) => n.read_at)).toEqual([null, 'late', null]);
    expect(view.unreadCount()).toBe(2);
  });

  it('a failed notifications reply keeps the same inbox, so its marks and count stay', () => {
    const inbox = { notifications: [note(1)], unread: 1 };
    const before: CustomerHome = { consentRequired: false, error: undefined, dashboard: {}, inbox };
    const after = afterDashboard(before, { status: 'success', data: { vehicles: [] } }, { status: 'error', code: 500 });
    // `toBe` checks for the same object, so an equal copy would fail here; the dashboard from the
    // successful reply is still taken.
    expect(after.inbox).toBe(inbox);
    expect(after.dashboard).toEqual({ vehicles: [] });
  });
});

describe('booking dates', () => {
  it('writes the month and day with two digits and the year as it is', () => {
    // Months count from 0 in the `Date` constructor, so 0 is January and must be written as 01.
    expect(bookingDateText(new Date(2027, 0, 5))).toBe('2027-01-05');
    expect(bookingDateText(new Date(2026, 11, 31))).toBe('2026-12-31');
  });

  it('starts on the next calendar day, also late in the evening', () => {
    // One second before midnight on 31 December still gives 1 January, and 28 February 2026 rolls
    // over to 1 March. Adding to the calendar day, not rounding hours, is what these cases expect.
    expect(bookingDateText(tomorrowOf(new Date(2026, 11, 31, 23, 59, 59)))).toBe('2027-01-01');
    expect(bookingDateText(tomorrowOf(new Date(2026, 1, 28, 0, 0, 1)))).toBe('2026-03-01');
  });

  it('offers today up to 365 days ahead', () => {
    // No 29 February falls between the two dates, so 365 days after 20 December 2026 is the same
    // day a year later.
    const { first, last } = bookingRange(new Date(2026, 11, 20, 18, 30));
    expect(bookingDateText(first)).toBe('2026-12-20');
    expect(bookingDateText(last)).toBe('2027-12-20');
  });
});
