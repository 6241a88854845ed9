/**
 * The one number reader and the money texts of the screens. None of the money
 * forms adds a currency word: screens append " MMK" where they show it.
 *
 *   Fixed   (customer dashboard):   moneyFixed(value)
 *   Rounded (approvals, collections, receiving): moneyRounded(value)
 *   Numeric (point of sale, checkout): moneyNumeric(n)
 */
import { textOf } from './json';

// Written without overlapping digit runs, so a long text that does not parse is
// rejected in linear time (server texts are read here).
const NUMBER_TEXT = /^[+-]?(?:(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/;

/**
 * Read any JSON value (or nothing) as a double: its text form, trimmed, must
 * be a decimal number (sign, digits with optional point, optional exponent)
 * or NaN / Infinity with optional sign. Anything else reads as 0: no
 * separators, no currency signs, no hexadecimal, and "" is 0.
 */
export function number(value: unknown): number {
  const text = textOf(value).trim();
  if (!NUMBER_TEXT.test(text)) return 0;
  return Number(text);
}

/** Insert "," between digit groups of three, counted from the end of each digit run. */
export function groupThousands(text: string): string {
  return text.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

function nonFinite(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  return n > 0 ? 'Infinity' : '-Infinity';
}

/**
 * Fixed form: the value written with no decimals (halves away from zero), a
 * minus sign for every negative value ("-0" for -0.4), then grouped. From
 * 1e21 on, exponent form without grouping; "NaN" and "Infinity" as such.
 */
export function moneyFixed(value: unknown): string {
  const n = number(value);
  if (!Number.isFinite(n)) return nonFinite(n);
  if (Math.abs(n) >= 1e21) return String(n);
  const negative = n < 0 || Object.is(n, -0);
  const digits = roundHalfAwayFromZero(Math.abs(n)).toString();
  return (negative ? '-' : '') + groupThousands(digits);
}

function roundHalfAwayFromZero(magnitude: number): bigint {
  const whole = Math.trunc(magnitude);
  const rounded = magnitude - whole >= 0.5 ? whole + 1 : whole;
  return BigInt(rounded);
}

/** Numeric form: round halves away from zero (zero has no sign), write every digit, group. */
export function moneyNumeric(n: number): string {
  if (typeof n !== 'number') return moneyNumeric(number(n));
  if (!Number.isFinite(n)) return nonFinite(n);
  const magnitude = roundHalfAwayFromZero(Math.abs(n));
  const sign = n < 0 && magnitude !== 0n ? '-' : '';
  return sign + groupThousands(magnitude.toString());
}

/** Rounded form: read the value with `number`, then as the Numeric form. */
export function moneyRounded(value: unknown): string {
  return moneyNumeric(number(value));
}

export const NumberFormatHelper = { number, moneyFixed, moneyRounded, moneyNumeric, groupThousands };
