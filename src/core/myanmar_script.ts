/**
 * Whether a text holds Myanmar letters: the one question about Burmese text
 * asked before the Zawgyi tools are loaded (core/zawgyi), so it lives apart
 * from them.
 */

/**
 * Myanmar letters, vowel signs and marks: the Myanmar block without its
 * digits (U+1040–U+1049) and its two punctuation marks (U+104A, U+104B),
 * and the Extended-A and Extended-B blocks.
 */
const MYANMAR_LETTER = /[\u1000-\u103F\u104C-\u109F\uA9E0-\uA9FF\uAA60-\uAA7F]/;

export function hasMyanmarLetters(text: string): boolean {
  return MYANMAR_LETTER.test(text);
}
