#!/usr/bin/env node
/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file
 * of a web build, at the highest levels, once at build time, so that the host
 * sends them without compressing on each request. Files that do not shrink
 * by at least a tenth keep no copy (woff2 and png are compressed already).
 *
 *   node scripts/precompress.mjs dist
 */
import { readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|map|ttf|otf|ico|webmanifest)$/i;
const MIN_BYTES = 512;

function walk(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out.push(...walk(full));
    else out.push(full);
  }
  return out;
}

export function precompress(root) {
  let written = 0;
  for (const file of walk(root)) {
    if (/\.(br|gz)$/.test(file)) rmSync(file);
  }
  for (const file of walk(root)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const data = readFileSync(file);
    if (data.length < MIN_BYTES) continue;
    const br = brotliCompressSync(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    });
    const gz = gzipSync(data, { level: 9 });
    if (br.length <= data.length * 0.9) writeFileSync(`${file}.br`, br);
    if (gz.length <= data.length * 0.9) writeFileSync(`${file}.gz`, gz);
    written += 1;
  }
  return written;
}

const target = process.argv[2];
if (target) {
  const count = precompress(path.resolve(target));
  console.log(`precompressed ${count} files in ${target}`);
}
