import { describe, expect, it } from 'vitest';
import { assessQuality, type QualityVerdict } from './image_quality';
import { lumaOf, paintScene, type SceneOptions, WINDOW_REGION } from './licence_scene';
import { findCardEdges, type GreyImage, glareShare, sharpness, wholeImage } from './measures';
import { QUALITY_THRESHOLDS } from './quality_thresholds';

// The grey copy of the licence window, as the check takes it: 256 wide, the window's aspect.
const WIDTH = QUALITY_THRESHOLDS.sampleWidth;
const HEIGHT = Math.round((WIDTH * WINDOW_REGION.height) / WINDOW_REGION.width);

function windowCopy(options: SceneOptions): GreyImage {
  return { width: WIDTH, height: HEIGHT, data: lumaOf(paintScene(options, WIDTH, HEIGHT, WINDOW_REGION)) };
}

// A phone camera's frame: slightly soft, slightly noisy.
const CAMERA: SceneOptions = { blur: 0.5, noise: 2 };

describe('assessQuality of a licence', () => {
  it.each<[string, SceneOptions, QualityVerdict]>([
    ['a sharp card', CAMERA, 'ok'],
    ['a sharp card turned by 4°', { ...CAMERA, rotation: 4 }, 'ok'],
    ['a card blurred by 2 px', { blur: 2, noise: 2 }, 'blurry'],
    ['a card blurred by 4 px', { blur: 4, noise: 2 }, 'blurry'],
    ['a card blurred by 8 px', { blur: 8, noise: 2 }, 'blurry'],
    ['a card moved 10 px sideways during the shot', { motion: 10, noise: 2 }, 'blurry'],
    // Noisy and dark: the noise alone would pass as detail.
    ['a dark room', { ...CAMERA, light: 0.12, noise: 6 }, 'dark'],
    ['a reflection on the card', { ...CAMERA, glare: true }, 'glare'],
    ['the bare table', { ...CAMERA, card: 'none' }, 'noCard'],
    ['a card far below the phone', { ...CAMERA, card: 'far' }, 'tooFar'],
    ['a far card, dark as well', { ...CAMERA, card: 'far', light: 0.15 }, 'dark'],
  ])('%s: %s', (_name, options, verdict) => {
    expect(assessQuality(windowCopy(options), 'licence').verdict).toBe(verdict);
  });

  it('reports the measures behind the verdict', () => {
    const { measures } = assessQuality(windowCopy(CAMERA), 'licence');
    expect(measures).toEqual({
      brightness: expect.closeTo(155, -1),
      sharpness: expect.any(Number),
      glare: expect.closeTo(0, 2),
      cardSides: 4,
      cardShare: expect.closeTo(0.66, 1),
    });
    expect(measures.sharpness).toBeGreaterThan(10 * QUALITY_THRESHOLDS.minSharpness);
  });
});

describe('assessQuality of a selfie', () => {
  it('checks the light only: no card and a blur pass, the dark does not', () => {
    expect(assessQuality(windowCopy({ card: 'none', blur: 8 }), 'selfie')).toEqual({
      verdict: 'ok',
      measures: { brightness: expect.any(Number) },
    });
    expect(assessQuality(windowCopy({ ...CAMERA, light: 0.1 }), 'selfie').verdict).toBe('dark');
  });
});

describe('measures', () => {
  it('finds the card where it lies in the window', () => {
    // The card is 290 × 183 around the window's centre: 17 and 33.5 from its sides, in window units.
    const { box, sides } = findCardEdges(windowCopy(CAMERA), QUALITY_THRESHOLDS);
    const scale = WIDTH / WINDOW_REGION.width;
    expect(sides).toBe(4);
    const within3 = (value: number, expected: number) => expect(Math.abs(value - expected)).toBeLessThan(3);
    within3(box.left, 17 * scale);
    within3(box.right, (17 + 290) * scale);
    within3(box.top, 33.5 * scale);
    within3(box.bottom, (33.5 + 183) * scale);
  });

  it('takes the weaker axis for sharpness, so a sideways smear is not hidden by sharp rows', () => {
    const sharp = sharpness(windowCopy({ blur: 0.5 }));
    const smeared = sharpness(windowCopy({ motion: 10 }));
    expect(smeared).toBeLessThan(sharp / 20);
  });

  it('finds a small reflection in one grid cell although it is a small share of the card', () => {
    const image = windowCopy({ ...CAMERA, card: 'none' });
    const data = Uint8Array.from(image.data);
    // A 20 × 20 blown-out patch: 0.8 % of the picture, a third of one cell of the 4 × 4 grid.
    for (let y = 10; y < 30; y++) data.fill(255, y * WIDTH + 10, y * WIDTH + 30);
    const patched = { ...image, data };
    expect(glareShare(patched, wholeImage(patched), 1, 250)).toBeLessThan(0.01);
    expect(glareShare(patched, wholeImage(patched), 4, 250)).toBeGreaterThan(0.12);
  });
});
