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

const RELATIVE_DATE = /^today(?:([+-])(\d+))?(?:T(\d{2}:\d{2}))?$/;
const RELATIVE_MOMENT = /^now(?:([+-])(?:(\d+)h)?(?:(\d+)m)?)?$/;

/** True for a seed text meant as a relative date or moment (which must then be readable). */
export function isRelative(value: string): boolean {
  return value.startsWith('today') || /^now(?:[+-]|$)/.test(value);
}

/**
 * Seed files write dates relative to the day the data is loaded ("today",
 * "today-35", "today-3T14:30": a date, or a time of day on it) and moments
 * relative to the moment it is loaded ("now", "now-90m", "now-2h", "now-1h30m").
 * A time of day on today may still lie ahead, so whatever happened today is
 * written from now. Any other text gives undefined.
 */
export function resolveRelative(value: string, nowMs: number): string | undefined {
  const date = RELATIVE_DATE.exec(value);
  if (date) {
    const [, sign, amount, time] = date;
    const offset = amount === undefined ? 0 : Number(amount) * (sign === '-' ? -1 : 1);
    const day = addDays(businessDate(nowMs), offset);
    return time === undefined ? day : timestamp(localMoment(day, time));
  }
  const moment = RELATIVE_MOMENT.exec(value);
  if (!moment) return undefined;
  const [, sign, hours, minutes] = moment;
  if (sign !== undefined && hours === undefined && minutes === undefined) return undefined;
  const offsetMs = (Number(hours ?? 0) * 60 + Number(minutes ?? 0)) * 60 * 1000;
  return timestamp(nowMs + (sign === '-' ? -offsetMs : offsetMs));
}
