/**
 * Random identifiers from a cryptographic source. Uses the platform's Web
 * Crypto when present (node, browsers). Phones whose JavaScript engine has no
 * Web Crypto need a source installed at start-up:
 * `installPlatformStore()` in platform_store.ts does this with expo-crypto's
 * `getRandomBytes`. Never falls back to Math.random.
 */

/** Returns `byteCount` cryptographically random bytes. */
export type RandomSource = (byteCount: number) => Uint8Array;

let installed: RandomSource | undefined;

/** Install the random source used when the platform has no Web Crypto. */
export function installRandomSource(source: RandomSource | undefined): void {
  installed = source;
}

interface CryptoLike {
  randomUUID?: () => string;
  getRandomValues?: (array: Uint8Array) => Uint8Array;
}

function platformCrypto(): CryptoLike | undefined {
  const c = (globalThis as { crypto?: CryptoLike }).crypto;
  return typeof c === 'object' && c !== null ? c : undefined;
}

/** Random bytes; throws when no secure source is available. */
export function randomBytes(byteCount: number): Uint8Array {
  const c = platformCrypto();
  if (typeof c?.getRandomValues === 'function') {
    const bytes = new Uint8Array(byteCount);
    c.getRandomValues(bytes);
    return bytes;
  }
  if (installed) {
    const bytes = installed(byteCount);
    if (bytes.length !== byteCount) throw new Error('random source returned the wrong number of bytes');
    return bytes;
  }
  throw new Error('no secure random source: call installRandomSource at start-up');
}

function hex(bytes: Uint8Array, from: number, to: number): string {
  let out = '';
  for (let i = from; i < to; i += 1) out += (bytes[i] as number).toString(16).padStart(2, '0');
  return out;
}

/** A random UUID version 4, e.g. for the Idempotency-Key of a write. Throws without a secure source. */
export function newIdempotencyKey(): string {
  const c = platformCrypto();
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const b = randomBytes(16);
  b[6] = ((b[6] as number) & 0x0f) | 0x40;
  b[8] = ((b[8] as number) & 0x3f) | 0x80;
  return `${hex(b, 0, 4)}-${hex(b, 4, 6)}-${hex(b, 6, 8)}-${hex(b, 8, 10)}-${hex(b, 10, 16)}`;
}
