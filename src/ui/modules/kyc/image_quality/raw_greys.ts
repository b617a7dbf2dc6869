// Grey copies of boxes of a raw camera frame (its planes as copied), for the photo check.

import type { Rect } from './cover';
import { greyOfBox, type RawFrame } from './frame_downsample';
import type { FrameGreys } from './image_quality';
import type { GreyImage } from './measures';

/** Grey copies of boxes of a raw frame of which only `origin` onwards was copied. */
export class RawGreys implements FrameGreys {
  constructor(
    private readonly raw: RawFrame,
    private readonly origin: { x: number; y: number },
    readonly width: number,
    readonly height: number,
  ) {}

  grey(box: Rect, width: number, height: number): GreyImage {
    const local = { ...box, left: box.left - this.origin.x, top: box.top - this.origin.y };
    return { width, height, data: greyOfBox(this.raw, local, width, height) };
  }
}
