/** Installment plans and the calendar arithmetic behind seed dates and due dates. */
import { addMonths, businessDate, resolveRelative } from '../src/clock';
import { planInstallments } from '../src/domain';

describe('installment plan', () => {
  it.each([
    [4_700_000, 12, 12],
    [3_350_000, 12, 18],
    [1_000_001, 12, 7],
    [5_000_000, 12, 60],
  ])('splits %d kyat at %d %% over %d months into whole kyat that add up', (financed, rate, months) => {
    const plan = planInstallments(financed, rate, months, '2026-01-31');
    const sum = (key: 'principal_mmk' | 'interest_mmk' | 'total_installment_due_mmk') =>
      plan.rows.reduce((total, row) => total + row[key], 0);
    expect(plan.rows).toHaveLength(months);
    expect(plan.total_interest_mmk).toBe(Math.round((financed * rate) / 100 / 12 * months));
    expect(sum('principal_mmk')).toBe(financed);
    expect(sum('interest_mmk')).toBe(plan.total_interest_mmk);
    expect(sum('total_installment_due_mmk')).toBe(plan.total_payable_mmk);
    for (const row of plan.rows) {
      expect(Number.isInteger(row.principal_mmk) && Number.isInteger(row.interest_mmk)).toBe(true);
      expect(Math.abs(row.total_installment_due_mmk - plan.monthly_installment_mmk)).toBeLessThan(2 * months);
    }
  });

  it('falls due on the same day each month, or the last day of a shorter month', () => {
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
    expect(addMonths(date, months)).toBe(expected);
  });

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
    expect(resolveRelative(text, NOW)).toBe(expected);
  });
});
