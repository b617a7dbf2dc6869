// Grey copies of the frame window, from the live preview or the captured photo, for the photo check.

import { CameraType, DocumentType } from '../../../../view_models/document_type_enum';
import { CircleClipper, type FrameRoom, RectangleClipper, type Size } from '../../../common/clippers';
import { frameRectOf } from './cover';
import { greyOfBox, isRawFormat, rawFrameOf } from './frame_downsample';
import { assessQuality, type QualityReport, type QualitySubject } from './image_quality';
import { type GreyImage, greyFromRgba } from './measures';
import { QUALITY_THRESHOLDS } from './quality_thresholds';

/** A box in the camera layer's CSS pixels. */
export interface LayerBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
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

type Context = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** The part of a picture of `sourceSize` under `window`, the picture covering the layer as the preview shows it. */
export const sourceRect = (sourceSize: Size, layer: Size, window: LayerBox): LayerBox =>
  frameRectOf(sourceSize, layer, window);

/** The size of the grey copy of `window`: the check's width, the window's aspect. */
function copySize(window: LayerBox): Size {
  const width = QUALITY_THRESHOLDS.sampleWidth;
  return { width, height: Math.max(1, Math.round((width * window.height) / window.width)) };
}

/**
 * The grey copy of the window of a camera `frame` shown stretched over `layer`, read from its raw
 * planes: only the window's rows leave the frame and nothing is converted to RGB, where drawing the
 * frame would convert all of it. The same area average as the canvas copy. Nothing when the frame
 * cannot be read so (another format, or shown turned or scaled).
 */
export async function sampleRawFrame(
  frame: VideoFrame,
  layer: Size,
  window: LayerBox,
): Promise<GreyImage | undefined> {
  const visible = frame.visibleRect;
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
  const from = sourceRect(visible, layer, window);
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
  const { width, height } = copySize(window);
  const box = { left: from.left - left, top: from.top - top, width: from.width, height: from.height };
  const raw = rawFrameOf(frame, data, planes, rect.width, rect.height);
  return { width, height, data: greyOfBox(raw, box, width, height) };
}

/** One small canvas, reused for every copy. */
export class WindowSampler {
  private context: Context | null | undefined;

  private contextFor(width: number, height: number): Context | null {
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

  /**
   * The window of a picture shown stretched over the whole layer (as the preview shows the camera
   * frame): `window` is in layer pixels, `source` has `sourceSize`. The copy has the window's aspect.
   */
  sample(source: CanvasImageSource, sourceSize: Size, layer: Size, window: LayerBox): GreyImage | undefined {
    if (!(sourceSize.width > 0 && sourceSize.height > 0 && layer.width > 0 && layer.height > 0)) return;
    const { width, height } = copySize(window);
    const context = this.contextFor(width, height);
    if (!context) return;
    const from = sourceRect(sourceSize, layer, window);
    // An average of the pixels, not a pick of some: a plain pick keeps noise that reads as detail.
    context.imageSmoothingQuality = 'medium';
    context.drawImage(source, from.left, from.top, from.width, from.height, 0, 0, width, height);
    return greyFromRgba(context.getImageData(0, 0, width, height).data, width, height);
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

/** The check of the window of `source`, a picture shown stretched over the layer. */
export function assessSource(
  sampler: WindowSampler,
  source: CanvasImageSource,
  sourceSize: Size,
  layer: Size,
  window: LayerBox,
  subject: QualitySubject,
): QualityReport | undefined {
  const image = sampler.sample(source, sourceSize, layer, window);
  return image && assessQuality(image, subject);
}

/**
 * The check of a captured photo, framed as the rider saw it. Nothing when the photo cannot be
 * read: the rider still decides on the review page.
 */
export async function assessPhoto(
  photo: Blob,
  layer: Size,
  window: LayerBox,
  subject: QualitySubject,
): Promise<QualityReport | undefined> {
  if (typeof createImageBitmap !== 'function') return undefined;
  let bitmap: ImageBitmap;
  try {
    // Decoded straight at about the copy's scale: a fraction of the work of the full photo.
    const resizeWidth = Math.ceil((QUALITY_THRESHOLDS.sampleWidth * layer.width) / window.width);
    bitmap = await createImageBitmap(photo, { resizeWidth, resizeQuality: 'medium' });
  } catch {
    return undefined;
  }
  const sampler = new WindowSampler();
  try {
    return assessSource(
      sampler,
      bitmap,
      { width: bitmap.width, height: bitmap.height },
      layer,
      window,
      subject,
    );
  } finally {
    sampler.release();
    bitmap.close();
  }
}
