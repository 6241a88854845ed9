/** Reading request bodies and queries with refusals fit to show the user. */
import { unprocessable } from './envelope';

export type Body = Record<string, unknown>;

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export class Fields {
  constructor(private readonly source: Body) {}

  private fail(key: string, message: string): never {
    throw unprocessable(message, { [key]: message });
  }

  has(key: string): boolean {
    return present(this.source[key]);
  }

  raw(key: string): unknown {
    return this.source[key];
  }

  /** A whole number such as an id, sent as a number or as decimal digits in text. */
  int(key: string, label: string): number {
    const value = this.source[key];
    if (!present(value) || value === '') this.fail(key, `${label} ဖြည့်ပါ။`);
    const number = wholeNumber(value);
    if (number === undefined) this.fail(key, `${label} မမှန်ကန်ပါ။`);
    return number;
  }

  /**
   * Whole kyat, sent as a JSON number or as text of decimal digits with at most
   * one decimal point (its fraction must be zero). No sign, hex, exponent or
   * blank inside; at most MAX_MMK, so that every sum of amounts stays exact.
   */
  amount(key: string, label: string, options: { min?: number; required?: boolean } = {}): number {
    const value = this.source[key];
    if (!present(value) || value === '') {
      if (options.required === false) return 0;
      this.fail(key, `${label} ဖြည့်ပါ။`);
    }
    const number = moneyValue(value);
    if (number === undefined) this.fail(key, `${label} မမှန်ကန်ပါ။`);
    if (!Number.isInteger(number)) this.fail(key, `${label} ကို ကျပ်ပြည့် (ဒသမမပါ) ဖြင့် ဖြည့်ပါ။`);
    const min = options.min ?? 0;
    if (number < min) this.fail(key, min > 0 ? `${label} သည် ${min} ထက် ငယ်၍မရပါ။` : `${label} သည် အနုတ်ဖြစ်၍မရပါ။`);
    if (number > MAX_MMK) this.fail(key, `${label} သည် ${MAX_MMK_TEXT} ကျပ် ထက် မကျော်ရပါ။`);
    return number;
  }

  text(key: string, label: string, options: { max?: number; trim?: boolean; allowEmpty?: boolean } = {}): string {
    const value = this.source[key];
    if (!present(value)) {
      if (options.allowEmpty) return '';
      this.fail(key, `${label} ဖြည့်ပါ။`);
    }
    if (typeof value !== 'string') this.fail(key, `${label} မမှန်ကန်ပါ။`);
    const text = options.trim === false ? value : value.trim();
    if (text.length === 0 && !options.allowEmpty) this.fail(key, `${label} ဖြည့်ပါ။`);
    const max = options.max ?? 500;
    if (text.length > max) this.fail(key, `${label} သည် စာလုံး ${max} ထက် မကျော်ရပါ။`);
    const hidden = hiddenFormatting(text);
    if (hidden !== undefined) throw unprocessable(hiddenFormattingMessage(label), { [key]: `invisible formatting character ${hidden}` });
    return text;
  }

  oneOf<T extends string>(key: string, label: string, values: readonly T[]): T {
    const value = this.source[key];
    if (!present(value) || value === '') this.fail(key, `${label} ရွေးချယ်ပါ။`);
    if (typeof value !== 'string' || !(values as readonly string[]).includes(value)) {
      this.fail(key, `${label} မမှန်ကန်ပါ။`);
    }
    return value as T;
  }

  object(key: string, label: string): Fields {
    const value = this.source[key];
    if (typeof value !== 'object' || value === null || Array.isArray(value)) this.fail(key, `${label} မမှန်ကန်ပါ။`);
    return new Fields(value as Body);
  }

  list(key: string, label: string): unknown[] {
    const value = this.source[key];
    if (!Array.isArray(value)) this.fail(key, `${label} မမှန်ကန်ပါ။`);
    return value;
  }
}

/**
 * Invisible characters that no free text needs and that can change how the
 * text beside them reads: the bidi embeddings, overrides and isolates
 * (U+202A–202E, U+2066–2069) and the direction marks (U+200E, U+200F,
 * U+061C) reorder the amounts and phone numbers drawn next to a name or a
 * note, and the zero-width space (U+200B), word joiner and invisible
 * operators (U+2060–2064) and the zero-width no-break space (U+FEFF) make two
 * texts that look the same compare as different.
 *
 * U+200C (zero-width non-joiner) and U+200D (zero-width joiner) are kept:
 * Burmese text uses ZWNJ to choose a letter's shape (e.g. U+1006 U+200C U+1031),
 * as do Persian and the Indic scripts, and phone keyboards join emoji with ZWJ,
 * so refusing them would refuse what people really type.
 */
const HIDDEN_FORMATTING = /[\u061C\u200B\u200E\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/;

/** The first invisible formatting character of a text as "U+XXXX", or undefined. */
export function hiddenFormatting(text: string): string | undefined {
  const found = HIDDEN_FORMATTING.exec(text);
  return found ? `U+${found[0].charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}` : undefined;
}

/** The refusal of a text holding an invisible formatting character, naming the field. */
export function hiddenFormattingMessage(label: string): string {
  return `${label} တွင် မမြင်ရသော စာလုံး (bidi control / zero-width character) ပါနေပါသည်။ ကူးထည့်ထားသော စာဖြစ်ပါက ပြန်ရိုက်ထည့်ပါ။ (Invisible formatting character)`;
}

/** The largest amount any money field takes: ten thousand million kyat. */
export const MAX_MMK = 10_000_000_000;
const MAX_MMK_TEXT = '10,000,000,000';

const MONEY_TEXT = /^[0-9]{1,16}(?:\.[0-9]{1,16})?$/;

/**
 * The number a money field holds, or undefined when it is not a plain decimal
 * (a sign, "0x10", "1e3", "1 000", "1,000", "Infinity", a list). Blanks around
 * a text are allowed; a fraction comes back as it is, for the caller to refuse.
 */
export function moneyValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return MONEY_TEXT.test(text) ? Number(text) : undefined;
}

/**
 * A whole number (an id, a count) sent as a JSON number or as decimal digits
 * in text: no sign, blank, leading zero, fraction, "0x10", "1e2" or list.
 */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  return typeof value === 'string' && /^(?:0|[1-9][0-9]{0,14})$/.test(value) ? Number(value) : undefined;
}

/** The first text value of a query parameter, or undefined. */
export function queryValue(query: Record<string, unknown>, key: string): string | undefined {
  const value = query[key];
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return undefined;
}

/** An optional query value from a fixed list; any other value is refused with 422 naming the key. */
export function queryChoice<T extends string>(query: Record<string, unknown>, key: string, values: readonly T[]): T | undefined {
  const value = queryValue(query, key);
  if (value === undefined) return undefined;
  if (!(values as readonly string[]).includes(value)) {
    throw unprocessable(`${key} သည် ${values.join(', ')} ထဲမှ ဖြစ်ရပါမည်။`, { [key]: 'unknown value' });
  }
  return value as T;
}

/** An optional whole-number query value within bounds (decimal digits only); anything else is refused with 422. */
export function queryWhole(query: Record<string, unknown>, key: string, bounds: { min: number; max: number; fallback: number }): number {
  const value = queryValue(query, key);
  if (value === undefined) return bounds.fallback;
  const number = wholeNumber(value);
  if (number === undefined || number < bounds.min || number > bounds.max) {
    throw unprocessable(`${key} သည် ${bounds.min} မှ ${bounds.max} အထိ ကိန်းပြည့် ဖြစ်ရပါမည်။`, { [key]: `a whole number from ${bounds.min} to ${bounds.max}` });
  }
  return number;
}

/** A path id: whole positive numbers without a leading zero; anything else is a record that does not exist. */
export function pathId(value: string | undefined): number | undefined {
  return value !== undefined && /^[1-9][0-9]{0,11}$/.test(value) ? Number(value) : undefined;
}
