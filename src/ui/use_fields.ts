/**
 * The values of a small form, one text (or choice) per field:
 *
 *   const form = useFields({ amount: '', method: 'cash' });
 *   <AppTextInput label="Amount" {...form.bind('amount')} />
 *   form.set('method', 'kpay');  form.set({ amount: '', method: 'cash' });  form.reset();
 *   body = collectBody(form.values);
 *
 * A form with checks gives them as `validate`, which answers an error text
 * per failing field (in its own check order); `check()` runs it on the latest
 * values when the user submits, and `bind` hands each field its error line:
 *
 *   const form = useFields({ note: '' }, { validate: ({ note }) => (note.trim() === '' ? { note: 'Required' } : {}) });
 *   if (form.check() !== undefined) return;     // the first error, shown under its field
 *
 * The errors stay as found until the next check, or, with `recheckOnChange`,
 * are found again on every change once a check has run (an error goes as
 * soon as its field is right). A form whose errors are told elsewhere (a
 * notice, a message bar) sets `errorLines: false` and shows `check()`'s
 * answer itself.
 *
 * `current()` reads the latest values from an async handler, where
 * `values` of the render the handler came from may be stale.
 */
import { useCallback, useMemo, useRef, useState } from 'react';

import { firstError, type FieldErrors } from '../core/field_errors';

export type { FieldErrors } from '../core/field_errors';

export interface FieldBinding<V> {
  value: V;
  onChangeText: (value: V) => void;
  /** The field's error line (AppTextInput's `error`), while a check finds one. */
  error: string | undefined;
}

export interface FieldsOptions<T> {
  /** The form's checks, in their order: an error text for each failing field. */
  validate?: (values: T) => FieldErrors<T>;
  /** After a check, check again on every change. Default false: errors stay until the next check. */
  recheckOnChange?: boolean;
  /** Default true: `bind` feeds each field its error. False when the form tells its errors elsewhere. */
  errorLines?: boolean;
}

export interface Fields<T extends object> {
  values: T;
  /** The latest values, also inside a handler that started before the last change. */
  current(): T;
  /** `value` and `onChangeText` for one field. */
  bind<K extends keyof T>(name: K): FieldBinding<T[K]>;
  /** One field, or several at once. */
  set<K extends keyof T>(name: K, value: T[K]): void;
  set(values: Partial<T>): void;
  /** Back to the values the form started with, or to the ones given; no error is shown. */
  reset(values?: T): void;
  /** What the last check found (nothing before the first). */
  errors: FieldErrors<T>;
  /** Runs the checks on the latest values and shows what they found: the first error, or undefined when the form passes. */
  check(): string | undefined;
}

const NO_ERRORS = {};

export function useFields<T extends object>(initial: T, options: FieldsOptions<T> = {}): Fields<T> {
  const initialRef = useRef(initial);
  const [values, setValues] = useState<T>(initial);
  const latest = useRef(values);
  const [errors, setErrors] = useState<FieldErrors<T>>(NO_ERRORS);
  // The checks may close over the screen's state (a step of the form, a list): the latest ones run.
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const checked = useRef(false);

  // Applied at once to the latest values, so a handler reads its own change back through current().
  const apply = useCallback((next: (prev: T) => T) => {
    const value = next(latest.current);
    latest.current = value;
    setValues(value);
    const { validate, recheckOnChange = false } = optionsRef.current;
    if (recheckOnChange && checked.current && validate !== undefined) setErrors(validate(value));
  }, []);

  const check = useCallback((): string | undefined => {
    const found = optionsRef.current.validate?.(latest.current) ?? NO_ERRORS;
    checked.current = true;
    setErrors(found);
    return firstError(found);
  }, []);

  const set = useCallback(
    (nameOrValues: keyof T | Partial<T>, value?: unknown) => {
      if (typeof nameOrValues === 'object') apply((prev) => ({ ...prev, ...nameOrValues }));
      else apply((prev) => ({ ...prev, [nameOrValues]: value }));
    },
    [apply],
  ) as Fields<T>['set'];

  const reset = useCallback(
    (next?: T) => {
      checked.current = false;
      setErrors(NO_ERRORS);
      apply(() => next ?? initialRef.current);
    },
    [apply],
  );
  const current = useCallback(() => latest.current, []);

  // One stable handler per field, so inputs are not re-rendered for nothing.
  const handlers = useRef(new Map<keyof T, (value: unknown) => void>());
  const bind = useCallback(
    <K extends keyof T>(name: K): FieldBinding<T[K]> => {
      let handler = handlers.current.get(name);
      if (handler === undefined) {
        handler = (value: unknown) => apply((prev) => ({ ...prev, [name]: value }));
        handlers.current.set(name, handler);
      }
      const error = options.errorLines === false ? undefined : errors[name];
      return { value: values[name], onChangeText: handler as (value: T[K]) => void, error };
    },
    [apply, values, errors, options.errorLines],
  );

  return useMemo(() => ({ values, current, bind, set, reset, errors, check }), [values, current, bind, set, reset, errors, check]);
}
