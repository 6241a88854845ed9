/*
 * Measures the theme's colours as numbers instead of trusting them by eye. `contrastRatio` is
 * first pinned to known ratios, because the later checks use it as their ruler; the exported pairs
 * and shades and the results of `readableShade` are then held to 4.5:1. The theme computes its
 * derived shades when it is imported, so a changed palette value shows up here without a render.
 */
import { appTheme, brandColors, buttonToneColors, contrastRatio, messageToneColors, pageGreyText, readableShade, textColors, textShades, tint } from './theme';

describe('colour contrast', () => {
  // Published WCAG ratios: the two greys sit either side of the 4.5:1 that body text needs,
  // and the pure primaries pin each channel's weight.
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#777777', '#FFFFFF', 4.48],
    ['#767676', '#FFFFFF', 4.54],
    ['#FF0000', '#FFFFFF', 4.0],
    ['#0000FF', '#FFFFFF', 8.59],
    ['#00FF00', '#000000', 15.3],
    ['#1b2b4b', '#1B2B4B', 1],
  ])('measures %s on %s at %d:1', (text, background, ratio) => {
    // Two digits means within 0.005: pure green on black computes to 0.7652 / 0.05 = 15.304 and
    // still matches 15.3.
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
  });

  // The rows come from the record itself, so a tone added to the theme is checked without an edit
  // here.
  it.each(Object.entries(messageToneColors))('the %s message bar reads at 4.5:1 or more', (_tone, pair) => {
    expect(contrastRatio(pair.text, pair.background)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(Object.entries(buttonToneColors))('the %s button label reads at 4.5:1 or more', (_tone, pair) => {
    expect(contrastRatio(pair.text, pair.background)).toBeGreaterThanOrEqual(4.5);
  });

  // The contrast checks would also pass with other fills, so the exact values are pinned
  // separately.
  it('keeps the named fills of the bars and buttons', () => {
    expect(messageToneColors.success.background).toBe('#388E3C');
    expect(messageToneColors.error.background).toBe('#D32F2F');
    expect(messageToneColors.deepWarning.background).toBe(brandColors.deepAmber);
    expect(buttonToneColors.green.background).toBe('#388E3C');
  });

  // Grey starts at about 2.7:1 and is darkened with zero saturation, a path the amber and orange
  // shades don't take.
  it.each(Object.entries(textShades))('the %s text shade reads on white', (_name, shade) => {
    expect(contrastRatio(shade, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
  });

  // A record card turns light red when it is overdue; its grey and red lines must read on both.
  it.each([
    ['muted', textColors.muted],
    ['overdue', textColors.overdue],
  ])('the %s line reads on white and on the overdue tint', (_name, color) => {
    expect(contrastRatio(color, brandColors.white)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(color, tint.overdueBg)).toBeGreaterThanOrEqual(4.5);
  });

  it('the grey of texts on the page background reads there', () => {
    expect(contrastRatio(pageGreyText, appTheme.colors.background)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['#FF8F00', 'amber'],
    ['#F57C00', 'orange'],
  ])('darkens %s (%s) only as far as needed and keeps its hue', (color) => {
    const shade = readableShade(color);
    expect(contrastRatio(shade, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    // The search lowers lightness by 0.005 a step and stops at the first pass, so a larger
    // overshoot means it darkened too far.
    expect(contrastRatio(shade, '#FFFFFF')).toBeLessThan(4.7);
    // Same hue: the channels keep their order and red stays the strongest.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(shade.slice(i, i + 2), 16)) as [number, number, number];
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThanOrEqual(b);
  });

  it('leaves a colour that already reads as it is', () => {
    // Already about 4.6:1 on white, so it returns before any HSL conversion could round a channel.
    expect(readableShade('#757575')).toBe('#757575');
    expect(readableShade('#1b2b4b')).toBe('#1B2B4B');
  });
});
