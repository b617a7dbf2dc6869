import { describe, expect, it } from 'vitest';
import { CameraType, DocumentType } from '../../../../view_models/document_type_enum';
import { greyOfBox, type RawFrame } from './frame_downsample';
import { rawFrameGreys, sourceRect } from './frame_reading';
import { frameWindow, qualitySubject } from './sampler';

const SCREEN = { width: 360, height: 640 };

describe('the frame window in the picture', () => {
  it.each([
    ['the licence window', CameraType.DL, { left: 18, top: 117, width: 324, height: 250 }],
    // The circle's square: radius 126 around (180, 243).
    ['the selfie circle', CameraType.SELFIE, { left: 54, top: 117, width: 252, height: 252 }],
  ])('%s on a 360 × 640 screen', (_name, cameraType, box) => {
    const window = frameWindow(cameraType, SCREEN);
    for (const key of ['left', 'top', 'width', 'height'] as const)
      expect(window[key]).toBeCloseTo(box[key], 6);
  });

  it.each([
    // A portrait frame of the screen's aspect: the same box, three times the size.
    ['1080 × 1920', { width: 1080, height: 1920 }, { left: 54, top: 351, width: 972, height: 750 }],
    // A landscape frame covering the portrait screen: one scale (1080 / 640) on both axes, the
    // frame centred and its sides cut off.
    [
      '1920 × 1080',
      { width: 1920, height: 1080 },
      { left: 686.625, top: 197.4375, width: 546.75, height: 421.875 },
    ],
  ])('maps onto a %s frame covering the screen', (_name, frame, box) => {
    const rect = sourceRect(frame, SCREEN, frameWindow(CameraType.DL, SCREEN));
    for (const key of ['left', 'top', 'width', 'height'] as const) expect(rect[key]).toBeCloseTo(box[key], 6);
  });

  it('checks a selfie for light only, whatever frame it is taken in', () => {
    expect(qualitySubject(DocumentType.PROFILE_PIC)).toBe('selfie');
    expect([DocumentType.DL_FRONT, DocumentType.DL_BACK].map(qualitySubject)).toEqual(['licence', 'licence']);
  });
});

/**
 * An I420 camera frame whose visible part (`width` × `height`) lies at (4, 2) of its coded picture,
 * with a luma pattern and flat chroma; it copies any rect of coded pixels as the engine does.
 */
function fakeFrame(width: number, height: number, extra: Record<string, unknown> = {}) {
  const coded = { width: width + 8, height: height + 4 };
  const luma = (x: number, y: number) => (x * 7 + y * 13) % 256;
  const frame = {
    format: 'I420',
    visibleRect: { x: 4, y: 2, width, height },
    displayWidth: width,
    displayHeight: height,
    colorSpace: { fullRange: true, matrix: 'bt709' },
    allocationSize: ({ rect }: { rect: DOMRectInit }) => (rect.width ?? 0) * (rect.height ?? 0) * 1.5,
    async copyTo(
      data: Uint8Array,
      { rect }: { rect: Required<Pick<DOMRectInit, 'x' | 'y' | 'width' | 'height'>> },
    ) {
      const { x, y, width: w, height: h } = rect;
      if (x % 2 || y % 2 || w % 2 || h % 2 || x + w > coded.width || y + h > coded.height)
        throw new RangeError('rect not on whole chroma samples');
      for (let row = 0; row < h; row++)
        for (let col = 0; col < w; col++) data[row * w + col] = luma(x + col, y + row);
      data.fill(128, w * h);
      return [
        { offset: 0, stride: w },
        { offset: w * h, stride: w / 2 },
        { offset: (w * h * 5) / 4, stride: w / 2 },
      ];
    },
    ...extra,
  };
  // The same frame read whole, for comparison.
  const whole: RawFrame = {
    format: 'I420',
    width,
    height,
    data: Uint8Array.from({ length: width * height * 1.5 }, (_, i) =>
      i < width * height ? luma(4 + (i % width), 2 + Math.floor(i / width)) : 128,
    ),
    planes: [
      { offset: 0, stride: width },
      { offset: width * height, stride: width / 2 },
      { offset: (width * height * 5) / 4, stride: width / 2 },
    ],
    fullRange: true,
  };
  return { frame: frame as unknown as VideoFrame, whole };
}

describe('the grey copy of a camera frame read from its planes', () => {
  it.each([
    ['the licence window', CameraType.DL],
    ['the selfie circle', CameraType.SELFIE],
  ])('copies only %s and shrinks it as the whole frame would be', async (_name, cameraType) => {
    // A frame a tenth of the screen's size: the window's edges fall inside pixels and on odd ones.
    const { frame, whole } = fakeFrame(36, 64);
    const window = frameWindow(cameraType, SCREEN);
    const framing = { layer: SCREEN, window, subject: 'licence' as const };
    const greys = await rawFrameGreys(frame, framing);
    const from = sourceRect({ width: 36, height: 64 }, SCREEN, window);
    const image = greys?.grey(from, 24, 20);
    expect(image?.data).toEqual(greyOfBox(whole, from, 24, 20));
  });

  it.each([
    ['a format it cannot read', { format: 'I444' }],
    ['a frame the engine turns for display', { rotation: 90 }],
    ['a frame shown at another size', { displayWidth: 72 }],
  ])('leaves %s to the canvas copy', async (_name, extra) => {
    const { frame } = fakeFrame(36, 64, extra);
    const framing = {
      layer: SCREEN,
      window: frameWindow(CameraType.DL, SCREEN),
      subject: 'licence' as const,
    };
    expect(await rawFrameGreys(frame, framing)).toBeUndefined();
  });
});
