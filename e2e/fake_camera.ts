/**
 * Chromium's fake camera plays a video file in a loop instead of a real
 * camera. These helpers draw a Code 128 symbol of a text into such a file
 * (Y4M: a short header, then raw 4:2:0 frames), so a journey can hold a
 * label in front of the web build's camera.
 */
import { writeFileSync } from 'node:fs';

import bwipjs from 'bwip-js';

const WIDTH = 960;
const HEIGHT = 540;
/** Light modules on each side of the symbol, more than Code 128 asks for. */
const QUIET_MODULES = 12;
const FRAMES = 3;

/** The bar and space widths of the text's Code 128 symbol, in modules, starting with a bar. */
export function code128Widths(text: string): number[] {
  const [symbol] = bwipjs.raw('code128', text, {});
  if (symbol === undefined || !('sbs' in symbol)) throw new Error('no linear symbol for the text');
  return symbol.sbs;
}

/** One luma plane (WIDTH × HEIGHT) with the symbol centred, black bars on white. */
function lumaPlane(widths: number[]): Buffer {
  const modules = widths.reduce((sum, w) => sum + w, 0) + 2 * QUIET_MODULES;
  const scale = Math.floor(WIDTH / modules);
  if (scale < 2) throw new Error('text too long for the frame');
  const row = Buffer.alloc(WIDTH, 235);
  let x = Math.floor((WIDTH - (modules - 2 * QUIET_MODULES) * scale) / 2);
  widths.forEach((w, i) => {
    if (i % 2 === 0) row.fill(16, x, x + w * scale);
    x += w * scale;
  });
  const plane = Buffer.alloc(WIDTH * HEIGHT, 235);
  const top = Math.floor(HEIGHT * 0.25);
  const bottom = Math.floor(HEIGHT * 0.75);
  for (let y = top; y < bottom; y++) row.copy(plane, y * WIDTH);
  return plane;
}

/** Writes a Y4M file whose every frame shows `text` as a Code 128 symbol. */
export function writeCode128Video(text: string, file: string): void {
  const luma = lumaPlane(code128Widths(text));
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frames: Buffer[] = [header];
  for (let i = 0; i < FRAMES; i++) frames.push(Buffer.from('FRAME\n', 'ascii'), luma, chroma);
  writeFileSync(file, Buffer.concat(frames));
}
