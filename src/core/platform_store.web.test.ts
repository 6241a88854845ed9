/*
 * Tests the web store over an in-memory backend, using real AES-GCM. The first group writes
 * through one store, looks at or alters the raw records, and reads back through a new store on the
 * same backend, which stands for a page reload. The second compares the value encoder's output
 * with a plain UTF-8 encoding, then sends growing values through the whole store. Stores share
 * nothing but the backend, so whatever a new one can read must have come from the records.
 */
import { webcrypto } from 'node:crypto';

import { createEncryptedStore, createValueEncoder, type RecordBackend } from './platform_store.web';

const subtle = (globalThis.crypto?.subtle ?? webcrypto.subtle) as SubtleCrypto;

/** An in-memory backend holding the same values IndexedDB would. */
function memoryBackend() {
  const records = new Map<string, unknown>();
  const backend: RecordBackend = {
    get: async (name) => records.get(name),
    put: async (name, value) => {
      records.set(name, value);
    },
    delete: async (name) => {
      records.delete(name);
    },
    // There is no await between the check and the write, so two callers cannot both find the name
    // empty. The key creation relies on this.
    putIfAbsent: async (name, value) => {
      if (!records.has(name)) records.set(name, value);
      return records.get(name);
    },
  };
  return { backend, records };
}

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

describe('encrypted web store', () => {
  it('round-trips values, keeping no plaintext in the backend', async () => {
    const { backend, records } = memoryBackend();
    const store = createEncryptedStore(backend, subtle);
    const user = JSON.stringify({ id: 7, full_name: 'အောင်အောင်', permissions: ['qc.inspect'] });
    await store.setItem('authenticated_user', user);
    await store.setItem('jwt_token', 'tok-123');
    expect(await store.getItem('authenticated_user')).toBe(user);
    expect(await store.getItem('jwt_token')).toBe('tok-123');
    expect(await store.getItem('missing')).toBeNull();

    const sealed = records.get('item:jwt_token') as Sealed;
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('tok-123');
    await store.setItem('jwt_token', 'tok-123');
    // Writing the same value again must draw a new IV, because AES-GCM loses its protection when
    // an IV repeats under one key.
    expect(Buffer.from((records.get('item:jwt_token') as Sealed).iv)).not.toEqual(Buffer.from(sealed.iv));

    await store.deleteItem('jwt_token');
    expect(await store.getItem('jwt_token')).toBeNull();
    // A second store over the same backend (a reload) reads with the stored key.
    expect(await createEncryptedStore(backend, subtle).getItem('authenticated_user')).toBe(user);
  });

  it('keeps its key non-extractable', async () => {
    const { backend, records } = memoryBackend();
    await createEncryptedStore(backend, subtle).setItem('jwt_token', 'tok');
    // The record is the CryptoKey object itself, not its raw bytes, which is what lets it stay
    // non-extractable in storage.
    const key = records.get('aes-gcm-key') as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each<[string, (records: Map<string, unknown>) => void]>([
    ['a flipped ciphertext byte', (r) => {
      const sealed = r.get('item:jwt_token') as Sealed;
      const bytes = new Uint8Array(sealed.data.slice(0));
      bytes[0] = (bytes[0] as number) ^ 0x01;
      r.set('item:jwt_token', { iv: sealed.iv, data: bytes.buffer });
    }],
    ['a changed IV', (r) => {
      const sealed = r.get('item:jwt_token') as Sealed;
      const iv = Uint8Array.from(sealed.iv);
      // The IV keeps its 12 bytes, so the record passes the shape check and is turned down only by
      // the decryption.
      iv[3] = (iv[3] as number) ^ 0x80;
      r.set('item:jwt_token', { iv, data: sealed.data });
    }],
    ['a record moved from another name', (r) => r.set('item:jwt_token', r.get('item:other'))],
    ['a record of the wrong shape', (r) => r.set('item:jwt_token', 'plain text')],
    ['a lost key', (r) => r.delete('aes-gcm-key')],
  ])('reads a value with %s as absent', async (_name, tamper) => {
    const { backend, records } = memoryBackend();
    const writer = createEncryptedStore(backend, subtle);
    await writer.setItem('jwt_token', 'tok');
    await writer.setItem('other', 'tok-2');
    tamper(records);
    // A new store is needed here: the writer still holds its key in memory and would not notice
    // that the key record is gone. The reader creates a new key in that case, and the old value
    // fails to decrypt under it.
    const reader = createEncryptedStore(backend, subtle);
    expect(await reader.getItem('jwt_token')).toBeNull();
    await reader.setItem('jwt_token', 'fresh');
    expect(await reader.getItem('jwt_token')).toBe('fresh');
  });

  it('throws, rather than reading as empty, when the backend or Web Crypto fails', async () => {
    const { backend } = memoryBackend();
    const failing: RecordBackend = { ...backend, get: () => Promise.reject(new Error('IndexedDB gone')) };
    await expect(createEncryptedStore(failing, subtle).getItem('jwt_token')).rejects.toThrow('IndexedDB gone');

    // A record has to exist first, since reading a missing name returns null before the key is
    // asked for and would not throw.
    await createEncryptedStore(backend, subtle).setItem('jwt_token', 'tok');
    // Null means no Web Crypto at all; undefined would fall back to the page's own.
    const withoutCrypto = createEncryptedStore(backend, null);
    await expect(withoutCrypto.getItem('jwt_token')).rejects.toThrow('Web Crypto');
    await expect(withoutCrypto.setItem('jwt_token', 'x')).rejects.toThrow('Web Crypto');
  });

  it('shares one key between stores that start at the same time', async () => {
    const { backend } = memoryBackend();
    const a = createEncryptedStore(backend, subtle);
    const b = createEncryptedStore(backend, subtle);
    // Both stores can find no key and generate one each. putIfAbsent hands both the key that was
    // stored first, so either value can be read later; if the second key replaced the first, one
    // value would be lost.
    await Promise.all([a.setItem('x', '1'), b.setItem('y', '2')]);
    expect(await createEncryptedStore(backend, subtle).getItem('x')).toBe('1');
    expect(await createEncryptedStore(backend, subtle).getItem('y')).toBe('2');
  });
});

describe('value encoder (the bytes of a long value that grew at its end are reused)', () => {
  const utf8 = (text: string): number[] => [...new TextEncoder().encode(text)];
  const entry = (title: string): string => JSON.stringify({ title, endpoint: '/api/qc/inspect' });
  /** Long enough to be kept: a list of entries like the draft queue's. */
  const list = (...titles: string[]): string => `[${titles.map(entry).join(',')}]`;
  // Above the encoder's 4096-character minimum, so a value holding it is kept as the base for the
  // next write.
  const pad = 'x'.repeat(5000);

  // Each case writes `first` and then `second` under one name: the second's bytes must be its own UTF-8, whatever was reused.
  it.each<[string, string, string]>([
    ['an entry appended to a list', list(pad, 'QC: one'), list(pad, 'QC: one', 'QC: two')],
    ['Burmese on both sides of the seam', list(pad, 'ဆိုင်ကယ်'), list(pad, 'ဆိုင်ကယ်', 'ပြင်ဆင်ရန်')],
    ['a pair of surrogates added after the seam', `[${pad}1]`, `[${pad}1,"🏍"]`],
    ['a high surrogate before the dropped character, its low one added', `"${pad}\ud83c"`, `"${pad}\ud83c\udfcd"`],
    ['a last character that is not ASCII', `${pad}€`, `${pad}€cd`],
    ['a change before the end', `[${pad},2]`, `[${pad},3,4]`],
    ['a shorter value', `[${pad},2,3]`, `[${pad}]`],
    ['a short first value', '[1]', `[1,"${pad}"]`],
  ])('%s', (_name, first, second) => {
    const values = createValueEncoder();
    expect([...values.encode('drafts', first)]).toEqual(utf8(first));
    // For `[pad1]`, 5003 characters long, the first 5002 bytes are reused and only the text from
    // the old closing bracket on is encoded. A lone high surrogate before the dropped character
    // forces a full encoding, because its bytes change once its partner follows. A final € does
    // too, being three bytes rather than one.
    expect([...values.encode('drafts', second)]).toEqual(utf8(second));
    // the value just written is the base of the next one
    expect([...values.encode('drafts', `${second}!`)]).toEqual(utf8(`${second}!`));
  });

  it('keeps names apart, and a forgotten name starts afresh', () => {
    const values = createValueEncoder();
    values.encode('a', `[${pad}1]`);
    values.encode('b', `[${pad}9]`);
    expect([...values.encode('a', `[${pad}1,2]`)]).toEqual(utf8(`[${pad}1,2]`));
    expect([...values.encode('b', `[${pad}9,8]`)]).toEqual(utf8(`[${pad}9,8]`));
    values.forget('a');
    expect([...values.encode('a', `[${pad}1,2,3]`)]).toEqual(utf8(`[${pad}1,2,3]`));
  });

  it('seals what it encoded: a grown queue reads back whole after each write, and after a delete', async () => {
    const { backend } = memoryBackend();
    const store = createEncryptedStore(backend, subtle);
    const titles = [pad];
    for (const title of ['QC: one', 'ဆိုင်ကယ် 🏍', 'QC: three']) {
      titles.push(title);
      // The same store is used throughout, so from the second round on its encoder can build on
      // the previous list.
      await store.setItem('offline_drafts', list(...titles));
      expect(await createEncryptedStore(backend, subtle).getItem('offline_drafts')).toBe(list(...titles));
    }
    await store.deleteItem('offline_drafts');
    // The delete dropped the kept bytes, so this list is encoded from its start.
    await store.setItem('offline_drafts', list(pad, 'QC: again'));
    expect(await createEncryptedStore(backend, subtle).getItem('offline_drafts')).toBe(list(pad, 'QC: again'));
  });
});
