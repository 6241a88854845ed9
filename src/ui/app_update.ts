/**
 * Phones carry their bundle with them: a new release comes through the
 * store (the version check's dialogs), so there is never a newer build
 * waiting to be loaded. The web build's version is app_update.web.ts.
 */

/** A newer build of the app, waiting; its function loads it (null: none). */
export function useAppUpdateReady(): (() => void) | null {
  return null;
}
