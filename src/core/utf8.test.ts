/*
 * Holds the fallback UTF-8 decoder to the platform's strict `TextDecoder`: the same text for
 * well-formed bytes, undefined for the rest. Fixed tables cover the boundaries and generated input
 * looks for disagreements between them. The last block removes the global decoder to check that
 * `decodeUtf8` still answers.
 */
import fc from 'fast-check';

import { decodeUtf8, decodeUtf8Fallback } from './utf8';

const bytes = (...b: number[]): Uint8Array => Uint8Array.from(b);
/**
 * Without `fatal`, bad bytes would become U+FFFD instead of throwing, and there would be no
 * rejection to compare with.
 */
const platform = new TextDecoder('utf-8', { fatal: true });
const platformDecode = (b: Uint8Array): string | undefined => {
  try {
    return platform.decode(b);
  } catch {
    return undefined;
  }
};

describe('strict UTF-8 fallback decoder', () => {
  // The bit patterns show why some rows fail: E0 9F BF carries 0x7FF, which fits in two bytes; ED
  // A0 80 carries 0xD800, a surrogate; F4 90 80 80 carries 0x110000, one past the last code point.
  it.each<[string, Uint8Array]>([
    ['C3 28 (bad continuation)', bytes(0xc3, 0x28)],
    ['a lone continuation byte', bytes(0x80)],
    ['overlong "/" in two bytes', bytes(0xc0, 0xaf)],
    ['overlong "/" in three bytes', bytes(0xe0, 0x80, 0xaf)],
    ['overlong "/" in four bytes', bytes(0xf0, 0x80, 0x80, 0xaf)],
    ['overlong U+07FF in three bytes', bytes(0xe0, 0x9f, 0xbf)],
    ['high surrogate U+D800', bytes(0xed, 0xa0, 0x80)],
    ['low surrogate U+DFFF', bytes(0xed, 0xbf, 0xbf)],
    ['above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['lead byte F5', bytes(0xf5, 0x80, 0x80, 0x80)],
    ['bytes FE FF', bytes(0xfe, 0xff)],
    ['a truncated three-byte sequence', bytes(0x41, 0xe2, 0x82)],
    ['a truncated four-byte sequence at the end', bytes(0xf0, 0x9f, 0x98)],
    ['a truncated sequence followed by ASCII', bytes(0xe1, 0x80, 0x41)],
  ])('rejects %s', (_name, input) => {
    expect(decodeUtf8Fallback(input)).toBeUndefined();
    // Confirms that the row itself is ill-formed by the platform's judgement, not just by the
    // fallback's.
    expect(platformDecode(input)).toBeUndefined();
  });

  it.each<[string, Uint8Array, string]>([
    ['ASCII JSON', bytes(0x7b, 0x7d), '{}'],
    ['the empty input', bytes(), ''],
    ['two-byte é', bytes(0xc3, 0xa9), 'é'],
    ['Burmese text', new TextEncoder().encode('မောင်'), 'မောင်'],
    ['an emoji (surrogate pair)', bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
    ['U+FFFF', bytes(0xef, 0xbf, 0xbf), '\uffff'],
    ['U+10FFFF', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
    ['a leading byte order mark, dropped', bytes(0xef, 0xbb, 0xbf, 0x31), '1'],
  ])('decodes %s', (_name, input, text) => {
    expect(decodeUtf8Fallback(input)).toBe(text);
  });

  it('agrees with the platform decoder on arbitrary bytes and on encoded text', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (input) => {
        expect(decodeUtf8Fallback(input)).toBe(platformDecode(input));
      }),
      { numRuns: 2000 },
    );
    // Random bytes are seldom long valid text, so this property starts from encoded text and cuts
    // up to three bytes off, often ending inside a character.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 40 }), fc.integer({ min: 0, max: 3 }), (text, cut) => {
        const encoded = new TextEncoder().encode(text);
        // A negative end would count from the back: two bytes cut by three would keep one byte
        // instead of none.
        const input = encoded.subarray(0, Math.max(0, encoded.length - cut));
        expect(decodeUtf8Fallback(input)).toBe(platformDecode(input));
      }),
    );
  });

  it('decodes long input across its internal chunks', () => {
    // Makes 50,000 bytes that decode to 20,000 UTF-16 units, with surrogate pairs in the second
    // half that must survive any split.
    const text = 'အ'.repeat(10000) + '😀'.repeat(5000);
    expect(decodeUtf8Fallback(new TextEncoder().encode(text))).toBe(text);
  });
});

describe('decodeUtf8 without a platform TextDecoder', () => {
  it('falls back to the strict decoder', () => {
    const saved = globalThis.TextDecoder;
    // @ts-expect-error: simulate a runtime without TextDecoder
    delete globalThis.TextDecoder;
    try {
      // Loads a fresh copy of the module while the global is missing; the copy imported above was
      // loaded when it still existed.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const isolated = require('./utf8') as { decodeUtf8: typeof decodeUtf8 };
        expect(isolated.decodeUtf8(bytes(0xc3, 0x28))).toBeUndefined();
        expect(isolated.decodeUtf8(bytes(0xe1, 0x80, 0x80))).toBe('က');
      });
    } finally {
      // Runs even when an expectation fails, so later tests get the global back.
      globalThis.TextDecoder = saved;
    }
  });

  it('uses strict decoding with the platform decoder too', () => {
    expect(decodeUtf8(bytes(0xc3, 0x28))).toBeUndefined();
    expect(decodeUtf8(bytes(0xe1, 0x80, 0x80))).toBe('က');
  });
});
