/**
 * The web build's secure store: every value is sealed with AES-GCM (256-bit,
 * fresh random 96-bit IV per write, the entry's name as additional data)
 * under a non-extractable key that never leaves Web Crypto. Key and sealed
 * values live in IndexedDB. A value that cannot be decrypted (tampered,
 * moved to another name, or sealed under a lost key) reads as absent; a
 * failing IndexedDB, or a page without Web Crypto (plain http off
 * localhost), makes operations throw.
 */
import { createCachedStore, type StoreChangeFeed } from './cached_store';
import { randomBytes } from './random_id';
import { installSecureStore, type KeyValueStore } from './secure_store';
import { decodeUtf8 } from './utf8';

/** Where sealed records are kept: structured-clone values under text names. */
export interface RecordBackend {
  get(name: string): Promise<unknown>;
  put(name: string, value: unknown): Promise<void>;
  delete(name: string): Promise<void>;
  /** Store `value` unless the name holds something; resolves with what the name holds afterwards. */
  putIfAbsent(name: string, value: unknown): Promise<unknown>;
}

interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_RECORD = 'aes-gcm-key';
const ITEM_PREFIX = 'item:';
const IV_BYTES = 12;

function isAesKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const key = value as { type?: unknown; algorithm?: { name?: unknown } };
  return key.type === 'secret' && key.algorithm?.name === 'AES-GCM';
}

function isSealed(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as { iv?: unknown; data?: unknown };
  // Tag checks rather than instanceof: records may come from another realm.
  const tag = (v: unknown): string => Object.prototype.toString.call(v);
  return tag(record.iv) === '[object Uint8Array]' && (record.iv as Uint8Array).length === IV_BYTES && tag(record.data) === '[object ArrayBuffer]';
}

/** Values shorter than this are encoded afresh and not kept (the token and the user among them). */
const MEMO_MIN_CHARS = 4096;

export interface ValueEncoder {
  encode(name: string, value: string): Uint8Array;
  /** Drops what is kept for `name` (its value was deleted). */
  forget(name: string): void;
}

/**
 * UTF-8 of the values written, reusing the bytes of the last long value
 * written under the same name when the new one keeps all of it but its last
 * character (an ASCII one) and adds to the end: the draft queue grows by one
 * JSON entry per save (`...}]` becomes `...},{...}]`), and encoding the whole
 * list again was most of a save. A memo of text to bytes, right whether the
 * write that used it landed or not; a delete drops it.
 */
export function createValueEncoder(): ValueEncoder {
  const encoder = new TextEncoder();
  const last = new Map<string, { text: string; bytes: Uint8Array }>();
  return {
    encode(name, value) {
      const prev = last.get(name);
      let bytes: Uint8Array | undefined;
      if (prev !== undefined && value.length > prev.text.length) {
        const keep = prev.text.length - 1;
        const dropped = prev.text.charCodeAt(keep);
        const before = keep > 0 ? prev.text.charCodeAt(keep - 1) : 0;
        // the kept part ends on a whole character (no high surrogate waiting for its pair), the dropped one is one byte
        if (dropped < 0x80 && (before < 0xd800 || before > 0xdbff) && value.startsWith(prev.text.slice(0, keep))) {
          const tail = encoder.encode(value.slice(keep));
          const head = prev.bytes.length - 1;
          bytes = new Uint8Array(head + tail.length);
          bytes.set(prev.bytes.subarray(0, head));
          bytes.set(tail, head);
        }
      }
      bytes ??= encoder.encode(value);
      if (value.length >= MEMO_MIN_CHARS) last.set(name, { text: value, bytes });
      else last.delete(name);
      return bytes;
    },
    forget(name) {
      last.delete(name);
    },
  };
}

function platformSubtle(): SubtleCrypto | undefined {
  return (globalThis as { crypto?: { subtle?: SubtleCrypto } }).crypto?.subtle;
}

/**
 * A KeyValueStore sealing values with AES-GCM over `backend`, using the
 * page's Web Crypto unless `webCrypto` is given (null: none available).
 */
export function createEncryptedStore(backend: RecordBackend, webCrypto?: SubtleCrypto | null): KeyValueStore {
  const subtle = webCrypto === undefined ? platformSubtle() : (webCrypto ?? undefined);
  let keyPromise: Promise<CryptoKey> | undefined;
  const values = createValueEncoder();

  async function loadOrCreateKey(crypto: SubtleCrypto): Promise<CryptoKey> {
    const existing = await backend.get(KEY_RECORD);
    if (isAesKey(existing)) return existing;
    const fresh = await crypto.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    if (existing !== undefined && existing !== null) {
      // Something unusable sits where the key belongs: replace it (values sealed under it are lost anyway).
      await backend.put(KEY_RECORD, fresh);
      return fresh;
    }
    const stored = await backend.putIfAbsent(KEY_RECORD, fresh);
    if (!isAesKey(stored)) throw new Error('secure store key is unusable');
    return stored;
  }

  function key(): Promise<CryptoKey> {
    if (!subtle) return Promise.reject(new Error('Web Crypto is not available on this page'));
    if (!keyPromise) {
      keyPromise = loadOrCreateKey(subtle).catch((error: unknown) => {
        keyPromise = undefined;
        throw error;
      });
    }
    return keyPromise;
  }

  const additionalData = (name: string): Uint8Array => new TextEncoder().encode(name);

  return {
    async getItem(name) {
      const record = await backend.get(ITEM_PREFIX + name);
      if (record === undefined || record === null) return null;
      const cryptoKey = await key();
      if (!isSealed(record) || !subtle) return null;
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: record.iv as BufferSource, additionalData: additionalData(name) as BufferSource },
          cryptoKey,
          record.data,
        );
        return decodeUtf8(new Uint8Array(plain)) ?? null;
      } catch {
        return null;
      }
    },
    async setItem(name, value) {
      const cryptoKey = await key();
      if (!subtle) throw new Error('Web Crypto is not available on this page');
      const iv = randomBytes(IV_BYTES);
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv: iv as BufferSource, additionalData: additionalData(name) as BufferSource },
        cryptoKey,
        values.encode(name, value) as BufferSource,
      );
      const record: SealedRecord = { iv, data };
      await backend.put(ITEM_PREFIX + name, record);
    },
    async deleteItem(name) {
      values.forget(name);
      await backend.delete(ITEM_PREFIX + name);
    },
  };
}

/** A RecordBackend over one IndexedDB object store. */
export function createIndexedDbBackend(dbName = 'zentaro_secure_store', storeName = 'records'): RecordBackend {
  let dbPromise: Promise<IDBDatabase> | undefined;

  function open(): Promise<IDBDatabase> {
    if (!dbPromise) {
      dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
        const idb = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
        if (!idb) {
          reject(new Error('IndexedDB is not available'));
          return;
        }
        const request = idb.open(dbName, 1);
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName);
        };
        request.onsuccess = () => {
          const db = request.result;
          db.onversionchange = () => {
            db.close();
            dbPromise = undefined;
          };
          db.onclose = () => {
            dbPromise = undefined;
          };
          resolve(db);
        };
        request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
        request.onblocked = () => reject(new Error('IndexedDB open blocked'));
      }).catch((error: unknown) => {
        dbPromise = undefined;
        throw error;
      });
    }
    return dbPromise;
  }

  /** Runs `body` in one transaction; resolves with its result once the transaction has committed. */
  async function transact<T>(mode: IDBTransactionMode, body: (store: IDBObjectStore, setResult: (value: T) => void) => void): Promise<T> {
    const db = await open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      let result: T | undefined;
      tx.oncomplete = () => resolve(result as T);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      body(tx.objectStore(storeName), (value) => {
        result = value;
      });
    });
  }

  return {
    get: (name) =>
      transact<unknown>('readonly', (store, setResult) => {
        const request = store.get(name);
        request.onsuccess = () => setResult(request.result);
      }),
    put: (name, value) =>
      transact<void>('readwrite', (store) => {
        store.put(value, name);
      }),
    delete: (name) =>
      transact<void>('readwrite', (store) => {
        store.delete(name);
      }),
    putIfAbsent: (name, value) =>
      transact<unknown>('readwrite', (store, setResult) => {
        const request = store.get(name);
        request.onsuccess = () => {
          if (request.result !== undefined) {
            setResult(request.result);
          } else {
            store.put(value, name);
            setResult(value);
          }
        };
      }),
  };
}

/** Other tabs of the app on this origin write the same IndexedDB: they say so on a BroadcastChannel. */
function otherTabs(): StoreChangeFeed | undefined {
  const Channel = (globalThis as { BroadcastChannel?: typeof BroadcastChannel }).BroadcastChannel;
  if (typeof Channel !== 'function') return undefined;
  const channel = new Channel('zentaro_secure_store');
  return {
    announce: () => channel.postMessage('changed'),
    listen(onChange) {
      channel.onmessage = () => onChange();
    },
  };
}

/**
 * Called once by the app entry before anything reads the session: the sealed
 * store behind a read cache, so that a request does not decrypt the token.
 */
export function installPlatformStore(): void {
  const backend = createIndexedDbBackend();
  installSecureStore(createCachedStore(createEncryptedStore(backend), otherTabs()));
  // Open the database now, while the first frame is drawn, rather than when the session restore asks.
  backend.get(KEY_RECORD).catch(() => undefined);
}
