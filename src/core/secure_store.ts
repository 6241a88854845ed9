/**
 * The device's secure key-value store, behind one async interface.
 * The platform store is installed once at start-up (platform_store.ts /
 * platform_store.web.ts); tests install a MemoryStore.
 */
export interface KeyValueStore {
  /** The stored text, or null when absent. Throws when the store cannot be read. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

let current: KeyValueStore | undefined;

export function installSecureStore(store: KeyValueStore): void {
  current = store;
}

export function secureStore(): KeyValueStore {
  if (!current) throw new Error('secure store not installed');
  return current;
}
