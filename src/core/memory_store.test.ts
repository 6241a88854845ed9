import { MemoryStore, StoreFaultError } from './memory_store';

describe('MemoryStore fault injection', () => {
  it('fails exactly the k-th operation from now, changing nothing', async () => {
    const store = new MemoryStore({ a: '1' });
    await store.getItem('a');
    store.failAt(2);
    await store.setItem('b', '2');
    await expect(store.setItem('a', 'changed')).rejects.toBeInstanceOf(StoreFaultError);
    await store.deleteItem('b');
    expect(store.snapshot()).toEqual({ a: '1' });
    expect(store.operationCount).toBe(4);
    expect(store.log.map((op) => `${op.index} ${op.kind} ${op.key}`)).toEqual(['1 get a', '2 set b', '3 set a', '4 delete b']);
  });

  it('fails every matching operation until the faults are cleared; a failed read throws', async () => {
    const store = new MemoryStore({ a: '1' });
    store.failWhen((op) => op.kind !== 'set' && op.key === 'a');
    await expect(store.getItem('a')).rejects.toThrow('injected store failure: get a');
    await expect(store.deleteItem('a')).rejects.toThrow(StoreFaultError);
    await store.setItem('a', '2');
    store.clearFaults();
    expect(await store.getItem('a')).toBe('2');
    expect(await store.getItem('missing')).toBeNull();
  });

  it('holds each operation at the gate before it takes effect', async () => {
    const store = new MemoryStore();
    let release: () => void = () => undefined;
    store.gate = () => new Promise<void>((resolve) => (release = resolve));
    const write = store.setItem('k', 'v');
    await Promise.resolve();
    expect(store.raw.has('k')).toBe(false);
    release();
    await write;
    expect(store.raw.get('k')).toBe('v');
  });
});
