/*
 * Runs the PIN derivation with node's PBKDF2 in place of the native object and compares the keys
 * with known vectors. The list of created names is shared by all the tests and never reset, so the
 * last one also counts creations made by those before it.
 */
import { nativePinKdf } from './platform_pin_kdf';

// The native object derives like node's own pbkdf2 (both are OpenSSL's PKCS5_PBKDF2_HMAC).
const mockCreated: string[] = [];
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: (name: string) => {
      mockCreated.push(name);
      return {
        pbkdf2: async (password: ArrayBuffer, salt: ArrayBuffer, iterations: number, keylen: number, digest: string) => {
          const out = jest.requireActual<typeof import('node:crypto')>('node:crypto').pbkdf2Sync(Buffer.from(password), Buffer.from(salt), iterations, keylen, digest);
          // A node Buffer can be a view into a larger ArrayBuffer; the slice returns exactly the
          // derived bytes, as the length check in nativePinKdf requires.
          return out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength);
        },
      };
    },
  },
}));

describe("the phones' PIN key derivation", () => {
  // PBKDF2-HMAC-SHA-256 vectors of RFC 7914, section 11 (the first 32 of their 64 bytes): the same bytes as Web Crypto's.
  it.each<[string, string, number, string]>([
    ['passwd', 'salt', 1, '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc'],
    ['Password', 'NaCl', 80000, '4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56'],
  ])('%s / %s / %i rounds', async (password, salt, rounds, expected) => {
    const derived = await nativePinKdf(password, new TextEncoder().encode(salt), rounds);
    expect(derived).toBeInstanceOf(Uint8Array);
    expect(Buffer.from(derived).toString('hex')).toBe(expected);
  });

  it('sends only the salt’s own bytes when it is a view into a larger buffer, and creates the native object once', async () => {
    const backing = new TextEncoder().encode('xxsaltyy');
    // The view covers bytes 2 to 5, "salt"; passing its whole backing buffer would salt with
    // "xxsaltyy" and give a different key.
    const derived = await nativePinKdf('passwd', backing.subarray(2, 6), 1);
    expect(Buffer.from(derived).toString('hex')).toBe('55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc');
    expect(mockCreated).toEqual(['Pbkdf2']);
  });
});
