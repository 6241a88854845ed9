/**
 * The fonts cut to what the app draws.
 *
 * Text, on the web: Padauk cut down to the characters the app draws,
 * as WOFF2 in public/fonts/ (preloaded by public/index.html, declared in
 * public/fonts/fonts.css). The cut keeps printable ASCII, the Burmese letters,
 * signs and digits (U+1000 to U+104F, so that names and messages from the
 * server draw in the same font) and every other character that appears in a
 * file under src/. A test fails when a Myanmar character in src/ is missing
 * from the shipped files; run `npm run fonts` to cut them again. Phones keep
 * the whole TTFs of assets/fonts.
 *
 * Icons, everywhere: the glyphs of src/ui/icon_names.ts cut from Material
 * Community Icons into assets/fonts/AppIcons.ttf, with their glyph map
 * src/ui/icon_glyphmap.json.
 *
 *   npm run fonts
 */
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { ICON_NAMES } from '../src/ui/icon_names';

const ROOT = path.join(__dirname, '..');
export const SOURCE_DIR = path.join(ROOT, 'src');
export const FONT_DIR = path.join(ROOT, 'public', 'fonts');

/** Source TTF and shipped WOFF2 of each face. */
export const FACES = [
  { source: path.join(ROOT, 'assets', 'fonts', 'Padauk-Regular.ttf'), output: 'Padauk-Regular.woff2' },
  { source: path.join(ROOT, 'assets', 'fonts', 'Padauk-Bold.ttf'), output: 'Padauk-Bold.woff2' },
] as const;

/** Myanmar, Myanmar Extended-A and Extended-B. */
export const isMyanmar = (codePoint: number): boolean =>
  (codePoint >= 0x1000 && codePoint <= 0x109f) || (codePoint >= 0xa9e0 && codePoint <= 0xa9ff) || (codePoint >= 0xaa60 && codePoint <= 0xaa7f);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx|js|json)$/.test(name) ? [full] : [];
  });
}

/** Every character outside ASCII that a file under `dir` contains. */
export function charactersInSources(dir: string = SOURCE_DIR): Set<number> {
  const found = new Set<number>();
  for (const file of sourceFiles(dir)) {
    for (const ch of readFileSync(file, 'utf8')) {
      const cp = ch.codePointAt(0) ?? 0;
      if (cp > 0x7e) found.add(cp);
    }
  }
  return found;
}

/** What the cut keeps: ASCII, the Burmese block and the characters of src/. */
export function subsetCharacters(dir: string = SOURCE_DIR): string {
  const keep = new Set<number>(charactersInSources(dir));
  for (let cp = 0x20; cp <= 0x7e; cp += 1) keep.add(cp);
  for (let cp = 0x1000; cp <= 0x104f; cp += 1) keep.add(cp);
  // no-break and zero-width spaces and joiners, which Burmese text uses between words
  for (const cp of [0xa0, 0x200b, 0x200c, 0x200d, 0x2060, 0x25cc]) keep.add(cp);
  return String.fromCodePoint(...[...keep].sort((a, b) => a - b));
}

// ---- icons ------------------------------------------------------------------

const MCI_DIR = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
export const ICON_SOURCE = path.join(MCI_DIR, 'Fonts', 'MaterialCommunityIcons.ttf');
export const ICON_FONT = path.join(ROOT, 'assets', 'fonts', 'AppIcons.ttf');
export const ICON_GLYPHMAP = path.join(ROOT, 'src', 'ui', 'icon_glyphmap.json');

/** The glyph map of ICON_NAMES, from the full Material Community map; throws on an unknown name. */
export function iconGlyphMap(names: readonly string[] = ICON_NAMES): Record<string, number> {
  const full = JSON.parse(readFileSync(path.join(MCI_DIR, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8')) as Record<string, number>;
  const map: Record<string, number> = {};
  for (const name of [...names].sort()) {
    const code = full[name];
    if (code === undefined) throw new Error(`"${name}" is not a Material Community Icons name`);
    map[name] = code;
  }
  return map;
}

export const glyphMapText = (map: Record<string, number>): string => `${JSON.stringify(map, null, 2)}\n`;

// ---- reading a font's character map ------------------------------------------

/** The code points of a TrueType/OpenType font's Unicode cmap (formats 4 and 12). */
export function cmapCodePoints(font: Uint8Array): Set<number> {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const at = 12 + i * 16;
    if (String.fromCharCode(font[at] ?? 0, font[at + 1] ?? 0, font[at + 2] ?? 0, font[at + 3] ?? 0) === 'cmap') cmap = view.getUint32(at + 8);
  }
  if (cmap < 0) throw new Error('font has no cmap table');
  const out = new Set<number>();
  const subtables = view.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const sub = cmap + view.getUint32(cmap + 4 + i * 8 + 4);
    const format = view.getUint16(sub);
    if (format === 4) {
      const segments = view.getUint16(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const end = view.getUint16(ends + s * 2);
        const start = view.getUint16(starts + s * 2);
        const delta = view.getInt16(deltas + s * 2);
        const rangeOffset = view.getUint16(ranges + s * 2);
        for (let cp = start; cp <= end && cp !== 0xffff; cp += 1) {
          let glyph: number;
          if (rangeOffset === 0) glyph = (cp + delta) & 0xffff;
          else {
            const g = view.getUint16(ranges + s * 2 + rangeOffset + (cp - start) * 2);
            glyph = g === 0 ? 0 : (g + delta) & 0xffff;
          }
          if (glyph !== 0) out.add(cp);
        }
      }
    } else if (format === 12) {
      const groups = view.getUint32(sub + 12);
      for (let g = 0; g < groups; g += 1) {
        const at = sub + 16 + g * 12;
        const start = view.getUint32(at);
        const end = view.getUint32(at + 4);
        const glyph = view.getUint32(at + 8);
        for (let cp = start; cp <= end; cp += 1) if (glyph + (cp - start) !== 0) out.add(cp);
      }
    }
  }
  return out;
}

async function main(): Promise<void> {
  const text = subsetCharacters();
  for (const face of FACES) {
    const cut = await subsetFont(readFileSync(face.source), text, { targetFormat: 'woff2' });
    writeFileSync(path.join(FONT_DIR, face.output), cut);
    console.log(`wrote public/fonts/${face.output} (${(cut.length / 1024).toFixed(1)} KB)`);
  }
  const map = iconGlyphMap();
  const icons = await subsetFont(readFileSync(ICON_SOURCE), String.fromCodePoint(...Object.values(map)), { targetFormat: 'sfnt' });
  writeFileSync(ICON_FONT, icons);
  writeFileSync(ICON_GLYPHMAP, glyphMapText(map));
  console.log(`wrote assets/fonts/AppIcons.ttf (${(icons.length / 1024).toFixed(1)} KB, ${Object.keys(map).length} icons) and src/ui/icon_glyphmap.json`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
