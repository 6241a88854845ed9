/*
 * Checks the date picker's month grid, the steps across year ends and the limits of the offered
 * range. Dates are built from local parts, as calendar.ts does, so the results do not depend on
 * the time zone of the machine.
 */
import { addMonths, dayInRange, monthInRange, monthWeeks } from './calendar';

describe('calendar', () => {
  it('lays a month out in weeks from Sunday, with empty cells around it', () => {
    // 1 December 2026 is a Tuesday; the month ends on a Thursday.
    const weeks = monthWeeks({ year: 2026, month: 11 });
    // Two empty cells before Tuesday plus 31 days make 33, filled up to 35, which is five weeks.
    expect(weeks).toHaveLength(5);
    expect(weeks[0]?.slice(0, 3).map((d) => d?.getDate() ?? null)).toEqual([null, null, 1]);
    expect(weeks[4]?.map((d) => d?.getDate() ?? null)).toEqual([27, 28, 29, 30, 31, null, null]);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
  });

  it.each([
    [{ year: 2026, month: 11 }, 1, { year: 2027, month: 0 }],
    [{ year: 2027, month: 0 }, -1, { year: 2026, month: 11 }],
    [{ year: 2028, month: 1 }, 12, { year: 2029, month: 1 }],
  ])('%j plus %d months is %j', (from, steps, to) => {
    expect(addMonths(from, steps)).toEqual(to);
  });

  it('offers whole days from the first to the last, whatever the time of day', () => {
    // The 18:30 must not count: the first day is still offered from its midnight on.
    const first = new Date(2026, 11, 20, 18, 30);
    const last = new Date(2027, 11, 20);
    expect(dayInRange(new Date(2026, 11, 20), first, last)).toBe(true);
    expect(dayInRange(new Date(2026, 11, 19, 23, 59), first, last)).toBe(false);
    expect(dayInRange(new Date(2027, 11, 20, 23, 0), first, last)).toBe(true);
    expect(dayInRange(new Date(2027, 11, 21), first, last)).toBe(false);
    // November ends on the 30th, before the first offered day, 20 December.
    expect(monthInRange({ year: 2026, month: 10 }, first, last)).toBe(false);
    expect(monthInRange({ year: 2027, month: 11 }, first, last)).toBe(true);
    expect(monthInRange({ year: 2028, month: 0 }, first, last)).toBe(false);
  });
});
