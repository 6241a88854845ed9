/**
 * The phones' key derivation for the app lock's PIN: PBKDF2-HMAC-SHA-256 in
 * native code, the `Pbkdf2` object that react-native-quick-crypto registers
 * with Nitro. The phones' JavaScript engine has no Web Crypto, and hundreds
 * of thousands of SHA-256 rounds in script would keep the lock screen
 * waiting for many seconds.
 *
 * The native object is called directly instead of through the library's
 * JavaScript, which brings a Node-style Buffer, stream and crypto layer of
 * some 700 KB into the bundle for this one call. It is created on the first
 * PIN check, not at start. The web build uses platform_pin_kdf.web.ts.
 */
import { NitroModules, type HybridObject } from 'react-native-nitro-modules';

import { installPinKdf, type PinKdf } from './core/app_lock';

/** The native side as react-native-quick-crypto declares it (src/specs/pbkdf2.nitro.ts). */
interface NativePbkdf2 extends HybridObject<{ ios: 'c++'; android: 'c++' }> {
  pbkdf2(password: ArrayBuffer, salt: ArrayBuffer, iterations: number, keylen: number, digest: string): Promise<ArrayBuffer>;
}

const KEY_BYTES = 32;

let native: NativePbkdf2 | undefined;

/** A copy of exactly the bytes of `view`, as the ArrayBuffer the native side takes. */
function ownBuffer(view: Uint8Array): ArrayBuffer {
  return view.slice().buffer;
}

export const nativePinKdf: PinKdf = async (pin, salt, iterations) => {
  native ??= NitroModules.createHybridObject<NativePbkdf2>('Pbkdf2');
  const derived = await native.pbkdf2(ownBuffer(new TextEncoder().encode(pin)), ownBuffer(salt), iterations, KEY_BYTES, 'sha256');
  if (derived.byteLength !== KEY_BYTES) throw new Error('PIN key derivation gave the wrong length');
  return new Uint8Array(derived);
};

/** Called once by the app entry. */
export function installPlatformPinKdf(): void {
  installPinKdf(nativePinKdf);
}
