/**
 * Burmese in the Zawgyi encoding, told apart from Unicode and converted.
 * Many phones in Myanmar still type and show Zawgyi: its text is stored as
 * the wrong code points and reads as garbage wherever Unicode is drawn, this
 * app included. Detection and conversion come from the myanmar-tools
 * library, handed in once it has been loaded (it is loaded lazily, so the
 * first screen does not carry it).
 *
 * A text counts as Zawgyi only when it holds Myanmar letters, the detector
 * rates it Zawgyi with probability 0.95 or more, and its conversion reads as
 * Unicode: short Unicode phrases are sometimes rated Zawgyi ("သိမ်း၍မရပါ။"
 * is), and converting them would spoil them. Latin, numbers and texts the
 * detector cannot decide stay as they are.
 */
import { hasMyanmarLetters } from './myanmar_script';

/** What the app uses of the library: its two classes. */
export interface MyanmarToolsLibrary {
  ZawgyiDetector: new () => { getZawgyiProbability(text: string): number };
  ZawgyiConverter: new () => { zawgyiToUnicode(text: string): string };
}

/** The detector's rating from which a text is taken for Zawgyi. */
export const ZAWGYI_PROBABILITY = 0.95;

/** Below this rating the converted text reads as Unicode. */
const UNICODE_PROBABILITY = 0.05;

export { hasMyanmarLetters };

export interface ZawgyiTools {
  /** The detector's rating: 0 (Unicode) to 1 (Zawgyi); -Infinity for a text without Myanmar code points. */
  probability(text: string): number;
  /** The text converted to Unicode when it is Zawgyi, else undefined. */
  unicodeOf(text: string): string | undefined;
  /** The text to show: converted when it is Zawgyi, else as it is. */
  shown(text: string): string;
}

/** How many answers are remembered: long lists draw the same names again and again. */
const CACHE_SIZE = 500;

export function createZawgyiTools(library: MyanmarToolsLibrary): ZawgyiTools {
  const detector = withBase64Buffer(() => new library.ZawgyiDetector());
  const converter = new library.ZawgyiConverter();
  const probability = (text: string): number => detector.getZawgyiProbability(text);
  // An answer per text, `null` for "not Zawgyi".
  const answers = new Map<string, string | null>();

  const decide = (text: string): string | null => {
    if (!hasMyanmarLetters(text) || !(probability(text) >= ZAWGYI_PROBABILITY)) return null;
    const unicode = converter.zawgyiToUnicode(text);
    return unicode !== text && probability(unicode) < UNICODE_PROBABILITY ? unicode : null;
  };

  const unicodeOf = (text: string): string | undefined => {
    if (!hasMyanmarLetters(text)) return undefined;
    let answer = answers.get(text);
    if (answer === undefined) {
      answer = decide(text);
      if (answers.size >= CACHE_SIZE) answers.clear();
      answers.set(text, answer);
    }
    return answer ?? undefined;
  };

  return { probability, unicodeOf, shown: (text) => unicodeOf(text) ?? text };
}

/**
 * The library's only build reads its model through Node's
 * `new Buffer(text, "base64")`. Phones and browsers have no Buffer: while the
 * detector is built, a stand-in that decodes base64 is lent to it, then
 * taken back, so nothing else ever sees it.
 */
function withBase64Buffer<T>(build: () => T): T {
  const scope = globalThis as { Buffer?: unknown };
  if (scope.Buffer !== undefined) return build();
  scope.Buffer = function Base64Bytes(text: string): Uint8Array {
    return decodeBase64(text);
  };
  try {
    return build();
  } finally {
    delete scope.Buffer;
  }
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The bytes of a base64 text; characters outside the alphabet (padding, line breaks) are skipped. */
export function decodeBase64(text: string): Uint8Array {
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of text) {
    const value = BASE64.indexOf(char);
    if (value < 0) continue;
    // Only the bits not yet written out are kept.
    buffer = ((buffer << 6) | value) & 0xffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(bytes);
}
