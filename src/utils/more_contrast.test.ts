/*
 * Checks the contrast arithmetic and the style objects built from it, with ratios measured by the
 * same contrastRatio that the darkening uses. The known ratios in the first test therefore support
 * the later ones.
 */
import { describe, expect, it } from 'vitest';
import { aquaGreenColor, greyLightColor, greyMedColor, primaryColor, richBlueColor, white } from './colors';
import { contrastRatio, darkenToContrast, surfaceCss, textColorCss } from './more_contrast';

describe('more contrast', () => {
  it('measures the WCAG ratio', () => {
    expect(contrastRatio(0xff000000, white)).toBeCloseTo(21, 5);
    expect(contrastRatio(greyLightColor, white)).toBeCloseTo(2.17, 2);
    expect(contrastRatio(greyMedColor, white)).toBeCloseTo(4.29, 2);
  });

  it.each([
    ['light grey', greyLightColor],
    ['medium grey', greyMedColor],
    ['primary red', primaryColor],
    ['green', 0xff4caf50],
  ])('darkens %s just past 4.5:1 on white, keeping its hue', (_, colour) => {
    const more = darkenToContrast(colour, white);
    expect(contrastRatio(more, white)).toBeGreaterThanOrEqual(4.5);
    // The upper bound catches darkening too far, which the 4.5 check alone would let through.
    expect(contrastRatio(more, white)).toBeLessThan(4.7);
    // Each channel's before-to-after ratio should be about equal if one factor scaled them all;
    // "|| 1" avoids dividing by a channel that reached 0.
    const [r, g, b] = [16, 8, 0].map((s) => ((colour >>> s) & 0xff) / ((more >>> s) & 0xff || 1));
    expect(r).toBeCloseTo(g as number, 1);
    expect(g).toBeCloseTo(b as number, 1);
  });

  it('keeps colours that already pass as their own twin', () => {
    expect(textColorCss(richBlueColor)).toEqual({ color: '#131df5', '--more-contrast-color': '#131df5' });
    expect(textColorCss(greyLightColor).color).toBe('#b0b0b0');
    expect(textColorCss(greyLightColor)['--more-contrast-color']).not.toBe('#b0b0b0');
  });

  it('darkens a surface under white text', () => {
    const css = surfaceCss(aquaGreenColor);
    expect(css.background).toBe('#15d48f');
    // The OR gives a negative number, which luminance turns back to unsigned before reading the
    // channels.
    const twin = Number.parseInt(String(css['--more-contrast-background']).slice(1), 16) | 0xff000000;
    expect(contrastRatio(twin, white)).toBeGreaterThanOrEqual(4.5);
  });
});
