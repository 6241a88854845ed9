/**
 * The values of a small form, one text (or choice) per field:
 *
 *   const form = useFields({ amount: '', method: 'cash' });
 *   <AppTextInput label="Amount" {...form.bind('amount')} />
 *   form.set('method', 'kpay');  form.set({ amount: '', method: 'cash' });  form.reset();
 *   body = collectBody(form.values);
 *
 * No validation here: each screen checks what it must when it submits.
 * `current()` reads the latest values from an async handler, where
 * `values` of the render the handler came from may be stale.
 */
import { useCallback, useMemo, useRef, useState } from 'react';

export interface FieldBinding<V> {
  value: V;
  onChangeText: (value: V) => void;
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
  /** Back to the values the form started with, or to the ones given. */
  reset(values?: T): void;
}

export function useFields<T extends object>(initial: T): Fields<T> {
  const initialRef = useRef(initial);
  const [values, setValues] = useState<T>(initial);
  const latest = useRef(values);

  // Applied at once to the latest values, so a handler reads its own change back through current().
  const apply = useCallback((next: (prev: T) => T) => {
    const value = next(latest.current);
    latest.current = value;
    setValues(value);
  }, []);

  const set = useCallback(
    (nameOrValues: keyof T | Partial<T>, value?: unknown) => {
      if (typeof nameOrValues === 'object') apply((prev) => ({ ...prev, ...nameOrValues }));
      else apply((prev) => ({ ...prev, [nameOrValues]: value }));
    },
    [apply],
  ) as Fields<T>['set'];

  const reset = useCallback((next?: T) => apply(() => next ?? initialRef.current), [apply]);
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
      return { value: values[name], onChangeText: handler as (value: T[K]) => void };
    },
    [apply, values],
  );

  return useMemo(() => ({ values, current, bind, set, reset }), [values, current, bind, set, reset]);
}
