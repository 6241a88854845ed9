/**
 * The web font files cover every Myanmar character the app's sources draw.
 * When this fails after adding a text, run `npm run fonts` and commit public/fonts.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { convert } from 'fontverter';

import { FACES, FONT_DIR, charactersInSources, cmapCodePoints, isMyanmar } from './font_subset';

const hex = (cp: number): string => `U+${cp.toString(16).toUpperCase().padStart(4, '0')} ${String.fromCodePoint(cp)}`;

describe('web font subset', () => {
  const needed = [...charactersInSources()].filter(isMyanmar);

  it('finds the Burmese texts of src/', () => {
    // "က" and "ါ" appear in the sign-in screen's texts
    expect(needed).toEqual(expect.arrayContaining([0x1000, 0x102b]));
  });

  it.each(FACES.map((f) => [f.output]))('%s has a glyph for every Myanmar character in src/ (else: npm run fonts)', async (file) => {
    const shipped = cmapCodePoints(await convert(readFileSync(path.join(FONT_DIR, file)), 'truetype'));
    const missing = needed.filter((cp) => !shipped.has(cp)).map(hex);
    expect(missing).toEqual([]);
  });

  it('tells a cut from the whole font: a Shan letter outside the kept set is only in the whole one', async () => {
    const whole = cmapCodePoints(readFileSync(FACES[0].source));
    const shipped = cmapCodePoints(await convert(readFileSync(path.join(FONT_DIR, FACES[0].output)), 'truetype'));
    expect(whole.has(0x1075)).toBe(true);
    expect(shipped.has(0x1075)).toBe(false);
  });
});
