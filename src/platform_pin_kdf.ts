/**
 * The phones' key derivation for the app lock's PIN: PBKDF2-HMAC-SHA-256 in
 * native code (react-native-quick-crypto). The phones' JavaScript engine has
 * no Web Crypto, and hundreds of thousands of SHA-256 rounds in script would
 * keep the lock screen waiting for many seconds. The library is loaded on the
 * first PIN check, not at start. The web build uses platform_pin_kdf.web.ts.
 */
import { installPinKdf, type PinKdf } from './core/app_lock';

export const nativePinKdf: PinKdf = async (pin, salt, iterations) => {
  const { pbkdf2 } = await import('react-native-quick-crypto');
  const password = new TextEncoder().encode(pin);
  return new Promise<Uint8Array>((resolve, reject) => {
    pbkdf2(password, salt, iterations, 32, 'sha256', (error, derived) => {
      if (error || !derived) reject(error ?? new Error('PIN key derivation gave nothing'));
      else resolve(new Uint8Array(derived.buffer, derived.byteOffset, derived.byteLength).slice());
    });
  });
};

/** Called once by the app entry. */
export function installPlatformPinKdf(): void {
  installPinKdf(nativePinKdf);
}
