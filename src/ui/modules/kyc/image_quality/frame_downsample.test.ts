/*
 * Checks both shrinking routines on small frames built byte by byte. One helper lays out the same
 * two-colour picture as planar, interleaved or packed bytes, so a single expected result serves
 * four formats. The Y'CbCr frames are encoded here and decoded by the code under test, which makes
 * the comparison a round trip with a small tolerance. Hand-made frames then pin down averaging,
 * luma range, missing planes and partly covered pixels.
 */
import { describe, expect, it } from 'vitest';
import { downsampleFrame, greyOfBox, type RawFrame } from './frame_downsample';
import { greyFromRgba } from './measures';

type Rgb = readonly [number, number, number];

/** BT.601 studio-range Y'CbCr of an RGB colour, as a camera encodes it. */
function yuv601([r, g, b]: Rgb): Rgb {
  // Luma here runs 0–255. The divisors 1.772 and 1.402 are 2 × (1 − 0.114) and 2 × (1 − 0.299),
  // which bring the colour differences within ±0.5 before they are scaled to 224 steps around 128.
  // White gives 235, 128, 128.
  const y = 0.299 * r + 0.587 * g + 0.114 * b;
  return [16 + (219 * y) / 255, 128 + (224 * (b - y)) / (1.772 * 255), 128 + (224 * (r - y)) / (1.402 * 255)];
}

/** A frame `width` × `height` whose left half is `left` and right half `right`, in `format`. */
function twoHalves(
  format: RawFrame['format'],
  width: number,
  height: number,
  left: Rgb,
  right: Rgb,
): RawFrame {
  const colourAt = (x: number) => (x < width / 2 ? left : right);
  if (format === 'RGBA' || format === 'BGRA') {
    const data = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        const [r, g, b] = colourAt(x);
        data.set(format === 'RGBA' ? [r, g, b, 255] : [b, g, r, 255], (y * width + x) * 4);
      }
    return { format, width, height, data, planes: [{ offset: 0, stride: width * 4 }] };
  }
  const cw = width / 2;
  const ch = height / 2;
  const luma = width * height;
  // Both planar layouts need the same number of bytes: 8 × 16 takes 128 for luma and 2 × 32 for
  // chroma. Width and height must be even for the halves to be whole.
  const data = new Uint8Array(luma + 2 * cw * ch);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data[y * width + x] = yuv601(colourAt(x))[0];
  for (let y = 0; y < ch; y++)
    for (let x = 0; x < cw; x++) {
      // One chroma sample serves luma columns 2x and 2x + 1. At width 8 the colour changes at
      // column 4, so no sample straddles the two halves.
      const [, u, v] = yuv601(colourAt(2 * x));
      if (format === 'NV12') data.set([u, v], luma + y * width + 2 * x);
      else {
        data[luma + y * cw + x] = u;
        data[luma + cw * ch + y * cw + x] = v;
      }
    }
  // An NV12 chroma row holds cw pairs of bytes, hence the full `width` as its stride; the separate
  // planes use cw.
  const planes =
    format === 'NV12'
      ? [
          { offset: 0, stride: width },
          { offset: luma, stride: width },
        ]
      : [
          { offset: 0, stride: width },
          { offset: luma, stride: cw },
          { offset: luma + cw * ch, stride: cw },
        ];
  return { format, width, height, data, planes };
}

const pixel = (rgba: Uint8ClampedArray, i: number) => [...rgba.slice(4 * i, 4 * i + 4)];

/**
 * Red and blue lie far apart in both colours, so swapping them, or Cb and Cr, would exceed the
 * tolerance.
 */
const ORANGE: Rgb = [230, 120, 40];
const TEAL: Rgb = [20, 140, 150];

describe('downsampleFrame', () => {
  it.each(['I420', 'NV12', 'RGBA', 'BGRA'] as const)(
    'keeps the colours of a %s frame and stretches the whole frame onto the output',
    (format) => {
      // A portrait frame onto a landscape output: each half lands on its own output column.
      const out = downsampleFrame(twoHalves(format, 8, 16, ORANGE, TEAL), 2, 1);
      // The slack of 3 leaves room for the fractions cut off when Y'CbCr values are stored as
      // bytes.
      for (const [i, colour] of [ORANGE, TEAL].entries()) {
        const [r, g, b, a] = pixel(out, i);
        expect(a).toBe(255);
        for (const [got, want] of [
          [r, colour[0]],
          [g, colour[1]],
          [b, colour[2]],
        ] as const)
          expect(Math.abs((got ?? 0) - want)).toBeLessThanOrEqual(3);
      }
    },
  );

  it('averages the frame under each output pixel rather than picking one point', () => {
    // Black and white columns one pixel wide: each output pixel covers both, so it is mid grey.
    const width = 12;
    const data = new Uint8Array(width * 4);
    for (let x = 0; x < width; x++) data.fill(x % 2 ? 255 : 0, x * 4, x * 4 + 3);
    const frame: RawFrame = {
      format: 'RGBX',
      width,
      height: 1,
      data,
      planes: [{ offset: 0, stride: width * 4 }],
    };
    const out = downsampleFrame(frame, 2, 1);
    // The four samples per output pixel fall on columns 0, 2, 3 and 5, then 6, 8, 9 and 11: two
    // black and two white each time, so 127.5 before rounding. A single picked column would give 0
    // or 255, both outside the margin.
    for (const i of [0, 1]) expect(Math.abs((pixel(out, i)[0] ?? 0) - 128)).toBeLessThan(50);
  });

  it.each([
    { range: 'studio', fullRange: false, black: 16, white: 235 },
    { range: 'full', fullRange: true, black: 0, white: 255 },
  ])('reads $range-range luma: $black is black and $white white', ({ fullRange, black, white }) => {
    // Chroma of 128 means no colour, so all three channels equal the scaled luma: in studio range
    // (235 − 16) × 255 / 219 = 255.
    const frame = (luma: number): RawFrame => ({
      format: 'I420',
      width: 2,
      height: 2,
      data: new Uint8Array([luma, luma, luma, luma, 128, 128]),
      planes: [
        { offset: 0, stride: 2 },
        { offset: 4, stride: 1 },
        { offset: 5, stride: 1 },
      ],
      fullRange,
    });
    expect(pixel(downsampleFrame(frame(black), 1, 1), 0)).toEqual([0, 0, 0, 255]);
    expect(pixel(downsampleFrame(frame(white), 1, 1), 0)).toEqual([255, 255, 255, 255]);
  });

  it('refuses a planar frame without its chroma planes', () => {
    const frame: RawFrame = {
      format: 'I420',
      width: 2,
      height: 2,
      data: new Uint8Array(6),
      planes: [{ offset: 0, stride: 2 }],
    };
    // Six bytes are enough for a 2 × 2 I420 frame, so it is the missing plane layouts alone that
    // cause the throw.
    expect(() => downsampleFrame(frame, 1, 1)).toThrow(RangeError);
  });
});

describe('greyOfBox', () => {
  it.each(['I420', 'NV12', 'RGBA', 'BGRA'] as const)(
    'gives a %s frame the grey levels the photo check reads from RGB',
    (format) => {
      const frame = twoHalves(format, 8, 16, ORANGE, TEAL);
      const out = greyOfBox(frame, { left: 0, top: 0, width: 8, height: 16 }, 2, 1);
      const want = greyFromRgba(new Uint8ClampedArray([...ORANGE, 255, ...TEAL, 255]), 2, 1).data;
      // Orange weighs (77 × 230 + 150 × 120 + 29 × 40) / 256, or 144. Its luma is stored as 139
      // and reads back as 143, hence the small tolerance.
      for (const i of [0, 1]) expect(Math.abs((out[i] ?? 0) - (want[i] ?? 0))).toBeLessThanOrEqual(2);
    },
  );

  it('averages the whole area of each output pixel, partly covered pixels by their share', () => {
    // Full-range luma 10·x + 100·y. Over x 1.5–3.5 and y 0.5–1.5: (5 + 20 + 15) / 2 + (0 + 100) / 2.
    // Picking the frame pixel under each output pixel's centre would give 120 and 140.
    const width = 8;
    // The chroma bytes do not affect the grey, but an I420 frame is refused unless both chroma
    // planes are listed.
    const data = new Uint8Array(width * 2 + 4 + 4).fill(128);
    for (let y = 0; y < 2; y++) for (let x = 0; x < width; x++) data[y * width + x] = 10 * x + 100 * y;
    const frame: RawFrame = {
      format: 'I420',
      width,
      height: 2,
      data,
      planes: [
        { offset: 0, stride: width },
        { offset: 16, stride: 4 },
        { offset: 20, stride: 4 },
      ],
      fullRange: true,
    };
    // The second pixel spans x 3.5–5.5: (15 + 40 + 25) / 2 + 50 = 90. Frame column 3 is shared,
    // half going to each output pixel.
    expect([...greyOfBox(frame, { left: 1.5, top: 0.5, width: 4, height: 1 }, 2, 1)]).toEqual([70, 90]);
  });
});
