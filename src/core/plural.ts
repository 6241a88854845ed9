/**
 * The noun that goes with a count in an English text: `one` for exactly one,
 * `other` for any other count, none and fractions included ("0 units",
 * "1.5 units"). A count read from a reply is passed as the text shown, so
 * only "1" takes the singular, never "1.0" or a text that is no number.
 * Burmese counts take no plural: their sentences keep one wording.
 */
export function plural(count: number | string, one: string, other: string): string {
  const isOne = typeof count === 'number' ? count === 1 : count.trim() === '1';
  return isOne ? one : other;
}
