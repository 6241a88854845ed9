/**
 * The CI size budget of the web build's first screen (`npx tsx perf/size_budget.ts [dist]`):
 * the scripts index.html loads, gzipped, and the fonts the first screen
 * fetches, as sent. Prints both figures with their budgets and exits 1 when
 * either is above its budget. Raise a budget only together with a bench run
 * that shows why (README, performance).
 */
import path from 'node:path';

import { firstScreenSize, kb } from './first_screen';

/**
 * gzip bytes of the first screen's scripts: about 227 KB now, the skeleton
 * baseline's (Paper, one button, a native stack) about 332 KB. Screens,
 * lists and the navigator belong in the chunk the root gate loads after
 * sign-in, not here, and Paper's components come one by one (paper_web.js).
 */
export const JS_GZIP_BUDGET = 260 * 1024;
/** Bytes of the first screen's fonts as sent: the two cut Padauk WOFF2 and the icon font, about 64 KB now. */
export const FONT_BUDGET = 80 * 1024;

const dist = path.resolve(process.argv[2] ?? 'dist');
let size: ReturnType<typeof firstScreenSize>;
try {
  size = firstScreenSize(dist);
} catch (error) {
  console.error(`size budget not measured: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
let failed = false;
const line = (label: string, value: number, budget: number): void => {
  const over = value > budget;
  failed ||= over;
  console.log(`${over ? 'OVER ' : 'ok   '} ${label}: ${kb(value)} (budget ${kb(budget)})`);
};
line('first-screen JS, gzip', size.jsGzip, JS_GZIP_BUDGET);
for (const s of size.scripts) console.log(`        ${s.file}: ${kb(s.gzip)} gzip, ${kb(s.brotli)} brotli`);
line('first-screen fonts', size.fontBytes, FONT_BUDGET);
for (const f of size.fonts) console.log(`        ${f.file}: ${kb(f.bytes)} (${kb(f.gzip)} gzip)`);
if (failed) {
  console.error('size budget exceeded: see the files above');
  process.exit(1);
}
