// Grey copies of boxes of a frame, from the live preview's raw camera frame, a drawable picture (a
// video, a decoded photo) or the captured photo, for the photo check.

import { CameraType, DocumentType } from '../../../../view_models/document_type_enum';
import { CircleClipper, type FrameRoom, RectangleClipper, type Size } from '../../../common/clippers';
import { frameRectOf, grownWithin, type Rect } from './cover';
import { isRawFormat, rawFrameOf } from './frame_downsample';
import {
  assessFrame,
  assessSteps,
  type FrameGreys,
  type QualityReport,
  type QualitySubject,
} from './image_quality';
import { type GreyImage, greyFromRgba } from './measures';
import { QUALITY_THRESHOLDS } from './quality_thresholds';
import { RawGreys } from './raw_greys';

/** A box in the camera layer's CSS pixels. */
export type LayerBox = Rect;

/** Where the window lies and what is photographed: enough to check any picture of the layer. */
export interface CheckFraming {
  readonly layer: Size;
  readonly window: LayerBox;
  readonly subject: QualitySubject;
}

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

/** The part of a picture of `sourceSize` under `window`, the picture covering the layer as the preview shows it. */
export const sourceRect = (sourceSize: Size, layer: Size, window: LayerBox): Rect =>
  frameRectOf(sourceSize, layer, window);

/** The frame pixels the check may read: the window and the margin round it where the card is looked for. */
export function readRegion(frame: Size, framing: CheckFraming): Rect {
  const window = sourceRect(frame, framing.layer, framing.window);
  return grownWithin(window, QUALITY_THRESHOLDS.detectMargin * window.width, frame);
}

/**
 * The check's reading of a camera `frame`, from its raw planes: only the rows of the window and its
 * margin leave the frame and nothing is converted to RGB, where drawing the frame would convert all
 * of it. Nothing when the frame cannot be read so (another format, or shown turned or scaled).
 */
export async function rawFrameGreys(
  frame: VideoFrame,
  framing: CheckFraming,
): Promise<FrameGreys | undefined> {
  const visible = frame.visibleRect;
  const { layer } = framing;
  if (!visible || !isRawFormat(frame.format) || !(layer.width > 0 && layer.height > 0)) return;
  // Newer engines turn or mirror a frame for display; its planes are not turned.
  const shown = frame as { rotation?: number; flip?: boolean };
  if (
    shown.rotation ||
    shown.flip ||
    frame.displayWidth !== visible.width ||
    frame.displayHeight !== visible.height
  )
    return;
  const from = readRegion(visible, framing);
  // Whole chroma samples: the copied box starts and ends on even pixels.
  const even = (value: number, round: (x: number) => number) => 2 * round(value / 2);
  const left = Math.max(0, even(from.left, Math.floor));
  const top = Math.max(0, even(from.top, Math.floor));
  const right = Math.min(visible.width, even(from.left + from.width, Math.ceil));
  const bottom = Math.min(visible.height, even(from.top + from.height, Math.ceil));
  if (right <= left || bottom <= top) return;
  const rect = { x: visible.x + left, y: visible.y + top, width: right - left, height: bottom - top };
  const data = new Uint8Array(frame.allocationSize({ rect }));
  const planes = await frame.copyTo(data, { rect });
  const raw = rawFrameOf(frame, data, planes, rect.width, rect.height);
  return new RawGreys(raw, { x: left, y: top }, visible.width, visible.height);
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

/** Grey copies of boxes of a drawable picture, drawn shrunk on the sampler's canvas. */
export class DrawnGreys implements FrameGreys {
  constructor(
    private readonly sampler: WindowSampler,
    private readonly source: CanvasImageSource,
    readonly width: number,
    readonly height: number,
  ) {}

  grey(box: Rect, width: number, height: number): GreyImage {
    const context = this.sampler.contextFor(width, height);
    if (!context) return { width, height, data: new Uint8Array(width * height) };
    // An average of the pixels, not a pick of some: a plain pick keeps noise that reads as detail.
    context.imageSmoothingQuality = 'medium';
    context.drawImage(this.source, box.left, box.top, box.width, box.height, 0, 0, width, height);
    return greyFromRgba(context.getImageData(0, 0, width, height).data, width, height);
  }
}

/** The check of `frame` (frame pixels), the window given on the layer it covers. */
export function assessGreys(frame: FrameGreys, framing: CheckFraming): QualityReport {
  return assessFrame(frame, sourceRect(frame, framing.layer, framing.window), framing.subject);
}

/** The check of `frame` as steps, for a caller that runs each in a task of its own. */
export function assessGreysSteps(frame: FrameGreys, framing: CheckFraming): Generator<void, QualityReport> {
  return assessSteps(frame, sourceRect(frame, framing.layer, framing.window), framing.subject);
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
