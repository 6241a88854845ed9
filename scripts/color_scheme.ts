/**
 * The app's Material 3 colour scheme, generated from the one seed colour
 * (src/ui/color_seed.ts) with @material/material-color-utilities and written
 * to src/ui/color_scheme.ts, so the app ships the colours and not the
 * generator. A test checks that the committed file equals this output.
 *
 *   npm run colors     # after changing the seed
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

import { SEED_COLOR } from '../src/ui/color_seed';

export const COLOR_SCHEME_FILE = path.join(__dirname, '..', 'src', 'ui', 'color_scheme.ts');

/** Every colour of the scheme that the theme uses, by its Paper name. */
export function generateColorScheme(seed: string): Record<string, string | Record<string, string>> {
  const generated = themeFromSourceColor(argbFromHex(seed));
  const scheme = generated.schemes.light;
  const hex = (argb: number): string => hexFromArgb(argb).toUpperCase();
  const withAlpha = (argb: number, alpha: number): string =>
    `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
  // surface tinted with primary, as Material 3 does for raised surfaces
  const elevated = (overlay: number): string => {
    const mix = (shift: number): number => {
      const s = (scheme.surface >> shift) & 0xff;
      const p = (scheme.primary >> shift) & 0xff;
      return Math.round(s * (1 - overlay) + p * overlay);
    };
    const value = (mix(16) << 16) | (mix(8) << 8) | mix(0);
    return `#${value.toString(16).padStart(6, '0').toUpperCase()}`;
  };
  return {
    primary: hex(scheme.primary),
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondary: hex(scheme.secondary),
    onSecondary: hex(scheme.onSecondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    errorContainer: hex(scheme.errorContainer),
    onErrorContainer: hex(scheme.onErrorContainer),
    // screens sit on a light grey-blue so white cards stand out
    background: hex(generated.palettes.neutral.tone(96)),
    onBackground: hex(scheme.onBackground),
    surface: hex(scheme.surface),
    onSurface: hex(scheme.onSurface),
    surfaceVariant: hex(scheme.surfaceVariant),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    surfaceDisabled: withAlpha(scheme.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(scheme.onSurface, 0.38),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    backdrop: withAlpha(generated.palettes.neutralVariant.tone(20), 0.4),
    elevation: {
      level0: 'transparent',
      level1: elevated(0.05),
      level2: elevated(0.08),
      level3: elevated(0.11),
      level4: elevated(0.12),
      level5: elevated(0.14),
    },
  };
}

/** The text of src/ui/color_scheme.ts for `seed`. */
export function colorSchemeSource(seed: string = SEED_COLOR): string {
  const body = JSON.stringify(generateColorScheme(seed), null, 2).replace(/"([A-Za-z0-9]+)":/g, '$1:').replace(/"/g, "'");
  return [
    '/**',
    ` * The Material 3 light colour scheme generated from the seed ${seed}`,
    ' * (src/ui/color_seed.ts). Written by `npm run colors` (scripts/color_scheme.ts):',
    ' * do not edit by hand; a test fails when it differs from the generator.',
    ' */',
    `export const generatedColors = ${body.replace(/\n}$/, ',\n}').replace(/'\n(\s+)}/g, "',\n$1}")} as const;`,
    '',
  ].join('\n');
}

if (require.main === module) {
  writeFileSync(COLOR_SCHEME_FILE, colorSchemeSource());
  console.log(`wrote ${path.relative(process.cwd(), COLOR_SCHEME_FILE)}`);
}
