/**
 * JSON values as they arrive from the server or the store, and the lenient
 * readers every screen uses on them. Nothing here throws.
 */
export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isJsonList(value: unknown): value is JsonValue[] {
  return Array.isArray(value);
}

/**
 * The text form of a value: absent and null give "", texts stay as they are,
 * numbers and booleans their usual form, lists and objects a printed form.
 */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** A text to show: the value's text form, or the fallback when absent, null or empty. */
export function textOr(value: unknown, fallback: string): string {
  const text = textOf(value);
  return text === '' ? fallback : text;
}

/**
 * A record of a reply as the lenient readers take it: the fields of `T` (a
 * record of the back office contract), each of which may be missing, null or
 * of another JSON type than promised (a number sent as text, an odd id).
 */
export type Received<T> = { [K in keyof T]?: JsonValue };

/** The keys `field` takes on a value: those of a received record, any text on anything else. */
export type FieldKey<O> = string extends keyof O ? string : O extends object ? keyof O & string : string;

/**
 * Own property read that never walks the prototype chain. On a `Received`
 * record the key must be one of its contract's fields.
 */
export function field<O>(obj: O, key: FieldKey<O>): JsonValue | undefined {
  if (!isJsonObject(obj)) return undefined;
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

/** Integer from a number or a text holding one; undefined when absent or unparsable. */
export function intOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  const text = textOf(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The list value, or an empty list for anything that is not a list. */
export function listOf(value: unknown): JsonValue[] {
  return Array.isArray(value) ? value : [];
}

/** The objects of a list value; other elements are skipped. */
export function objectsOf(value: unknown): JsonObject[] {
  return listOf(value).filter(isJsonObject);
}

/** Parse JSON text; undefined when it does not parse. */
export function parseJson(text: string): JsonValue | undefined {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}
