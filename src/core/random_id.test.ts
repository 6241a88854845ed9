/*
 * Checks that keys come from the platform's Web Crypto when it exists, and from an installed byte
 * source when it does not. The nested block hides `globalThis.crypto` before each test, then puts
 * it back and clears the installed source, since both outlive a single test.
 */
import { installRandomSource, newIdempotencyKey, randomBytes } from './random_id';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newIdempotencyKey', () => {
  it('gives distinct version 4 UUIDs from the platform', () => {
    const keys = new Set(Array.from({ length: 50 }, () => newIdempotencyKey()));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(UUID_V4);
  });

  describe('on an engine without Web Crypto', () => {
    // Read while the tests are being collected, before `beforeEach` runs, so it holds the real
    // property.
    const descriptor = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    beforeEach(() => Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true, writable: true }));
    afterEach(() => {
      if (descriptor) Object.defineProperty(globalThis, 'crypto', descriptor);
      installRandomSource(undefined);
    });

    it('refuses to make a key until a source is installed, never using Math.random', () => {
      const mathRandom = jest.spyOn(Math, 'random');
      let error: unknown;
      try {
        newIdempotencyKey();
      } catch (e) {
        error = e;
      }
      // Counted before `mockRestore`, which also wipes the recorded calls.
      const calls = mathRandom.mock.calls.length;
      mathRandom.mockRestore();
      expect(calls).toBe(0);
      expect(String(error)).toContain('installRandomSource');
    });

    it('builds the UUID from the installed source, setting the version and variant bits', () => {
      // With all bits set, byte 6 becomes (0xff & 0x0f) | 0x40 = 0x4f and byte 8 becomes (0xff &
      // 0x3f) | 0x80 = 0xbf; all-zero bytes give 0x40 and 0x80.
      installRandomSource((n) => new Uint8Array(n).fill(0xff));
      expect(newIdempotencyKey()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
      installRandomSource((n) => new Uint8Array(n));
      expect(newIdempotencyKey()).toBe('00000000-0000-4000-8000-000000000000');
    });

    it('rejects a source that returns the wrong number of bytes', () => {
      installRandomSource(() => new Uint8Array(3));
      expect(() => randomBytes(16)).toThrow();
    });
  });
});
