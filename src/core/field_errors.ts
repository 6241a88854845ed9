/**
 * What a form's checks found: an error text for each field that fails, in the
 * order the checks ran (a form whose checks stop at the first failure holds
 * one). A field that passes has no key.
 */
export type FieldErrors<T> = Partial<Record<keyof T, string>>;

/** The first error in check order, or undefined when every field passes. */
export function firstError<T>(errors: FieldErrors<T>): string | undefined {
  for (const text of Object.values<string | undefined>(errors)) if (text !== undefined && text !== '') return text;
  return undefined;
}
