/**
 * In-memory KeyValueStore for tests, with fault injection.
 *
 *   const store = new MemoryStore({ jwt_token: 't' });
 *   installSecureStore(store);
 *   store.failAt(2);                         // the 2nd operation from now throws
 *   store.failWhen((op) => op.kind === 'set'); // every matching operation throws
 *   store.operationCount;                    // operations attempted so far
 *   store.raw;                               // the stored map itself
 *
 * A failing operation throws StoreFaultError and changes nothing. A read that
 * fails throws; it never answers null.
 */
import type { KeyValueStore } from './secure_store';

export type StoreOperationKind = 'get' | 'set' | 'delete';

export interface StoreOperation {
  kind: StoreOperationKind;
  key: string;
  /** The value being written (set only). */
  value?: string;
  /** 1-based number of this operation since the store was made. */
  index: number;
}

export class StoreFaultError extends Error {
  constructor(readonly operation: StoreOperation) {
    super(`injected store failure: ${operation.kind} ${operation.key}`);
    this.name = 'StoreFaultError';
  }
}

export class MemoryStore implements KeyValueStore {
  /** The stored entries; tests may read and change it directly. */
  readonly raw = new Map<string, string>();
  /** Every operation attempted, failed ones included, in order. */
  readonly log: StoreOperation[] = [];
  /**
   * Awaited before each operation takes effect; tests use it to hold
   * operations back (for example with a fast-check scheduler).
   */
  gate: ((op: StoreOperation) => Promise<void>) | undefined;

  private failIndexes = new Set<number>();
  private predicate: ((op: StoreOperation) => boolean) | undefined;

  constructor(initial?: Record<string, string>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.raw.set(k, v);
  }

  /** Number of operations attempted so far. */
  get operationCount(): number {
    return this.log.length;
  }

  /** Make the k-th operation from now fail (k = 1: the next one). */
  failAt(k: number): void {
    this.failIndexes.add(this.log.length + k);
  }

  /** Make every operation that matches fail, until clearFaults. */
  failWhen(predicate: (op: StoreOperation) => boolean): void {
    this.predicate = predicate;
  }

  clearFaults(): void {
    this.failIndexes.clear();
    this.predicate = undefined;
  }

  /** A plain copy of the stored entries. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.raw);
  }

  async getItem(key: string): Promise<string | null> {
    await this.begin({ kind: 'get', key, index: 0 });
    return this.raw.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.begin({ kind: 'set', key, value, index: 0 });
    this.raw.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    await this.begin({ kind: 'delete', key, index: 0 });
    this.raw.delete(key);
  }

  private async begin(op: StoreOperation): Promise<void> {
    op.index = this.log.length + 1;
    this.log.push(op);
    const fails = this.failIndexes.delete(op.index) || (this.predicate?.(op) ?? false);
    if (this.gate) await this.gate(op);
    else await Promise.resolve();
    if (fails) throw new StoreFaultError(op);
  }
}
