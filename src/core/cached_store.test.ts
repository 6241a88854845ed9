/*
 * Checks that the read cache saves trips to the store without ever answering with a value that a
 * write, a failure or another tab has made stale. Each test puts createCachedStore in front of a
 * MemoryStore, then tells cached answers from fresh ones by counting the logged reads or by
 * changing the raw data behind the cache. The overlap tests use holdWhere to stop chosen
 * operations midway, and tick to let the calls get that far before the test goes on.
 */
import { createCachedStore, type StoreChangeFeed } from './cached_store';
import { MemoryStore, type StoreOperation } from './memory_store';

const reads = (store: MemoryStore): number => store.log.filter((op) => op.kind === 'get').length;

/** A gate that holds every operation matching `holds` until `release` is called. */
function holdWhere(store: MemoryStore, holds: (op: StoreOperation) => boolean): { release(): void; held(): number } {
  const waiting: (() => void)[] = [];
  store.gate = (op) => (holds(op) ? new Promise<void>((resolve) => waiting.push(resolve)) : Promise.resolve());
  return {
    // splice(0) empties the list while handing over the resolvers, so each is called once and
    // held() drops back to 0.
    release: () => waiting.splice(0).forEach((resolve) => resolve()),
    held: () => waiting.length,
  };
}

const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('cached secure store', () => {
  it('asks the store once per value, absent values included', async () => {
    const inner = new MemoryStore({ jwt_token: 't' });
    const store = createCachedStore(inner);
    expect(await store.getItem('jwt_token')).toBe('t');
    expect(await store.getItem('jwt_token')).toBe('t');
    expect(await store.getItem('authenticated_user')).toBeNull();
    expect(await store.getItem('authenticated_user')).toBeNull();
    // One read for each key: the null of the absent key is remembered too, because the cache tests
    // for the key and not for a value.
    expect(reads(inner)).toBe(2);
  });

  it.each([
    ['a write of another key', (s: ReturnType<typeof createCachedStore>) => s.setItem('other', 'x')],
    ['a delete of another key', (s: ReturnType<typeof createCachedStore>) => s.deleteItem('other')],
  ])('forgets every value at %s', async (_label, change) => {
    const inner = new MemoryStore({ jwt_token: 't' });
    const store = createCachedStore(inner);
    await store.getItem('jwt_token');
    await change(store);
    // A cache that still held 't' would answer with it, so seeing the changed text proves that the
    // entry was dropped.
    inner.raw.set('jwt_token', 'changed behind the cache');
    expect(await store.getItem('jwt_token')).toBe('changed behind the cache');
  });

  it('answers with what it wrote or deleted, without asking the store', async () => {
    const inner = new MemoryStore({ jwt_token: 'old' });
    const store = createCachedStore(inner);
    await store.setItem('jwt_token', 'new');
    expect(await store.getItem('jwt_token')).toBe('new');
    await store.deleteItem('jwt_token');
    expect(await store.getItem('jwt_token')).toBeNull();
    expect(reads(inner)).toBe(0);
  });

  it('after a failed write asks the store again', async () => {
    const inner = new MemoryStore({ jwt_token: 'old' });
    const store = createCachedStore(inner);
    await store.getItem('jwt_token');
    inner.failAt(1);
    await expect(store.setItem('jwt_token', 'new')).rejects.toThrow('injected');
    expect(await store.getItem('jwt_token')).toBe('old');
    // One read filled the cache, and a second was needed because the failed write had emptied it
    // and remembered nothing.
    expect(reads(inner)).toBe(2);
  });

  it('does not keep a read that ran while a write was under way', async () => {
    const inner = new MemoryStore({ jwt_token: 'old' });
    const store = createCachedStore(inner);
    // the write is held before it lands; the read meanwhile sees the old value
    const gate = holdWhere(inner, (op) => op.kind === 'set');
    const write = store.setItem('jwt_token', 'new');
    await tick();
    // The caller gets the old value, but it is not stored because a write is still running.
    expect(await store.getItem('jwt_token')).toBe('old');
    gate.release();
    await write;
    inner.gate = undefined;
    expect(await store.getItem('jwt_token')).toBe('new');
  });

  it('does not keep a read that a write overtook', async () => {
    const inner = new MemoryStore({ jwt_token: 'old' });
    const store = createCachedStore(inner);
    const gate = holdWhere(inner, (op) => op.kind === 'get');
    const read = store.getItem('jwt_token');
    await tick();
    // Lets the delete through, while the read already held goes on waiting for its own promise.
    inner.gate = undefined;
    await store.deleteItem('jwt_token');
    // the held read still meets the old value when it goes on (as a slow decrypt could)
    inner.raw.set('jwt_token', 'old');
    gate.release();
    expect(await read).toBe('old');
    // the sign-out stands: the late read did not bring the old token back
    expect(await store.getItem('jwt_token')).toBeNull();
  });

  it('asks the store after two writes that overlapped, since their order is not known', async () => {
    const inner = new MemoryStore();
    const store = createCachedStore(inner);
    const gate = holdWhere(inner, (op) => op.kind === 'set');
    const first = store.setItem('k', 'a');
    // Neither write is remembered: the first sees that another has started since, and the second
    // did not start alone.
    const second = store.setItem('k', 'b');
    await tick();
    expect(gate.held()).toBe(2);
    gate.release();
    await Promise.all([first, second]);
    inner.gate = undefined;
    const before = reads(inner);
    expect(await store.getItem('k')).toBe('b');
    expect(reads(inner)).toBe(before + 1);
  });

  it('forgets every value when another holder of the store wrote, and tells them of its own writes', async () => {
    let onChange: () => void = () => undefined;
    const announce = jest.fn();
    // createCachedStore calls listen as it is built, so from then on onChange is the cache's own
    // function for emptying itself.
    const feed: StoreChangeFeed = { announce, listen: (listener) => (onChange = listener) };
    const inner = new MemoryStore({ jwt_token: 't' });
    const store = createCachedStore(inner, feed);
    await store.getItem('jwt_token');
    inner.raw.set('jwt_token', 'from another tab');
    onChange();
    expect(await store.getItem('jwt_token')).toBe('from another tab');
    await store.setItem('x', '1');
    // Just one announcement, for the write of 'x': news from elsewhere empties the cache without
    // being announced again, or tabs would keep notifying each other.
    expect(announce).toHaveBeenCalledTimes(1);
  });
});
