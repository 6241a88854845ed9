/**
 * A search a screen runs for the text the user typed or scanned, and the
 * result the user picks from it:
 *
 *   const search = useSearch<JsonObject>();
 *   const outcome = await search.run(text, async () => ({ found: await readList(text) }));
 *   search.searching · search.results · search.selected · search.searched
 *   search.select(unit) · search.select(null) · search.clearResults() · search.clear()
 *
 * Searches are never cancelled: each reply that comes back while the screen
 * is still shown is applied when it arrives, so the last to arrive decides
 * the results and the first one already ends `searching`. With
 * `order: 'latest'` a reply is applied only while its search is the newest
 * one started (and no clear came after it), and `searching` lasts until
 * that one answers.
 */
import { useCallback, useMemo, useRef, useState } from 'react';

import { useMounted } from './use_mounted';

/** What one search gives back to the hook. */
export interface SearchReply<T> {
  /** What the reply listed (maybe nothing), which becomes the results; null when it listed nothing at all (a failure). */
  found: readonly T[] | null;
  /** Without a listing: keep the results shown (default), or empty them. */
  emptyOnFailure?: boolean;
  /** A result to choose at once (the only one found); left out, the choice stays as it is. */
  select?: T | null;
}

export interface SearchOptions {
  /** 'arrival' (default): every reply is applied as it arrives. 'latest': only the newest search's reply. */
  order?: 'arrival' | 'latest';
}

export interface Search<T> {
  /** A search is waiting for its reply. */
  searching: boolean;
  /** What the last reply applied with a listing found; emptied by `clear()` and by `emptyOnFailure`. */
  results: readonly T[];
  /** The chosen result, or null. */
  selected: T | null;
  /** The text of the search whose listing `results` shows; null before any, after `clear()` and after `emptyOnFailure`. */
  searched: string | null;
  /** The chosen result now, for a handler that started before the last change. */
  current(): T | null;
  select(item: T | null): void;
  /** No results and nothing searched; the choice stays. */
  clearResults(): void;
  /** Back to the start: no results, no choice, nothing searched. */
  clear(): void;
  /**
   * Runs `request` as the search for `text`. Resolves with its reply once it
   * was applied, or undefined when it was dropped (screen closed, or with
   * `order: 'latest'` a newer search or a clear came after it).
   */
  run<R extends SearchReply<T>>(text: string, request: () => Promise<R>): Promise<R | undefined>;
}

interface Shown<T> {
  results: readonly T[];
  searched: string | null;
}

const NOTHING: Shown<never> = { results: [], searched: null };

export function useSearch<T>(options: SearchOptions = {}): Search<T> {
  const latestOnly = options.order === 'latest';
  const mounted = useMounted();
  const [shown, setShown] = useState<Shown<T>>(NOTHING);
  const [searching, setSearching] = useState(false);
  const [selected, setSelected] = useState<T | null>(null);
  const selectedRef = useRef<T | null>(null);
  // Numbers the searches (and clears), so that a reply can tell whether it is still the newest.
  const newest = useRef(0);

  const select = useCallback((item: T | null) => {
    selectedRef.current = item;
    setSelected(item);
  }, []);

  const current = useCallback(() => selectedRef.current, []);

  const clearResults = useCallback(() => {
    newest.current += 1;
    if (latestOnly) setSearching(false);
    setShown(NOTHING);
  }, [latestOnly]);

  const clear = useCallback(() => {
    clearResults();
    select(null);
  }, [clearResults, select]);

  const run = useCallback(
    async <R extends SearchReply<T>>(text: string, request: () => Promise<R>): Promise<R | undefined> => {
      newest.current += 1;
      const mine = newest.current;
      setSearching(true);
      const reply = await request();
      if (!mounted() || (latestOnly && mine !== newest.current)) return undefined;
      setSearching(false);
      if (reply.found !== null) setShown({ results: reply.found, searched: text });
      else if (reply.emptyOnFailure === true) setShown(NOTHING);
      if (reply.select !== undefined) select(reply.select);
      return reply;
    },
    [latestOnly, mounted, select],
  );

  return useMemo(
    () => ({ searching, results: shown.results, selected, searched: shown.searched, current, select, clearResults, clear, run }),
    [searching, shown, selected, current, select, clearResults, clear, run],
  );
}
