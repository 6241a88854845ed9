import { webcrypto } from 'node:crypto';

import { createEncryptedStore, type RecordBackend } from './platform_store.web';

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
    expect(Buffer.from((records.get('item:jwt_token') as Sealed).iv)).not.toEqual(Buffer.from(sealed.iv));

    await store.deleteItem('jwt_token');
    expect(await store.getItem('jwt_token')).toBeNull();
    // A second store over the same backend (a reload) reads with the stored key.
    expect(await createEncryptedStore(backend, subtle).getItem('authenticated_user')).toBe(user);
  });

  it('keeps its key non-extractable', async () => {
    const { backend, records } = memoryBackend();
    await createEncryptedStore(backend, subtle).setItem('jwt_token', 'tok');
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
    const reader = createEncryptedStore(backend, subtle);
    expect(await reader.getItem('jwt_token')).toBeNull();
    await reader.setItem('jwt_token', 'fresh');
    expect(await reader.getItem('jwt_token')).toBe('fresh');
  });

  it('throws, rather than reading as empty, when the backend or Web Crypto fails', async () => {
    const { backend } = memoryBackend();
    const failing: RecordBackend = { ...backend, get: () => Promise.reject(new Error('IndexedDB gone')) };
    await expect(createEncryptedStore(failing, subtle).getItem('jwt_token')).rejects.toThrow('IndexedDB gone');

    await createEncryptedStore(backend, subtle).setItem('jwt_token', 'tok');
    const withoutCrypto = createEncryptedStore(backend, null);
    await expect(withoutCrypto.getItem('jwt_token')).rejects.toThrow('Web Crypto');
    await expect(withoutCrypto.setItem('jwt_token', 'x')).rejects.toThrow('Web Crypto');
  });

  it('shares one key between stores that start at the same time', async () => {
    const { backend } = memoryBackend();
    const a = createEncryptedStore(backend, subtle);
    const b = createEncryptedStore(backend, subtle);
    await Promise.all([a.setItem('x', '1'), b.setItem('y', '2')]);
    expect(await createEncryptedStore(backend, subtle).getItem('x')).toBe('1');
    expect(await createEncryptedStore(backend, subtle).getItem('y')).toBe('2');
  });
});
