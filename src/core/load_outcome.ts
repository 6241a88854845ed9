/**
 * What one run of a screen's load gives: the data, or the failure text to
 * show. The logic beside each screen builds it from a reply; the kit's
 * useScreenLoad applies it.
 */
export type LoadOutcome<T> = { ok: true; data: T } | { ok: false; message: string };

export function loaded<T>(data: T): LoadOutcome<T> {
  return { ok: true, data };
}

export function loadFailed<T>(message: string): LoadOutcome<T> {
  return { ok: false, message };
}
