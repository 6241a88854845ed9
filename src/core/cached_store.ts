/**
 * A read cache in front of the platform's secure store, so that the session
 * (and the draft queue) are decrypted once and not on every request.
 *
 * Every write or delete empties the whole cache before it starts; once it has
 * landed, the value it wrote is remembered, unless another write overlapped it
 * (then the order in which they landed is not known and the next read asks the
 * store). A read that was under way while any write ran is handed to its caller
 * but not remembered. A failed write leaves the cache empty.
 *
 * On the web other tabs of the app share the store: `changes` tells this tab
 * when another one has written, which empties the cache too.
 */
import type { KeyValueStore } from './secure_store';

/** Tells other holders of the same store that it changed, and hears them. */
export interface StoreChangeFeed {
  announce(): void;
  listen(onChange: () => void): void;
}

export function createCachedStore(inner: KeyValueStore, changes?: StoreChangeFeed): KeyValueStore {
  const cache = new Map<string, string | null>();
  /** Moves on at the start and at the end of every write, and on news from elsewhere. */
  let generation = 0;
  /** Counts the writes started so far. */
  let writesStarted = 0;
  let writesRunning = 0;

  const forget = (): void => {
    generation += 1;
    cache.clear();
  };
  changes?.listen(forget);

  async function write(key: string, value: string | null, run: () => Promise<void>): Promise<void> {
    const alone = writesRunning === 0;
    writesRunning += 1;
    writesStarted += 1;
    const mine = writesStarted;
    forget();
    let landed = false;
    try {
      await run();
      landed = true;
    } finally {
      writesRunning -= 1;
      forget();
      if (landed && alone && writesStarted === mine) cache.set(key, value);
      changes?.announce();
    }
  }

  return {
    async getItem(key) {
      if (cache.has(key)) return cache.get(key) ?? null;
      const seen = generation;
      const value = await inner.getItem(key);
      if (generation === seen && writesRunning === 0) cache.set(key, value);
      return value;
    },
    setItem(key, value) {
      return write(key, value, () => inner.setItem(key, value));
    },
    deleteItem(key) {
      return write(key, null, () => inner.deleteItem(key));
    },
  };
}
