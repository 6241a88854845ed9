/**
 * Calendar days in local time for the date picker: a month's grid, the
 * steps between months, and whether a day is offered. Days are Dates at
 * local midnight. Plain functions, no React.
 */

/** The day of `date` at local midnight. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** True when `day` lies from `first` to `last`, both included (whole days). */
export function dayInRange(day: Date, first: Date, last: Date): boolean {
  const d = startOfDay(day).getTime();
  return d >= startOfDay(first).getTime() && d <= startOfDay(last).getTime();
}

export interface Month {
  year: number;
  /** 0 for January. */
  month: number;
}

export function monthOf(date: Date): Month {
  return { year: date.getFullYear(), month: date.getMonth() };
}

/** `steps` months later (or earlier, when negative). */
export function addMonths({ year, month }: Month, steps: number): Month {
  const first = new Date(year, month + steps, 1);
  return { year: first.getFullYear(), month: first.getMonth() };
}

/** Whether any day of `m` lies from `first` to `last`. */
export function monthInRange(m: Month, first: Date, last: Date): boolean {
  const start = new Date(m.year, m.month, 1).getTime();
  const end = new Date(m.year, m.month + 1, 0).getTime();
  return end >= startOfDay(first).getTime() && start <= startOfDay(last).getTime();
}

/**
 * The weeks of a month, Sunday first: each week seven cells, a day or null
 * for the cells before the 1st and after the last day.
 */
export function monthWeeks({ year, month }: Month): (Date | null)[][] {
  const lead = new Date(year, month, 1).getDay();
  const count = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= count; day += 1) cells.push(new Date(year, month, day));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}
