/**
 * The phones' secure store: expo-secure-store (Android Keystore / iOS
 * Keychain), readable after the first unlock since boot. A value the platform
 * can no longer decrypt (for example after a reinstall restored old data)
 * reads as absent; any other read failure throws. The web build uses
 * platform_store.web.ts instead.
 */
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { createCachedStore } from './cached_store';
import { installRandomSource } from './random_id';
import { installSecureStore, type KeyValueStore } from './secure_store';

const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

/** expo-secure-store reports an undecryptable entry with the code ERR_DECRYPT. */
function isDecryptFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'ERR_DECRYPT';
}

export function createPlatformStore(): KeyValueStore {
  return {
    async getItem(key) {
      try {
        return await SecureStore.getItemAsync(key, OPTIONS);
      } catch (error) {
        if (isDecryptFailure(error)) return null;
        throw error;
      }
    },
    setItem: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
    deleteItem: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
  };
}

/**
 * Called once by the app entry before anything reads the session: installs
 * the secure store behind a read cache (the Keystore/Keychain is asked once
 * per value, not on every request), and expo-crypto as the random source for idempotency
 * keys (the phone's JavaScript engine may lack Web Crypto).
 */
export function installPlatformStore(): void {
  installSecureStore(createCachedStore(createPlatformStore()));
  installRandomSource((byteCount) => getRandomBytes(byteCount));
}
