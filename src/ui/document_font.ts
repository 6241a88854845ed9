/**
 * The app's Padauk faces for a printed document on phones: the TTFs the app
 * already ships (fonts.ts), read as base64 only when the first document is
 * made and kept for the next ones. The print engine gets them inside the
 * document, so Burmese prints right on a phone without a Myanmar font.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { embeddedFontFace } from './document';

/* eslint-disable @typescript-eslint/no-require-imports */
const FACES: readonly { weight: 400 | 700; module: number }[] = [
  { weight: 400, module: require('../../assets/fonts/Padauk-Regular.ttf') as number },
  { weight: 700, module: require('../../assets/fonts/Padauk-Bold.ttf') as number },
];
/* eslint-enable @typescript-eslint/no-require-imports */

let reading: Promise<string> | undefined;

async function readFaces(): Promise<string> {
  const rules = await Promise.all(
    FACES.map(async ({ weight, module }) => {
      const asset = await Asset.fromModule(module).downloadAsync();
      const base64 = await new File(asset.localUri ?? asset.uri).base64();
      const rule = embeddedFontFace(weight, base64);
      if (rule === '') throw new Error('font file is not base64');
      return rule;
    }),
  );
  return rules.join('');
}

/**
 * The @font-face rules of both faces; empty when the files cannot be read,
 * and then the next document tries again (the document still prints, in the
 * print engine's own font).
 */
export function documentFontCss(): Promise<string> {
  reading ??= readFaces().catch(() => {
    reading = undefined;
    return '';
  });
  return reading;
}
