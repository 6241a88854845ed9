/**
 * The cut fonts: the web font files cover every Myanmar character the app's
 * sources draw, and the icon font every icon they name. When this fails after
 * adding a text or an icon, run `npm run fonts` and commit what it wrote.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { convert } from 'fontverter';

import { ICON_NAMES } from '../src/ui/icon_names';
import {
  FACES,
  FONT_DIR,
  ICON_FONT,
  ICON_GLYPHMAP,
  ICON_SOURCE,
  SOURCE_DIR,
  charactersInSources,
  cmapCodePoints,
  glyphMapText,
  glyphShape,
  iconGlyphMap,
  isMyanmar,
} from './font_subset';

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

describe('icon set', () => {
  const iconProp =
    /\b(?:icon|leftIcon|rightIcon|source)\s*[=:]\s*\{?\s*(?:[\w.!]+\s*\?\s*)?['"]([a-z][a-z0-9-]*)['"](?:\s*:\s*['"]([a-z][a-z0-9-]*)['"])?/g;

  function namesUsedIn(dir: string): Map<string, string> {
    const used = new Map<string, string>();
    const visit = (d: string): void => {
      for (const name of readdirSync(d)) {
        const full = path.join(d, name);
        if (statSync(full).isDirectory()) visit(full);
        else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) {
          for (const m of readFileSync(full, 'utf8').matchAll(iconProp)) {
            for (const icon of [m[1], m[2]]) if (icon) used.set(icon, path.relative(SOURCE_DIR, full));
          }
        }
      }
    };
    visit(dir);
    return used;
  }

  it('has every icon name that a screen, widget or kit part uses (else: add it to src/ui/icon_names.ts)', () => {
    const used = namesUsedIn(SOURCE_DIR);
    expect(used.size).toBeGreaterThan(10);
    const missing = [...used].filter(([icon]) => !(ICON_NAMES as readonly string[]).includes(icon)).map(([icon, file]) => `${icon} (${file})`);
    expect(missing).toEqual([]);
  });

  it('finds a name outside the set', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'icons-'));
    try {
      writeFileSync(path.join(dir, 'screen.tsx'), `<AppButton icon="rocket-launch" />;\nconst look = { icon: 'alert' };\n<Icon source={open ? 'menu-up' : 'piano'} />;\n`);
      expect([...namesUsedIn(dir).keys()].sort()).toEqual(['alert', 'menu-up', 'piano', 'rocket-launch']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Drawn at 18 px, a glyph without a hole that inks most of its box is a solid block: the plain
  // "receipt" (a blank slip) drew the checkout button's icon as a black square. A bell inks half its box.
  const isBlock = ({ holes, coverage }: { holes: number; coverage: number }): boolean => holes === 0 && coverage > 0.6;

  it('draws every listed icon as a shape, not a solid block (else: pick a variant with detail, e.g. "-text" or "-outline")', () => {
    const font = readFileSync(ICON_FONT);
    const blocks = Object.entries(iconGlyphMap()).filter(([, code]) => isBlock(glyphShape(font, code)));
    expect(blocks.map(([name]) => name)).toEqual([]);
  });

  it('tells a blank slip from icons with detail or a hole', () => {
    const whole = readFileSync(ICON_SOURCE);
    const map = iconGlyphMap(['bell', 'check', 'email', 'receipt', 'receipt-text']);
    expect(Object.entries(map).filter(([, code]) => isBlock(glyphShape(whole, code))).map(([name]) => name)).toEqual(['receipt']);
  });

  it('ships the glyph map and the font of exactly the listed names (else: npm run fonts)', () => {
    const map = iconGlyphMap();
    expect(readFileSync(ICON_GLYPHMAP, 'utf8')).toBe(glyphMapText(map));
    const shipped = cmapCodePoints(readFileSync(ICON_FONT));
    expect(Object.entries(map).filter(([, code]) => !shipped.has(code))).toEqual([]);
  });
});
