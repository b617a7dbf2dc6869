// Grey copies of a grabbed camera frame (an RGB picture) for the check on the main thread. The
// region the check reads is read back at full size a band of rows at a time, each band in a step
// of its own, into a luma plane; its copies are box averages of that plane, as the worker's copies
// of a raw frame are. A scaled draw on a canvas would do the whole region in one native call.

import type { Rect } from './cover';
import type { RawFrame } from './frame_downsample';
import type { FrameGreys } from './image_quality';
import { type GreyImage, greyFromRgba } from './measures';
import { RawGreys } from './raw_greys';
import type { WindowSampler } from './sampler';
import type { CheckStage, Due, Sliced } from './slices';

/** Rows read back per draw: small enough for a step, large enough that draws stay few. */
export const BAND_ROWS = 16;

/**
 * The grey copies of `region` of `picture` (`width` × `height` pixels), read in bands; nothing when
 * no canvas can be had.
 */
export function* grabbedGreys(
  sampler: WindowSampler,
  picture: CanvasImageSource,
  width: number,
  height: number,
  region: Rect,
  due: Due,
): Sliced<FrameGreys | undefined> {
  const left = Math.max(0, Math.floor(region.left));
  const top = Math.max(0, Math.floor(region.top));
  const w = Math.min(width, Math.ceil(region.left + region.width)) - left;
  const h = Math.min(height, Math.ceil(region.top + region.height)) - top;
  if (w <= 0 || h <= 0) return undefined;
  const luma = new Uint8Array(w * h);
  for (let y = 0; y < h; y += BAND_ROWS) {
    const rows = Math.min(BAND_ROWS, h - y);
    const context = sampler.contextFor(w, rows);
    if (!context) return undefined;
    context.drawImage(picture, left, top + y, w, rows, 0, 0, w, rows);
    // The grey of an RGB copy, as every copy of the check takes it.
    luma.set(greyFromRgba(context.getImageData(0, 0, w, rows).data, w, rows).data, y * w);
    if (y + rows < h && due()) yield 'window';
  }
  // A lone full-range luma plane: the grey copies read the first plane only, and never the chroma
  // an NV12 frame would have in its second.
  const plane = { offset: 0, stride: w };
  const raw: RawFrame = {
    format: 'NV12',
    width: w,
    height: h,
    data: luma,
    planes: [plane, plane],
    fullRange: true,
  };
  return new GrabbedGreys(raw, { x: left, y: top }, width, height);
}

/** Frame pixels a part of a copy reads before it may yield. */
const PART_PIXELS = 30_000;

/** Box averages of the luma plane; a copy of a large box is made a band of its rows at a time. */
class GrabbedGreys extends RawGreys {
  *greySteps(box: Rect, width: number, height: number, stage: CheckStage, due: Due): Sliced<GreyImage> {
    const parts = Math.min(height, Math.ceil((box.width * box.height) / PART_PIXELS));
    if (parts <= 1) return this.grey(box, width, height);
    const data = new Uint8ClampedArray(width * height);
    const rowHeight = box.height / height;
    for (let part = 0; part < parts; part++) {
      // Whole output rows: each part reads the frame rows under its own, as the whole copy would.
      const first = Math.round((part * height) / parts);
      const last = Math.round(((part + 1) * height) / parts);
      const slab = { ...box, top: box.top + first * rowHeight, height: (last - first) * rowHeight };
      data.set(this.grey(slab, width, last - first).data, first * width);
      if (part + 1 < parts && due()) yield stage;
    }
    return { width, height, data };
  }
}
