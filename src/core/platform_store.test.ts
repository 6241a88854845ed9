/*
 * Exercises the phone store against mocked Expo modules, so no keychain or native random source is
 * touched. Each test starts from a freshly installed store; calls go through it to the mocks,
 * which record the key and options passed on. One test builds the bare store instead, and another
 * hides Web Crypto to reach the installed random source.
 */
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { createPlatformStore, installPlatformStore } from './platform_store';
import { installRandomSource, newIdempotencyKey } from './random_id';
import { secureStore } from './secure_store';

// The constant must be in the mock because platform_store reads it once, while loading, to build
// its shared options.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK: 7,
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-crypto', () => ({ getRandomBytes: jest.fn((n: number) => new Uint8Array(n).fill(0xab)) }));

const getItemAsync = SecureStore.getItemAsync as jest.MockedFunction<typeof SecureStore.getItemAsync>;
const codedError = (code: string) => Object.assign(new Error(`failed: ${code}`), { code });

describe('phone secure store', () => {
  beforeEach(() => installPlatformStore());
  // The random source is module-wide state, so it is cleared for the next test.
  afterEach(() => installRandomSource(undefined));

  it('uses the after-first-unlock accessibility for every operation', async () => {
    getItemAsync.mockResolvedValueOnce('v');
    const store = secureStore();
    expect(await store.getItem('jwt_token')).toBe('v');
    await store.setItem('jwt_token', 'x');
    await store.deleteItem('jwt_token');
    const options = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };
    expect(getItemAsync).toHaveBeenCalledWith('jwt_token', options);
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('jwt_token', 'x', options);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('jwt_token', options);
  });

  it('reads an entry that cannot be decrypted as absent, but lets other failures through', async () => {
    // the store itself, without the read cache that installPlatformStore puts in front of it
    const store = createPlatformStore();
    getItemAsync.mockRejectedValueOnce(codedError('ERR_DECRYPT'));
    expect(await store.getItem('authenticated_user')).toBeNull();
    getItemAsync.mockRejectedValueOnce(codedError('ERR_KEY_CHAIN'));
    await expect(store.getItem('authenticated_user')).rejects.toThrow('ERR_KEY_CHAIN');
  });

  it('installs expo-crypto as the random source for engines without Web Crypto', () => {
    const descriptor = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // Must stay configurable, or the finally block could not put the original property back.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true, writable: true });
    try {
      // Sixteen bytes of 0xab, with the UUID version nibble set to 4, turn the seventh byte into
      // 4b; the ninth already starts with the variant bits 10 and stays ab.
      expect(newIdempotencyKey()).toBe('abababab-abab-4bab-abab-abababababab');
      expect(getRandomBytes).toHaveBeenCalledWith(16);
    } finally {
      if (descriptor) Object.defineProperty(globalThis, 'crypto', descriptor);
    }
  });
});
