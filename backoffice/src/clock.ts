/**
 * Time for the back office: a millisecond clock, the business date in Myanmar
 * time (UTC+06:30, no daylight saving), and the date arithmetic the records
 * need. Dates are "YYYY-MM-DD" texts; moments are ISO 8601 with the +06:30
 * offset.
 */

export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

const OFFSET_MS = (6 * 60 + 30) * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The calendar date in Yangon at the given moment. */
export function businessDate(nowMs: number): string {
  return new Date(nowMs + OFFSET_MS).toISOString().slice(0, 10);
}

/** ISO 8601 text of a moment in Yangon local time, e.g. 2026-03-05T09:30:00+06:30. */
export function timestamp(ms: number): string {
  const local = new Date(ms + OFFSET_MS).toISOString().slice(0, 19);
  return `${local}+06:30`;
}

function dayNumber(date: string): number {
  return Math.floor(Date.parse(`${date}T00:00:00Z`) / DAY_MS);
}

function fromDayNumber(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

export function isDate(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const parsed = Date.parse(`${value}T00:00:00Z`);
  return Number.isFinite(parsed) && new Date(parsed).toISOString().slice(0, 10) === value;
}

export function addDays(date: string, days: number): string {
  return fromDayNumber(dayNumber(date) + days);
}

/** Whole days from `from` to `to` (negative when `to` lies before `from`). */
export function daysBetween(from: string, to: string): number {
  return dayNumber(to) - dayNumber(from);
}

/** Same day of the month, `months` later; clamped to the month's last day. */
export function addMonths(date: string, months: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const total = y * 12 + (m - 1) + months;
  const year = Math.floor(total / 12);
  const month = (total % 12) + 1;
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return `${pad(year, 4)}-${pad(month)}-${pad(Math.min(d, lastDay))}`;
}

/** The moment at which the given local date and time ("HH:MM") occurs. */
export function localMoment(date: string, time: string): number {
  return Date.parse(`${date}T${time}:00Z`) - OFFSET_MS;
}

const RELATIVE = /^today(?:([+-])(\d+))?(?:T(\d{2}:\d{2}))?$/;

/**
 * Seed files write dates relative to the day the data is loaded:
 * "today", "today-35", "today+3T14:30". Any other text gives undefined.
 */
export function resolveRelative(value: string, today: string): string | undefined {
  const match = RELATIVE.exec(value);
  if (!match) return undefined;
  const [, sign, amount, time] = match;
  const offset = amount === undefined ? 0 : Number(amount) * (sign === '-' ? -1 : 1);
  const date = addDays(today, offset);
  return time === undefined ? date : timestamp(localMoment(date, time));
}
