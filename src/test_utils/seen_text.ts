/**
 * Phones draw each value from outside between first-strong isolate marks
 * (U+2068 … U+2069, app_text.tsx OutsideText). Nobody sees them: a test
 * reads a text as its reader does, without them.
 */
export function seenText(text: string): string {
  return text.replace(/[\u2068\u2069]/g, '');
}
