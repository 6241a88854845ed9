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

// ---- reading a font's character map and outlines -----------------------------

/** The offset of each table of a TrueType/OpenType font, by tag. */
function tableOffsets(font: Uint8Array): { view: DataView; at: Map<string, number> } {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const at = new Map<string, number>();
  for (let i = 0; i < view.getUint16(4); i += 1) {
    const entry = 12 + i * 16;
    at.set(String.fromCharCode(font[entry] ?? 0, font[entry + 1] ?? 0, font[entry + 2] ?? 0, font[entry + 3] ?? 0), view.getUint32(entry + 8));
  }
  return { view, at };
}

/** The glyph of each code point of a font's Unicode cmap (formats 4 and 12); unmapped code points are left out. */
export function cmapGlyphIds(font: Uint8Array): Map<number, number> {
  const { view, at } = tableOffsets(font);
  const cmap = at.get('cmap');
  if (cmap === undefined) throw new Error('font has no cmap table');
  const out = new Map<number, number>();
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
          if (glyph !== 0) out.set(cp, glyph);
        }
      }
    } else if (format === 12) {
      const groups = view.getUint32(sub + 12);
      for (let g = 0; g < groups; g += 1) {
        const entry = sub + 16 + g * 12;
        const start = view.getUint32(entry);
        const end = view.getUint32(entry + 4);
        const glyph = view.getUint32(entry + 8);
        for (let cp = start; cp <= end; cp += 1) if (glyph + (cp - start) !== 0) out.set(cp, glyph + (cp - start));
      }
    }
  }
  return out;
}

/** The code points of a TrueType/OpenType font's Unicode cmap (formats 4 and 12). */
export function cmapCodePoints(font: Uint8Array): Set<number> {
  return new Set(cmapGlyphIds(font).keys());
}

interface Point {
  x: number;
  y: number;
  on: boolean;
}

/** The contours of a simple TrueType glyph, each a closed list of on- and off-curve points. */
function glyphContours(font: Uint8Array, glyph: number): { contours: Point[][]; box: number } {
  const { view, at } = tableOffsets(font);
  const [head, loca, glyf] = [at.get('head'), at.get('loca'), at.get('glyf')];
  if (head === undefined || loca === undefined || glyf === undefined) throw new Error('font has no TrueType outlines');
  const start = glyf + (view.getInt16(head + 50) === 1 ? view.getUint32(loca + glyph * 4) : view.getUint16(loca + glyph * 2) * 2);
  const count = view.getInt16(start);
  if (count < 0) throw new Error(`glyph ${glyph} is a composite`);
  const box = (view.getInt16(start + 6) - view.getInt16(start + 2)) * (view.getInt16(start + 8) - view.getInt16(start + 4));
  const ends = Array.from({ length: count }, (_, i) => view.getUint16(start + 10 + i * 2));
  const points = (ends[count - 1] ?? -1) + 1;
  let p = start + 10 + count * 2;
  p += 2 + view.getUint16(p); // instructions
  const flags: number[] = [];
  while (flags.length < points) {
    const flag = view.getUint8(p++);
    flags.push(flag);
    if (flag & 8) for (let repeat = view.getUint8(p++); repeat > 0; repeat -= 1) flags.push(flag);
  }
  // Coordinates are deltas: a byte with its sign in a flag bit, a repeat of the last value, or a 16-bit number.
  const coordinates = (short: number, same: number): number[] => {
    let value = 0;
    return flags.map((flag) => {
      if (flag & short) {
        const d = view.getUint8(p++);
        value += flag & same ? d : -d;
      } else if (!(flag & same)) {
        value += view.getInt16(p);
        p += 2;
      }
      return value;
    });
  };
  const xs = coordinates(2, 16);
  const ys = coordinates(4, 32);
  const contours = ends.map((end, i) => {
    const first = i === 0 ? 0 : (ends[i - 1] ?? 0) + 1;
    return flags.slice(first, end + 1).map((flag, k) => ({ x: xs[first + k] ?? 0, y: ys[first + k] ?? 0, on: (flag & 1) === 1 }));
  });
  return { contours, box };
}

/** Signed area of one closed contour of quadratic curves and lines (exact, not sampled). */
function contourArea(points: Point[]): number {
  // Two off-curve points in a row imply an on-curve point halfway between them.
  const full: Point[] = [];
  points.forEach((a, i) => {
    const b = points[(i + 1) % points.length] ?? a;
    full.push(a);
    if (!a.on && !b.on) full.push({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true });
  });
  const firstOn = Math.max(0, full.findIndex((q) => q.on));
  const seq = [...full.slice(firstOn), ...full.slice(0, firstOn)];
  const cross = (a: Point, b: Point): number => a.x * b.y - b.x * a.y;
  let area = 0;
  for (let i = 0; i < seq.length; ) {
    const a = seq[i] as Point;
    const b = seq[(i + 1) % seq.length] as Point;
    if (b.on) {
      area += cross(a, b) / 2;
      i += 1;
    } else {
      const c = seq[(i + 2) % seq.length] as Point;
      area += cross(a, b) / 3 + cross(b, c) / 3 + cross(a, c) / 6;
      i += 2;
    }
  }
  return area;
}

/**
 * How an icon glyph reads when drawn small: how many holes its outline has
 * (contours wound against the largest one) and how much of its box it inks.
 */
export function glyphShape(font: Uint8Array, codePoint: number): { holes: number; coverage: number } {
  const glyph = cmapGlyphIds(font).get(codePoint);
  if (glyph === undefined) throw new Error(`no glyph for U+${codePoint.toString(16).toUpperCase()}`);
  const { contours, box } = glyphContours(font, glyph);
  const areas = contours.map(contourArea);
  const largest = areas.reduce((a, b) => (Math.abs(b) > Math.abs(a) ? b : a), 0);
  const net = areas.reduce((a, b) => a + b, 0);
  return { holes: areas.filter((a) => Math.sign(a) !== Math.sign(largest)).length, coverage: box > 0 ? Math.abs(net) / box : 0 };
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
