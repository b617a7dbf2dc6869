// The photo check's reading of a frame: where the frame window lies in it (the frame covering the
// camera layer as the preview shows it), the grey copies of a raw camera frame read from its planes,
// and the check of a frame so framed. Free of the DOM, so the same reading runs in the worker, on
// the main thread and in the tools that replay generated scenes.

import type { Size } from '../../../common/clippers';
import { frameRectOf, grownWithin, type Rect } from './cover';
import { isRawFormat, type PlaneLayout, rawFrameOf } from './frame_downsample';
import {
  assessFrame,
  assessSteps,
  type FrameGreys,
  type QualityReport,
  type QualitySubject,
} from './image_quality';
import { QUALITY_THRESHOLDS } from './quality_thresholds';
import { RawGreys } from './raw_greys';
import type { Due, Sliced } from './slices';

/** A box in the camera layer's CSS pixels. */
export type LayerBox = Rect;

/** Where the window lies and what is photographed: enough to check any picture of the layer. */
export interface CheckFraming {
  readonly layer: Size;
  readonly window: LayerBox;
  readonly subject: QualitySubject;
}

/** What the check reads of a camera frame (a VideoFrame's members it uses). */
export interface PlanarFrame {
  readonly format: string | null;
  readonly visibleRect: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  } | null;
  readonly displayWidth: number;
  readonly displayHeight: number;
  readonly colorSpace?: { readonly matrix?: string | null; readonly fullRange?: boolean | null } | null;
  allocationSize(options: { rect: { x: number; y: number; width: number; height: number } }): number;
  copyTo(
    destination: Uint8Array,
    options: { rect: { x: number; y: number; width: number; height: number } },
  ): Promise<readonly PlaneLayout[]>;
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
  frame: PlanarFrame,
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

/** The check of `frame` (frame pixels), the window given on the layer it covers. */
export function assessGreys(frame: FrameGreys, framing: CheckFraming): QualityReport {
  return assessFrame(frame, sourceRect(frame, framing.layer, framing.window), framing.subject);
}

/** The check of `frame` as steps, for a caller that runs each in a task of its own. */
export function assessGreysSteps(frame: FrameGreys, framing: CheckFraming, due: Due): Sliced<QualityReport> {
  return assessSteps(frame, sourceRect(frame, framing.layer, framing.window), framing.subject, due);
}
