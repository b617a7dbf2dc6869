// Where the frame window lies on the camera layer, and grey copies of boxes of a drawable picture
// (a video, a decoded photo) drawn on a canvas, for the photo check.

import { CameraType, DocumentType } from '../../../../view_models/document_type_enum';
import { CircleClipper, type FrameRoom, RectangleClipper, type Size } from '../../../common/clippers';
import type { Rect } from './cover';
import { assessGreys, type CheckFraming, type LayerBox } from './frame_reading';
import type { FrameGreys, QualityReport, QualitySubject } from './image_quality';
import { type GreyImage, greyFromRgba } from './measures';

/**
 * Where the frame window lies on a camera layer of `layer`'s size, inside `room` when given; the
 * circle's square for a selfie.
 */
export function frameWindow(cameraType: CameraType, layer: Size, room?: FrameRoom): LayerBox {
  if (cameraType === CameraType.SELFIE) {
    const { cx, cy, r } = new CircleClipper().getClip(layer, room).window;
    return { left: cx - r, top: cy - r, width: 2 * r, height: 2 * r };
  }
  const { left, top, width, height } = new RectangleClipper(0.9 * layer.width, 250).getClip(
    layer,
    room,
  ).window;
  return { left, top, width, height };
}

/** A licence is checked for everything, a selfie for light only. */
export function qualitySubject(documentType: DocumentType): QualitySubject {
  return documentType === DocumentType.PROFILE_PIC ? 'selfie' : 'licence';
}

type Context = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** One small canvas, reused for every copy. */
export class WindowSampler {
  private context: Context | null | undefined;

  contextFor(width: number, height: number): Context | null {
    if (this.context === undefined) {
      // No willReadFrequently: drawing a video frame into such a canvas costs several times more
      // than the one read back of a small copy saves (measured in Chromium).
      this.context =
        typeof OffscreenCanvas !== 'undefined'
          ? new OffscreenCanvas(width, height).getContext('2d')
          : document.createElement('canvas').getContext('2d');
    }
    const canvas = this.context?.canvas;
    if (canvas && (canvas.width !== width || canvas.height !== height)) {
      canvas.width = width;
      canvas.height = height;
    }
    return this.context ?? null;
  }

  release(): void {
    const canvas = this.context?.canvas;
    if (canvas) {
      canvas.width = 0;
      canvas.height = 0;
    }
    this.context = undefined;
  }
}

/**
 * The widest picture of the read region a check keeps: the smallest card accepted, half the
 * region's width, still has the 480 px of the card copy, and a smaller picture is quicker to copy from.
 */
const SNAPSHOT_MAX_WIDTH = 960;

/**
 * Grey copies of boxes of a video, all drawn from one picture of the region the check reads, taken
 * at the first copy: the engine turns each new video frame into RGB when it is first drawn, whole
 * and on the main thread, so a check reads the video once, not once per copy.
 */
export class SnapshotGreys implements FrameGreys {
  private taken: { readonly canvas: CanvasImageSource; readonly scale: number } | undefined;

  constructor(
    private readonly sampler: WindowSampler,
    private readonly snapshot: WindowSampler,
    private readonly source: CanvasImageSource,
    readonly width: number,
    readonly height: number,
    /** The frame pixels the check reads (the window and its margin). */
    private readonly region: Rect,
  ) {}

  grey(box: Rect, width: number, height: number): GreyImage {
    const { region } = this;
    const inside =
      box.left >= region.left &&
      box.top >= region.top &&
      box.left + box.width <= region.left + region.width + 1e-6 &&
      box.top + box.height <= region.top + region.height + 1e-6;
    const picture = inside ? this.picture() : undefined;
    if (!picture)
      return new DrawnGreys(this.sampler, this.source, this.width, this.height).grey(box, width, height);
    const { canvas, scale } = picture;
    return drawnGrey(
      this.sampler,
      canvas,
      {
        left: (box.left - region.left) * scale,
        top: (box.top - region.top) * scale,
        width: box.width * scale,
        height: box.height * scale,
      },
      width,
      height,
    );
  }

  private picture(): { readonly canvas: CanvasImageSource; readonly scale: number } | undefined {
    if (this.taken) return this.taken;
    const { region } = this;
    const scale = Math.min(1, SNAPSHOT_MAX_WIDTH / region.width);
    const w = Math.max(1, Math.round(region.width * scale));
    const h = Math.max(1, Math.round(region.height * scale));
    const context = this.snapshot.contextFor(w, h);
    if (!context) return undefined;
    context.drawImage(this.source, region.left, region.top, region.width, region.height, 0, 0, w, h);
    this.taken = { canvas: context.canvas, scale };
    return this.taken;
  }
}

function drawnGrey(
  sampler: WindowSampler,
  source: CanvasImageSource,
  box: Rect,
  width: number,
  height: number,
): GreyImage {
  const context = sampler.contextFor(width, height);
  if (!context) return { width, height, data: new Uint8Array(width * height) };
  // An average of the pixels, not a pick of some: a plain pick keeps noise that reads as detail.
  context.imageSmoothingQuality = 'medium';
  context.drawImage(source, box.left, box.top, box.width, box.height, 0, 0, width, height);
  return greyFromRgba(context.getImageData(0, 0, width, height).data, width, height);
}

/** Grey copies of boxes of a drawable picture, drawn shrunk on the sampler's canvas. */
export class DrawnGreys implements FrameGreys {
  constructor(
    private readonly sampler: WindowSampler,
    private readonly source: CanvasImageSource,
    readonly width: number,
    readonly height: number,
  ) {}

  grey(box: Rect, width: number, height: number): GreyImage {
    return drawnGrey(this.sampler, this.source, box, width, height);
  }
}

/**
 * The check of a captured photo, framed as the rider saw it, read at its full size as the live
 * check reads a frame. Nothing when the photo cannot be read: the rider still decides on the review page.
 */
export async function assessPhoto(photo: Blob, framing: CheckFraming): Promise<QualityReport | undefined> {
  if (typeof createImageBitmap !== 'function') return undefined;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(photo);
  } catch {
    return undefined;
  }
  const sampler = new WindowSampler();
  try {
    return assessGreys(new DrawnGreys(sampler, bitmap, bitmap.width, bitmap.height), framing);
  } finally {
    sampler.release();
    bitmap.close();
  }
}
