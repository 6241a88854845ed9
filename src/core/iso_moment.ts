/**
 * Reading dates and moments the server writes in ISO 8601: a date
 * ("2026-03-05"), a date-time ("2026-03-05T09:30", seconds and a fraction
 * optional, a blank allowed for the "T"), and a date-time with its zone
 * ("…Z", "…+06:30", "…+0630", "…+06"). A date means midnight at the start of
 * that day in local time, a date-time without zone local time, and one with
 * a zone that very moment. Impossible values (February 30, 25:00, a zone
 * past ±23:59) read as nothing rather than rolling over. Plain functions.
 */

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** True when year, month and day name a day of the calendar. */
function isCalendarDay(year: number, month: number, day: number): boolean {
  const probe = new Date(Date.UTC(year, month, day));
  return probe.getUTCFullYear() === year && probe.getUTCMonth() === month && probe.getUTCDate() === day;
}

/** Minutes east of UTC of a zone designator; undefined for none, NaN for one out of range. */
function zoneMinutes(zone: string | undefined): number | undefined {
  if (zone === undefined) return undefined;
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return Number.NaN;
  return sign * (hours * 60 + minutes);
}

/** The moment an ISO 8601 date or date-time text names, or undefined when the text is none. */
export function readIsoMoment(value: string): Date | undefined {
  const m = ISO.exec(value.trim());
  if (m === null) return undefined;
  const [, y, mo, d, h, mi, s = '0', frac = '0', zone] = m;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  if (!isCalendarDay(year, month, day)) return undefined;
  if (h === undefined || mi === undefined) return new Date(year, month, day);
  const [hours, minutes, seconds] = [Number(h), Number(mi), Number(s)];
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const millis = Number(frac.padEnd(3, '0').slice(0, 3));
  const offset = zoneMinutes(zone);
  if (offset === undefined) {
    const local = new Date(year, month, day, hours, minutes, seconds, millis);
    // A local time skipped by a clock change would roll over: it names no moment.
    return local.getHours() === hours && local.getMinutes() === minutes ? local : undefined;
  }
  if (Number.isNaN(offset)) return undefined;
  return new Date(Date.UTC(year, month, day, hours, minutes, seconds, millis) - offset * 60_000);
}

/** True when `moment` lies in the same calendar month as `now`, both in local time. */
export function sameLocalMonth(moment: Date, now: Date): boolean {
  return moment.getFullYear() === now.getFullYear() && moment.getMonth() === now.getMonth();
}
