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

  /** A whole number, sent as a number or as text holding one. */
  int(key: string, label: string): number {
    const value = this.source[key];
    if (!present(value) || value === '') this.fail(key, `${label} ဖြည့်ပါ။`);
    const number = wholeNumber(value);
    if (number === undefined) this.fail(key, `${label} မမှန်ကန်ပါ။`);
    return number;
  }

  /** Whole kyat, sent as a number or numeric text; fractions are refused. */
  amount(key: string, label: string, options: { min?: number; required?: boolean } = {}): number {
    const value = this.source[key];
    if (!present(value) || value === '') {
      if (options.required === false) return 0;
      this.fail(key, `${label} ဖြည့်ပါ။`);
    }
    const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : Number.NaN;
    if (!Number.isFinite(number)) this.fail(key, `${label} မမှန်ကန်ပါ။`);
    if (!Number.isInteger(number)) this.fail(key, `${label} ကို ကျပ်ပြည့် (ဒသမမပါ) ဖြင့် ဖြည့်ပါ။`);
    // beyond 2^53 a JSON number no longer holds the exact kyat
    if (!Number.isSafeInteger(number)) this.fail(key, `${label} မမှန်ကန်ပါ။`);
    const min = options.min ?? 0;
    if (number < min) this.fail(key, min > 0 ? `${label} သည် ${min} ထက် ငယ်၍မရပါ။` : `${label} သည် အနုတ်ဖြစ်၍မရပါ။`);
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
 * A whole number sent as a JSON number or as decimal digits in text; anything
 * else (a fraction, a list, "0x10", "1e2", an empty text) gives undefined.
 */
export function wholeNumber(value: unknown): number | undefined {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  return /^-?\d{1,15}$/.test(text) ? Number(text) : undefined;
}

/** The first text value of a query parameter, or undefined. */
export function queryValue(query: Record<string, unknown>, key: string): string | undefined {
  const value = query[key];
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return undefined;
}

/** A path id: whole positive numbers only; anything else is a record that does not exist. */
export function pathId(value: string | undefined): number | undefined {
  return value !== undefined && /^\d{1,12}$/.test(value) ? Number(value) : undefined;
}
