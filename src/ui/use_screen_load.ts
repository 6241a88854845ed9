/**
 * A screen's load: run on open, on pull-to-refresh (the web's Refresh action
 * too) and, where asked, each time the screen is shown again after a page
 * pushed over it closes.
 *
 *   const load = useScreenLoad(async () => readTasks(await ApiClient.get('/api/employee/tasks')), {
 *     initial: EMPTY_INBOX,
 *     reloadOnReturn: true,
 *   });
 *   <ListBody load={load} rows={load.data.tasks} ... />
 *
 * Loads are never cancelled or skipped: a second load while one runs goes
 * out too, and each reply is applied when it arrives, so the last reply to
 * arrive wins. A reply that arrives after the screen closed is dropped.
 *
 * A load that succeeds takes away the page's no-connection bar shown before
 * it started: the connection is back. With `failureInBar`, a failed load
 * after a good one keeps the list on screen and tells the failure in the
 * red message bar instead of putting it in the list's place.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { LoadOutcome } from '../core/load_outcome';
import { commonStrings } from '../strings/common';
import { useBarAfterLoad, useMessageBar } from './message_bar';
import { usePageEvents } from './page_events';
import { useMounted } from './use_mounted';

export { loadFailed, loaded, type LoadOutcome } from '../core/load_outcome';

export interface ScreenLoadOptions<T> {
  /** The data before the first load, and after a failure when `keepOnFailure` is false. */
  initial: T;
  /** A failed load keeps the data of the last good one (default) or goes back to `initial`. */
  keepOnFailure?: boolean;
  /**
   * Load again each time the screen is shown again after a page pushed over
   * it closed: always (true), never (false, default), or when the function says so.
   */
  reloadOnReturn?: boolean | (() => boolean);
  /** Start the first load when the screen opens (default true). */
  loadOnOpen?: boolean;
  /**
   * A failed load after a good one keeps the data shown and tells its failure
   * in the message bar (`message` stays undefined); only a failed first load
   * shows the failure in place of the data. Implies `keepOnFailure`.
   */
  failureInBar?: boolean;
}

export interface ScreenLoad<T> {
  /** The first load has not answered yet. */
  loading: boolean;
  /** A later load (pull-to-refresh, return, reload) is under way. */
  refreshing: boolean;
  /** The failure text of the last load applied; undefined after a good one. */
  message: string | undefined;
  data: T;
  /** Start a load; resolves true once its outcome was applied, false when it was dropped (screen closed). */
  reload(): Promise<boolean>;
  /** Change the data held in place (a row marked read), without a load; nothing after the screen closed. */
  update(change: (data: T) => T): void;
}

/** Runs `load` as described at the top; `load` may change between renders, the latest is used. */
export function useScreenLoad<T>(load: () => Promise<LoadOutcome<T>>, options: ScreenLoadOptions<T>): ScreenLoad<T> {
  const { initial, keepOnFailure = true, reloadOnReturn = false, loadOnOpen = true, failureInBar = false } = options;
  const mounted = useMounted();
  const bar = useMessageBar();
  const barAfterLoad = useBarAfterLoad();
  const failureInBarRef = useRef(failureInBar);
  failureInBarRef.current = failureInBar;
  /** A load has succeeded: there is data worth keeping on screen. */
  const hadData = useRef(false);
  const loadRef = useRef(load);
  loadRef.current = load;
  const initialRef = useRef(initial);
  const keepRef = useRef(keepOnFailure);
  keepRef.current = keepOnFailure;
  const returnRule = useRef(reloadOnReturn);
  returnRule.current = reloadOnReturn;

  const [data, setData] = useState<T>(initial);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(loadOnOpen);
  const [running, setRunning] = useState(0);

  const reload = useCallback(async (): Promise<boolean> => {
    const mark = barAfterLoad.begin();
    setRunning((n) => n + 1);
    let outcome: LoadOutcome<T>;
    try {
      outcome = await loadRef.current();
    } catch {
      // A load is meant to answer with a failure, not throw; a thrown one still ends the spinner.
      outcome = { ok: false, message: commonStrings.loadFailed };
    }
    if (!mounted()) return false;
    setRunning((n) => n - 1);
    setLoading(false);
    if (outcome.ok) {
      hadData.current = true;
      setData(outcome.data);
      setMessage(undefined);
      barAfterLoad.succeeded(mark);
    } else if (failureInBarRef.current && hadData.current) {
      bar.show(outcome.message, { tone: 'error', untilNextLoad: true });
    } else {
      if (!keepRef.current) setData(initialRef.current);
      setMessage(outcome.message);
    }
    return true;
  }, [bar, barAfterLoad, mounted]);

  useEffect(() => {
    if (loadOnOpen) void reload();
    // The first load runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Return to this screen: the navigator's "focus" after a "blur" (a page pushed over it closed).
  const navigation = usePageEvents();
  useEffect(() => {
    if (navigation === undefined) return undefined;
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!left) return;
      left = false;
      const rule = returnRule.current;
      if (rule === true || (typeof rule === 'function' && rule())) void reload();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, reload]);

  const update = useCallback(
    (change: (data: T) => T) => {
      if (mounted()) setData(change);
    },
    [mounted],
  );

  return { loading, refreshing: !loading && running > 0, message, data, reload, update };
}
