#!/usr/bin/env node
/**
 * Makes the launch images from assets/logo.png (a navy rounded square with
 * the amber "Z"):
 *
 *   assets/icon.png            1024×1024, opaque: the logo on its own navy (the
 *                              stores refuse transparent icons and round the
 *                              corners themselves)
 *   assets/adaptive-icon.png   1024×1024 Android adaptive foreground: the amber
 *                              "Z" alone, inside the safe zone of the launcher's mask
 *   assets/splash-icon.png     1024×1024 splash image: the amber "Z" alone, drawn
 *                              by expo-splash-screen on the theme's navy
 *   public/icon-192.png, public/icon-512.png
 *                              the web manifest's icons (the opaque icon, smaller)
 *
 * The PNGs are committed; run `npm run assets` again after changing the logo.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const asset = (name) => path.join(root, 'assets', name);
const publicFile = (name) => path.join(root, 'public', name);

/** The navy of the logo's square, used behind the icon. */
export const LOGO_NAVY = { r: 16, g: 32, b: 64 };
const AMBER = { r: 255, g: 179, b: 0 };
const SIZE = 1024;
/** The launcher shows the middle 66 of 108 units of an adaptive icon; the logo's square fills 60 % of the canvas. */
const ADAPTIVE_SCALE = 0.6;
/** On the splash the "Z" keeps the logo's margins, so Android 12's round mask does not cut it. */
const SPLASH_SCALE = 1;

/**
 * The amber glyph of the logo on a transparent background: each pixel's
 * share of amber (against the navy, read from the red channel, where the two
 * differ most) becomes its opacity, so the anti-aliased edges stay smooth.
 */
async function glyph(size) {
  const { data, info } = await sharp(asset('logo.png'))
    .ensureAlpha()
    .resize(size, size, { kernel: 'lanczos3' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const out = Buffer.alloc(info.width * info.height * 4);
  for (let i = 0; i < info.width * info.height; i += 1) {
    const red = data[i * 4] ?? 0;
    const alpha = (data[i * 4 + 3] ?? 0) / 255;
    const share = Math.min(1, Math.max(0, (red - LOGO_NAVY.r) / (AMBER.r - LOGO_NAVY.r)));
    out[i * 4] = AMBER.r;
    out[i * 4 + 1] = AMBER.g;
    out[i * 4 + 2] = AMBER.b;
    out[i * 4 + 3] = Math.round(share * alpha * 255);
  }
  return sharp(out, { raw: { width: info.width, height: info.height, channels: 4 } }).png().toBuffer();
}

/** A transparent square of SIZE with `image` (of `inner` pixels, square) in its middle. */
async function centred(image, inner) {
  const margin = Math.round((SIZE - inner) / 2);
  if (margin >= 0) {
    return sharp({ create: { width: SIZE, height: SIZE, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
      .composite([{ input: image, left: margin, top: margin }])
      .png({ compressionLevel: 9 });
  }
  return sharp(image).extract({ left: -margin, top: -margin, width: SIZE, height: SIZE }).png({ compressionLevel: 9 });
}

async function main() {
  await sharp(asset('logo.png'))
    .resize(SIZE, SIZE, { kernel: 'lanczos3' })
    .flatten({ background: LOGO_NAVY })
    .removeAlpha()
    .png({ compressionLevel: 9 })
    .toFile(asset('icon.png'));

  const adaptive = Math.round(SIZE * ADAPTIVE_SCALE);
  await (await centred(await glyph(adaptive), adaptive)).toFile(asset('adaptive-icon.png'));

  const splash = Math.round(SIZE * SPLASH_SCALE);
  await (await centred(await glyph(splash), splash)).toFile(asset('splash-icon.png'));

  for (const size of [192, 512]) {
    await sharp(asset('icon.png')).resize(size, size, { kernel: 'lanczos3' }).png({ compressionLevel: 9 }).toFile(publicFile(`icon-${size}.png`));
  }

  const made = ['assets/icon.png', 'assets/adaptive-icon.png', 'assets/splash-icon.png', 'public/icon-192.png', 'public/icon-512.png'];
  for (const name of made) {
    const meta = await sharp(path.join(root, name)).metadata();
    console.log(`${name}: ${meta.width}×${meta.height}${meta.hasAlpha ? ', transparent' : ', opaque'}`);
  }
}

await main();
