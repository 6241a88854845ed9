/**
 * Text from outside the app (a reply of the server, what another user
 * typed) is data: it is drawn apart from the app's own words, so that no
 * character in it can reorder what stands beside it. A customer name that
 * holds a right-to-left override must not turn the amount after it around.
 *
 * A text to show is either one value from outside (a plain string), or a
 * line built from parts, where plain strings are the app's own words and
 * `outside(value)` marks each value from outside:
 *
 *   'Ko Min'                                         // a name, whole
 *   [outside(name), ' · ', outside(phone)]           // name and phone, each kept apart
 *   ['Overdue ', money(overdue), ' MMK']             // only the app's own words and figures
 */

/** One value from outside inside a line. */
export interface OutsidePart {
  readonly outside: string;
}

export type TextPart = string | OutsidePart;

/** A line built from the app's own words and values from outside. */
export type TextLine = readonly TextPart[];

/** What a text holds: one value from outside, or a line of parts. */
export type ShownText = string | TextLine;

export function outside(value: string): OutsidePart {
  return { outside: value };
}

export function isOutsidePart(part: unknown): part is OutsidePart {
  return typeof part === 'object' && part !== null && typeof (part as { outside?: unknown }).outside === 'string';
}

/** One piece to draw: its text and whether it came from outside. */
export interface ShownPiece {
  text: string;
  outside: boolean;
}

/** The pieces of a text, in order; empty parts are left out. */
export function shownPieces(shown: ShownText): ShownPiece[] {
  if (typeof shown === 'string') return shown === '' ? [] : [{ text: shown, outside: true }];
  const pieces: ShownPiece[] = [];
  for (const part of shown) {
    const piece = typeof part === 'string' ? { text: part, outside: false } : { text: part.outside, outside: true };
    if (piece.text !== '') pieces.push(piece);
  }
  return pieces;
}

/** The text as plain characters (for an accessibility label, or a test). */
export function plainText(shown: ShownText): string {
  return typeof shown === 'string' ? shown : shown.map((part) => (typeof part === 'string' ? part : part.outside)).join('');
}

/**
 * The embedding, override and isolate controls (U+202A–U+202E, U+2066–U+2069).
 * They draw nothing; inside a value they can only turn its own letters
 * around ("exe.fdp" shown as "pdf.exe") or, an isolate's closing mark
 * among them, break out of the isolation the value is drawn in.
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/** FIRST STRONG ISOLATE and POP DIRECTIONAL ISOLATE. */
export const FSI = '\u2068';
export const PDI = '\u2069';

/**
 * A value from outside in the form phones draw it: without bidi controls,
 * between a first-strong isolate and its closing mark, so the value takes
 * its direction from its own first letter and leaves its neighbours alone.
 */
export function isolated(text: string): string {
  return `${FSI}${withoutBidiControls(text)}${PDI}`;
}

