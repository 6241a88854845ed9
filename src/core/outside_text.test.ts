/*
 * Table-driven checks of how a text is split into the app's own words and values from outside. The
 * first group passes plain strings and part lists through splitting and joining; the second strips
 * a value's bidi controls and then checks the wrapped form against the stripped one. The functions
 * are pure, so the cases share no state.
 */
import { FSI, PDI, isolated, outside, plainText, shownPieces, withoutBidiControls, type ShownText } from './outside_text';

describe('shown texts', () => {
  it.each<[string, ShownText, { text: string; outside: boolean }[]]>([
    ['a plain string is one value from outside', 'Ko Min', [{ text: 'Ko Min', outside: true }]],
    [
      'a line keeps its own words apart from its values',
      [outside('Ko Min'), ' · ', outside('09-250987654')],
      [
        { text: 'Ko Min', outside: true },
        { text: ' · ', outside: false },
        { text: '09-250987654', outside: true },
      ],
    ],
    ['empty parts are left out', ['', outside(''), 'Overdue'], [{ text: 'Overdue', outside: false }]],
    ['an empty value is nothing to draw', '', []],
  ])('%s', (_case, shown, pieces) => {
    expect(shownPieces(shown)).toEqual(pieces);
  });

  it('reads a line as plain characters', () => {
    expect(plainText([outside('Ko Min'), ' · ', outside('09-1')])).toBe('Ko Min · 09-1');
    expect(plainText('CT-2026-0001')).toBe('CT-2026-0001');
  });
});

describe('isolation of a value', () => {
  it.each<[string, string, string]>([
    ['a plain name', 'Ko Min', 'Ko Min'],
    ['a right-to-left override', 'Ko \u202EMin', 'Ko Min'],
    ['every embedding and override', '\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee', 'abcde'],
    // A closing mark of its own would end the isolation early and free what follows.
    ['isolates of its own, a closing one among them', 'a\u2069\u202Eb\u2066c\u2067d\u2068e', 'abcde'],
    ['Burmese, untouched', 'ဦးကျော်မြင့်', 'ဦးကျော်မြင့်'],
  ])('%s: its bidi controls are dropped', (_case, value, kept) => {
    expect(withoutBidiControls(value)).toBe(kept);
    // Stripping has to come before wrapping: the stripped range also covers FSI and PDI, so the
    // opposite order would remove the wrapper itself.
    expect(isolated(value)).toBe(`${FSI}${kept}${PDI}`);
  });
});
