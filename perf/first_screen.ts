/**
 * What a web build makes the browser fetch before its first screen can be
 * drawn, read from the build folder alone: the scripts that index.html loads,
 * and the fonts that index.html preloads or links, or that those scripts name
 * by their content hash (Expo's asset registry keeps name and hash apart).
 * Chunks loaded later through import() are not counted.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

export interface SizedFile {
  /** Path inside the build folder, with forward slashes. */
  file: string;
  bytes: number;
  gzip: number;
  brotli: number;
}

export interface FirstScreenSize {
  scripts: SizedFile[];
  fonts: SizedFile[];
  /** Sum of the scripts' gzip sizes. */
  jsGzip: number;
  /** Sum of the scripts' brotli sizes. */
  jsBrotli: number;
  /** Bytes of the fonts as they travel: woff2 is already compressed; other fonts count gzipped. */
  fontBytes: number;
}

const FONT_FILE = /\.(ttf|otf|woff2?)$/i;

function walk(dir: string, base = dir): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out.push(...walk(full, base));
    else out.push(path.relative(base, full).split(path.sep).join('/'));
  }
  return out;
}

export function sized(distDir: string, file: string): SizedFile {
  const data = readFileSync(path.join(distDir, file));
  return {
    file,
    bytes: data.length,
    gzip: gzipSync(data, { level: 9 }).length,
    brotli: brotliCompressSync(data, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

/** Local addresses ("/x/y.js", "x/y.js") of `attribute` in tags matching `tag`. */
function references(html: string, tag: RegExp, attribute: string): string[] {
  const out: string[] = [];
  for (const match of html.matchAll(tag)) {
    const found = new RegExp(`\\s${attribute}="([^"]+)"`).exec(match[0]);
    const value = found?.[1];
    if (value && !/^[a-z]+:/i.test(value) && !value.startsWith('//')) out.push(value.replace(/^\//, '').split(/[?#]/)[0] ?? '');
  }
  return out.filter((v) => v !== '');
}

/**
 * The first screen's size. Throws when index.html names no script of the
 * build or names one that is not there: such a page draws nothing, and
 * measuring it as zero bytes would pass any budget.
 */
export function firstScreenSize(distDir: string): FirstScreenSize {
  const page = path.join(distDir, 'index.html');
  if (!existsSync(page)) throw new Error(`no index.html in ${distDir}: build the web app first`);
  const html = readFileSync(page, 'utf8');
  const scriptFiles = references(html, /<script\b[^>]*>/gi, 'src');
  if (scriptFiles.length === 0) throw new Error(`${page} loads no script of the build: nothing to measure`);
  const missing = scriptFiles.filter((f) => !existsSync(path.join(distDir, f)));
  if (missing.length > 0) throw new Error(`${page} loads scripts that are not in the build: ${missing.join(', ')}`);
  const linked = references(html, /<link\b[^>]*>/gi, 'href');
  const cssFiles = linked.filter((f) => f.endsWith('.css'));
  const fontFiles = new Set(linked.filter((f) => FONT_FILE.test(f)));
  for (const css of cssFiles) {
    const text = readFileSync(path.join(distDir, css), 'utf8');
    for (const m of text.matchAll(/url\(\s*["']?([^"')]+)["']?\s*\)/g)) {
      const ref = m[1] ?? '';
      if (FONT_FILE.test(ref)) fontFiles.add(ref.startsWith('/') ? ref.slice(1) : path.posix.join(path.posix.dirname(css), ref));
    }
  }
  const scriptText = scriptFiles.map((f) => readFileSync(path.join(distDir, f), 'utf8')).join('\n');
  for (const file of walk(distDir).filter((f) => FONT_FILE.test(f))) {
    const hash = /\.([0-9a-f]{32})\.[a-z0-9]+$/i.exec(file)?.[1];
    if (hash && scriptText.includes(hash)) fontFiles.add(file);
  }
  const scripts = scriptFiles.map((f) => sized(distDir, f));
  const fonts = [...fontFiles].sort().map((f) => sized(distDir, f));
  return {
    scripts,
    fonts,
    jsGzip: scripts.reduce((sum, f) => sum + f.gzip, 0),
    jsBrotli: scripts.reduce((sum, f) => sum + f.brotli, 0),
    fontBytes: fonts.reduce((sum, f) => sum + (f.file.toLowerCase().endsWith('.woff2') ? f.bytes : f.gzip), 0),
  };
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
