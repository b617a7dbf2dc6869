/*
 * Paints scenes of a licence and other objects, takes their grey copies and compares what the
 * photo check says of them with what was painted. The window is given in layer pixels and mapped
 * to frame pixels before each check, as for a real preview. One group runs the check in steps and
 * expects the same report as the check run through; another checks a selfie, judged by its light
 * alone. The last tests call the card finder, the tilt and the pixel measures directly, partly on
 * arrays filled by hand whose results can be worked out.
 */
import { describe, expect, it } from 'vitest';
import { findCard, ID1_ASPECT } from './card_finder';
import { cardTilt } from './card_pose';
import { readRegion, sourceRect } from './frame_reading';
import { assessFrame, assessSteps, type QualityVerdict } from './image_quality';
import { paintScene, SCENE_LAYER, SCENE_WINDOW, type SceneOptions, sceneGreys } from './licence_scene';
import { saturatedBlobShare, sharpnessRatio } from './measures';
import { QUALITY_THRESHOLDS } from './quality_thresholds';

// A phone camera's frame: slightly soft, slightly noisy. The scenes are small frames here, to keep
// the tests quick; dev/scene_table.ts runs the whole scene set at phone sizes.
const CAMERA: SceneOptions = { blur: 0.6, noise: 2 };
/**
 * The larger frames used below keep this 9:16 shape, so the window covers the same part of each.
 */
const FRAME = { width: 540, height: 960 };
// Painting a frame takes a while on a busy machine.
const PAINTING = { timeout: 60_000 };

/**
 * The options replace the camera's defaults rather than add to them: `blur: 3` paints a blur of 3,
 * not 3.6, while the noise stays at 2.
 */
function check(options: SceneOptions, frame = FRAME) {
  const greys = sceneGreys(paintScene({ ...CAMERA, ...options }, frame));
  return assessFrame(greys, sourceRect(frame, SCENE_LAYER, SCENE_WINDOW), 'licence');
}

describe('the check of a licence', () => {
  // Some rows lie on either side of a limit: EV −3 passes and EV −4 is too dark, a reflection over
  // 1 % passes and one over 3 % does not. Moving a threshold past one of these values turns its
  // row.
  it.each<[string, SceneOptions, QualityVerdict]>([
    ['a sharp card', {}, 'ok'],
    ['a card turned by 6° in its plane', { rotation: 6 }, 'ok'],
    ['a card blurred by 3 px', { blur: 3 }, 'blurry'],
    ['a card moved 16 px sideways during the shot', { motion: 16 }, 'blurry'],
    ['a dim card (EV −3) on a dark table', { ev: -3, table: 'dark' }, 'ok'],
    ['a card too dark to read (EV −4)', { ev: -4 }, 'dark'],
    ['an over-exposed card', { ev: 1.5 }, 'bright'],
    [
      'a reflection over 3 % of the card on a grid line',
      { glare: { share: 0.03, at: { u: 0.5, v: 0.5 } } },
      'glare',
    ],
    ['a reflection over 1 % of the card', { glare: { share: 0.01, at: { u: 0.625, v: 0.375 } } }, 'ok'],
    ['a card touching the window edge', { offset: { x: 0.07, y: 0 } }, 'partial'],
    ['a card crossing the window edge', { offset: { x: 0.22, y: 0 } }, 'partial'],
    ['a card larger than the window', { size: 1.35 }, 'tooClose'],
    // Its long sides run off the searched region; its others lie two pixels from its edges.
    ['a card half as large again as the window', { size: 1.5 }, 'tooClose'],
    ['a card far below the phone', { size: 0.45 }, 'tooFar'],
    ['a card tilted by 16°', { tilt: 16 }, 'tilted'],
    ['a printed page', { object: 'page', size: 0.8 }, 'noCard'],
    ['a blank sheet', { object: 'sheet', size: 0.8 }, 'noCard'],
    ['a phone', { object: 'phone', size: 0.8 }, 'noCard'],
    ['the bare table', { object: 'none' }, 'noCard'],
  ])('%s: %s', PAINTING, (_name, options, verdict) => {
    expect(check(options).verdict).toBe(verdict);
  });

  it('says everything a frame fails, and the measures behind the verdict', PAINTING, () => {
    // Two faults at once: the verdict can name just one, and glare goes before blur, while `unmet`
    // lists both.
    const report = check({ blur: 4, glare: { share: 0.04, at: { u: 0.6, v: 0.4 } } });
    expect(report.verdict).toBe('glare');
    expect(report.unmet).toEqual(['glareFree', 'sharp']);
    // One digit in closeTo allows 0.05 either way, so cardShare may lie between 0.81 and 0.91. A
    // measure missing from this list, or one too many, fails as well.
    expect(report.measures).toEqual({
      brightness: expect.any(Number),
      sharpness: expect.any(Number),
      glare: expect.closeTo(0.04, 1),
      cardShare: expect.closeTo(0.86, 1),
      cardPixels: expect.any(Number),
      tilt: expect.any(Number),
    });
    expect(report.grid).toHaveLength(256);
  });

  it('judges sharpness at one scale of the card, whatever the frame size', PAINTING, () => {
    // The same blur relative to the card: 1.5 px on a 720-wide frame, 2.25 px on a 1080-wide one.
    const small = check({ blur: 1.5 }, { width: 720, height: 1280 }).measures.sharpness ?? 0;
    // Both blurs are 1/480 of the frame's width (1.5 / 720 and 2.25 / 1080), so the card looks
    // equally soft in both.
    const large = check({ blur: 2.25 }, { width: 1080, height: 1920 }).measures.sharpness ?? 0;
    // A sharpness that was not measured counts as 0 above and fails here, since the comparison is
    // strict.
    expect(Math.abs(small - large)).toBeLessThan(0.15 * small);
  });
});

describe('the check cut into slices', () => {
  // The three scenes end in different verdicts (ok, partial and noCard), so the steps are compared
  // on more than one outcome.
  it.each<[string, SceneOptions]>([
    ['a sharp card', {}],
    ['a card crossing the window edge', { offset: { x: 0.22, y: 0 } }],
    ['a printed page', { object: 'page', size: 0.8 }],
  ])('gives %s the report of the check run through', PAINTING, (_name, options) => {
    const greys = sceneGreys(paintScene({ ...CAMERA, ...options }, FRAME));
    const window = sourceRect(FRAME, SCENE_LAYER, SCENE_WINDOW);
    // Always due: every long loop yields at its first chance.
    const steps = assessSteps(greys, window, 'licence', () => true);
    // The steps are walked by hand because the report is the generator's return value, which a
    // for-of loop would discard; the yielded values are stage names.
    const stages = new Set<string>();
    let slices = 0;
    for (;;) {
      const step = steps.next();
      if (step.done) {
        expect(step.value).toEqual(assessFrame(greys, window, 'licence'));
        break;
      }
      stages.add(step.value);
      slices++;
    }
    // Far more slices than the stages named below: the long loops yield inside a stage, not just
    // between stages.
    expect(slices).toBeGreaterThan(20);
    expect([...stages]).toEqual(expect.arrayContaining(['window', 'edges', 'lines', 'shapes']));
  });
});

describe('the check of a selfie', () => {
  it('checks the light only: no card and a blur pass, the dark does not', PAINTING, () => {
    const greys = (options: SceneOptions) => sceneGreys(paintScene({ ...CAMERA, ...options }, FRAME));
    const circle = sourceRect(FRAME, SCENE_LAYER, { left: 54, top: 117, width: 252, height: 252 });
    // toEqual passes over undefined members but not over extra defined ones, so a selfie's report
    // must carry no stillness grid and no measure of a card.
    expect(assessFrame(greys({ object: 'none', blur: 8 }), circle, 'selfie')).toEqual({
      verdict: 'ok',
      unmet: [],
      measures: { brightness: expect.any(Number) },
    });
    expect(assessFrame(greys({ ev: -4 }), circle, 'selfie').verdict).toBe('dark');
  });
});

describe('measures', () => {
  it('finds the card as a quadrilateral of the licence shape where it lies', PAINTING, () => {
    const greys = sceneGreys(paintScene({ ...CAMERA, rotation: 5 }, FRAME));
    const region = readRegion(FRAME, { layer: SCENE_LAYER, window: SCENE_WINDOW, subject: 'licence' });
    // The copy's height follows the region's proportions, which keeps its pixels square; otherwise
    // the aspect found would be that of a stretched card.
    const copy = greys.grey(region, 240, Math.round((240 * region.height) / region.width));
    const found = findCard(copy, QUALITY_THRESHOLDS);
    expect(found.kind).toBe('card');
    // The expectation above does not narrow the type; this return does, so that `aspect` and
    // `quad` can be read.
    if (found.kind !== 'card') return;
    expect(found.aspect).toBeCloseTo(ID1_ASPECT, 1);
    // The card's centre is the window's.
    const cx = found.quad.reduce((s, p) => s + p.x, 0) / 4;
    // The mean of the corners is in pixels of the 240-wide copy; it is scaled back to the frame
    // and may lie up to 6 pixels from the middle, 270.
    expect(Math.abs(region.left + (cx * region.width) / 240 - FRAME.width / 2)).toBeLessThan(6);
  });

  it('tells a card seen square from one at a slant', () => {
    const frame = { width: 1000, height: 1000 };
    const square = [
      { x: 300, y: 400 },
      { x: 700, y: 400 },
      { x: 700, y: 650 },
      { x: 300, y: 650 },
    ] as const;
    // Opposite sides are equal and parallel, so there is no perspective to explain by a tilt.
    expect(cardTilt(square, frame)).toBeCloseTo(0, 5);
    // The far (top) side narrower: the card's top leans away.
    const slanted = [
      { x: 330, y: 420 },
      { x: 670, y: 420 },
      { x: 700, y: 650 },
      { x: 300, y: 650 },
    ] as const;
    // The top side is 340 pixels long against 400 for the bottom, and that narrowing is what the
    // tilt is read from.
    expect(cardTilt(slanted, frame)).toBeGreaterThan(15);
  });

  it('counts blown-out patches wherever they fall, and not specks of single pixels', () => {
    const data = new Uint8Array(100 * 100).fill(200);
    // A 10 × 10 patch across the middle lines, and 50 lone specks.
    for (let y = 45; y < 55; y++) data.fill(255, y * 100 + 45, y * 100 + 55);
    // The specks fall on rows 2, 6 and 10, six columns apart within a row, so no two touch each
    // other or the patch.
    for (let k = 0; k < 50; k++) data[((k * 2) % 100) + 100 * (2 + (k % 3) * 4)] = 255;
    const { blobs, saturated } = saturatedBlobShare({ width: 100, height: 100, data }, 250, 0.002);
    // The patch is 100 of the 10,000 pixels, 0.01; with the 50 specks the saturated share is 150
    // of them, 0.015.
    expect(blobs).toBeCloseTo(0.01, 4);
    expect(saturated).toBeCloseTo(0.015, 4);
  });

  it('scores sharpness by the steps against the contrast, so a dim copy scores as a bright one', () => {
    const bright = new Uint8Array(64 * 64);
    const dim = new Uint8Array(64 * 64);
    for (let y = 0; y < 64; y++)
      for (let x = 0; x < 64; x++) {
        // A chequerboard of cells 4 pixels wide and 6 high, with edges in both directions.
        const on = Math.floor(x / 4) % 2 === Math.floor(y / 6) % 2;
        bright[y * 64 + x] = on ? 230 : 30;
        dim[y * 64 + x] = on ? 60 : 10;
      }
    const a = sharpnessRatio({ width: 64, height: 64, data: bright });
    const b = sharpnessRatio({ width: 64, height: 64, data: dim });
    expect(a).toBeGreaterThan(0.5);
    // The dim copy's steps are 50 levels against 200, but so is its contrast, and the ratio
    // cancels the difference to within 0.05.
    expect(b).toBeCloseTo(a, 1);
  });
});
