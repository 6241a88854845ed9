/** The committed colour scheme is what the generator makes from the seed (npm run colors rewrites it). */
import { readFileSync } from 'node:fs';

import { COLOR_SCHEME_FILE, colorSchemeSource } from '../../scripts/color_scheme';
import { SEED_COLOR } from './color_seed';

describe('generated colour scheme', () => {
  it('equals the generator output for the seed; run `npm run colors` after changing the seed', () => {
    expect(readFileSync(COLOR_SCHEME_FILE, 'utf8')).toBe(colorSchemeSource(SEED_COLOR));
  });

  it('follows the seed', () => {
    expect(colorSchemeSource('#8B0000')).not.toBe(colorSchemeSource(SEED_COLOR));
  });
});
