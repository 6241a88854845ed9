/**
 * Strict UTF-8 decoding: malformed input is an error (undefined), never
 * replaced by U+FFFD. Uses the platform TextDecoder when there is one and a
 * small hand-written decoder otherwise (Hermes may not ship TextDecoder).
 * A leading byte order mark is dropped, as TextDecoder does.
 */

type Decode = (bytes: Uint8Array) => string | undefined;

let platformDecode: Decode | null | undefined;

function platformDecoder(): Decode | null {
  if (platformDecode !== undefined) return platformDecode;
  platformDecode = null;
  if (typeof TextDecoder === 'function') {
    try {
      const decoder = new TextDecoder('utf-8', { fatal: true });
      platformDecode = (bytes) => {
        try {
          return decoder.decode(bytes);
        } catch {
          return undefined;
        }
      };
    } catch {
      platformDecode = null;
    }
  }
  return platformDecode;
}

/** Decode bytes as strict UTF-8; undefined when they are not valid UTF-8. */
export function decodeUtf8(bytes: Uint8Array): string | undefined {
  const decode = platformDecoder();
  return decode ? decode(bytes) : decodeUtf8Fallback(bytes);
}

const CHUNK = 0x2000;

/**
 * The hand-written decoder (exported for tests). Follows the well-formed
 * byte sequences of Unicode: no overlongs, no surrogates, nothing above
 * U+10FFFF, no truncated sequences.
 */
export function decodeUtf8Fallback(bytes: Uint8Array): string | undefined {
  const units: number[] = [];
  let out = '';
  const n = bytes.length;
  let i = 0;
  if (n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  while (i < n) {
    const b0 = bytes[i] as number;
    if (b0 < 0x80) {
      units.push(b0);
      i += 1;
    } else {
      let need: number;
      let lower = 0x80;
      let upper = 0xbf;
      let cp: number;
      if (b0 >= 0xc2 && b0 <= 0xdf) {
        need = 1;
        cp = b0 & 0x1f;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        need = 2;
        cp = b0 & 0x0f;
        if (b0 === 0xe0) lower = 0xa0;
        if (b0 === 0xed) upper = 0x9f;
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        need = 3;
        cp = b0 & 0x07;
        if (b0 === 0xf0) lower = 0x90;
        if (b0 === 0xf4) upper = 0x8f;
      } else {
        return undefined;
      }
      for (let k = 1; k <= need; k += 1) {
        const b = bytes[i + k];
        if (b === undefined) return undefined;
        const lo = k === 1 ? lower : 0x80;
        const hi = k === 1 ? upper : 0xbf;
        if (b < lo || b > hi) return undefined;
        cp = (cp << 6) | (b & 0x3f);
      }
      i += need + 1;
      if (cp >= 0x10000) {
        const v = cp - 0x10000;
        units.push(0xd800 | (v >> 10), 0xdc00 | (v & 0x3ff));
      } else {
        units.push(cp);
      }
    }
    if (units.length >= CHUNK) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode(...units);
}
