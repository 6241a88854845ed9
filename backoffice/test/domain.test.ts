/** Installment plans and the calendar arithmetic behind seed dates and due dates. */
import { addMonths, businessDate, resolveRelative } from '../src/clock';
import { planInstallments } from '../src/domain';

describe('installment plan', () => {
  // Flat rate: interest = financed × rate ÷ 12 × months, rounded to the kyat; each month gets
  // the whole-kyat share of principal and interest, and the last month the remainder.
  //   4,700,000 at 12 % × 12: interest 564,000; 391,666 + 47,000 = 438,666; last 4,700,000 − 11 × 391,666 = 391,674
  //   3,350,000 at 12 % × 18: interest 603,000; 186,111 + 33,500 = 219,611; last 3,350,000 − 17 × 186,111 = 186,113
  //   1,000,001 at 12 % × 7:  interest 70,000.07 → 70,000; 142,857 + 10,000 = 152,857; last 1,000,001 − 6 × 142,857 = 142,859
  //   1,000,000 at 11 % × 7:  interest 64,166.67 → 64,167; 142,857 + 9,166 = 152,023;
  //                           last 1,000,000 − 6 × 142,857 = 142,858 and 64,167 − 6 × 9,166 = 9,171
  //   5,000,000 at 12 % × 60: interest 3,000,000; 83,333 + 50,000 = 133,333; last 5,000,000 − 59 × 83,333 = 83,353
  it.each([
    [4_700_000, 12, 12, 564_000, 438_666, 391_674, 47_000],
    [3_350_000, 12, 18, 603_000, 219_611, 186_113, 33_500],
    [1_000_001, 12, 7, 70_000, 152_857, 142_859, 10_000],
    [1_000_000, 11, 7, 64_167, 152_023, 142_858, 9_171],
    [5_000_000, 12, 60, 3_000_000, 133_333, 83_353, 50_000],
  ])('splits %d kyat at %d %% over %d months into whole kyat that add up', (financed, rate, months, interest, monthly, lastPrincipal, lastInterest) => {
    // The start date is itself the first due date, as the due date test below shows.
    const plan = planInstallments(financed, rate, months, '2026-01-31');
    const sum = (key: 'principal_mmk' | 'interest_mmk' | 'total_installment_due_mmk') =>
      plan.rows.reduce((total, row) => total + row[key], 0);
    expect(plan.rows).toHaveLength(months);
    expect(plan.total_interest_mmk).toBe(interest);
    expect(plan.total_payable_mmk).toBe(financed + interest);
    expect(plan.monthly_installment_mmk).toBe(monthly);
    // The last row absorbs what whole-kyat rounding left over, so its total may differ from the
    // monthly figure: in the first case 391,674 + 47,000 = 438,674 against 438,666.
    expect(plan.rows.at(-1)).toMatchObject({ principal_mmk: lastPrincipal, interest_mmk: lastInterest, total_installment_due_mmk: lastPrincipal + lastInterest });
    // The sums must match to the kyat, with no tolerance: 11 × 391,666 + 391,674 = 4,700,000.
    expect(sum('principal_mmk')).toBe(financed);
    expect(sum('interest_mmk')).toBe(interest);
    expect(sum('total_installment_due_mmk')).toBe(plan.total_payable_mmk);
    // The last row is left out here because it carries the remainder checked above.
    for (const row of plan.rows.slice(0, -1)) expect(row.total_installment_due_mmk).toBe(monthly);
  });

  it('falls due on the same day each month, or the last day of a shorter month', () => {
    // March returns to the 31st after 28 February. Each date is therefore counted from the start
    // date; stepping on from the previous, shortened date would give 28 March.
    const dates = planInstallments(1_200_000, 12, 4, '2026-01-31').rows.map((row) => row.due_date);
    expect(dates).toEqual(['2026-01-31', '2026-02-28', '2026-03-31', '2026-04-30']);
  });
});

describe('calendar', () => {
  it.each([
    ['2026-01-31', 1, '2026-02-28'],
    ['2028-01-31', 1, '2028-02-29'],
    ['2026-11-15', 3, '2027-02-15'],
    ['2026-03-31', -1, '2026-02-28'],
  ])('adds months to %s (%d) giving %s', (date, months, expected) => {
    // A day the target month lacks falls back to that month's last day, which is 29 February in
    // the leap year 2028. The other cases cross a year end and count backwards.
    expect(addMonths(date, months)).toBe(expected);
  });

  // Yangon is 6 hours 30 minutes ahead of UTC, so 17:30 UTC is midnight there. The two moments lie
  // one second apart on either side of it.
  it('keeps the Yangon date, which turns at 17:30 UTC', () => {
    expect(businessDate(Date.parse('2026-12-20T17:29:59Z'))).toBe('2026-12-20');
    expect(businessDate(Date.parse('2026-12-20T17:30:00Z'))).toBe('2026-12-21');
  });

  // 2026-12-20 10:30 in Yangon
  const NOW = Date.parse('2026-12-20T04:00:00Z');
  it.each([
    ['today', '2026-12-20'],
    ['today-35', '2026-11-15'],
    ['today+12', '2027-01-01'],
    ['today-1T09:30', '2026-12-19T09:30:00+06:30'],
    ['now', '2026-12-20T10:30:00+06:30'],
    ['now-90m', '2026-12-20T09:00:00+06:30'],
    ['now-1h30m', '2026-12-20T09:00:00+06:30'],
    ['now-11h', '2026-12-19T23:30:00+06:30'],
    ['now+2h', '2026-12-20T12:30:00+06:30'],
    ['yesterday', undefined],
    ['today-3x', undefined],
    ['now-', undefined],
    ['now-5', undefined],
    ['now-1d', undefined],
  ])('reads the seed date or moment %s', (text, expected) => {
    // Days go with today, hours and minutes with now. From 10:30, eleven hours back is 23:30 on
    // the day before, and 90m and 1h30m agree. Text with a wrong unit, no unit or no amount gives
    // undefined and does not throw.
    expect(resolveRelative(text, NOW)).toBe(expected);
  });
});
