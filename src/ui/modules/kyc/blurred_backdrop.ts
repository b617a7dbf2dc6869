// The dimmed, blurred picture outside the capture frame, drawn a few times a second into a small
// opaque canvas that CSS stretches over the camera layer. A blur of a tiny picture is nearly free,
// and the compositor no longer blurs the moving video on every frame. Pictures are drawn only as
// often as the camera's picture moves (BackdropStillness). Framework-free.

import { Emitter } from '../../../lib/emitter';
import { frameAccess } from '../../../lib/video_frames';
import { systemTimerClock, type TimerClock } from '../../../services/timer_service_provider';
import type { Size } from '../../common/clippers';
import { BackdropStillness, lumaGrid } from './image_quality/backdrop_stillness';
import { type Rect, visibleFrameRect } from './image_quality/cover';
import { downsampleFrame, isRawFormat, rawFrameOf } from './image_quality/frame_downsample';

/**
 * A look at the camera's frame about seven times a second: the dimmed surround still follows the
 * hands, and each look costs a copy of the raw frame, so fewer is cheaper.
 */
export const BACKDROP_INTERVAL_MS = 150;
/** A move in a small part of the view is drawn at most this often: each picture redraws the screen. */
export const BACKDROP_CALM_MS = 300;
/** The looks at a picture that stands still. */
export const BACKDROP_STILL_INTERVAL_MS = 450;
/** Canvas pixels per CSS pixel. */
export const BACKDROP_SCALE = 0.25;
/** The frame's blur: a Gaussian with a standard deviation of 3 CSS pixels. */
export const BLUR_CSS_PX = 3;
/** Black at alpha 127 of 255 (opacity 0.5, truncated). */
export const DARKENING = '#0000007f';
/** The name of each picture's User Timing measure, for field tools and tests. */
export const BACKDROP_MEASURE = 'capture-backdrop-picture';
/** The name of each look's User Timing measure, whether it drew a picture or not. */
export const BACKDROP_LOOK_MEASURE = 'capture-backdrop-look';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export class BlurredBackdrop {
  private readonly changes = new Emitter();
  private timer: unknown;
  private intervalMs = BACKDROP_INTERVAL_MS;
  private readonly stillness = new BackdropStillness(
    BACKDROP_INTERVAL_MS,
    BACKDROP_CALM_MS,
    BACKDROP_STILL_INTERVAL_MS,
  );
  private busy = false;
  private drawn = false;
  private disposed = false;
  private scratch: { canvas: OffscreenCanvas | HTMLCanvasElement; context: Context2D } | null = null;
  private buffer: Uint8Array | null = null;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    /** The live video to copy, when there is one. */
    private readonly source: () => HTMLVideoElement | null | undefined,
    private readonly clock: TimerClock = systemTimerClock,
  ) {}

  /** Whether a picture has been drawn since the canvas was last sized. */
  hasPicture = (): boolean => this.drawn;

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  /** Sizes the canvas for a camera layer of `layer` CSS pixels. */
  resize(layer: Size): void {
    const width = Math.max(1, Math.round(layer.width * BACKDROP_SCALE));
    const height = Math.max(1, Math.round(layer.height * BACKDROP_SCALE));
    if (this.canvas.width === width && this.canvas.height === height) return;
    this.canvas.width = width;
    this.canvas.height = height;
    this.stillness.forget();
    this.setDrawn(false);
    if (this.running) this.tick();
  }

  /** Pictures are drawn only while this is on: not hidden, not covered, no review page up. */
  setRunning(running: boolean): void {
    if (this.disposed || running === this.running) return;
    if (running) {
      this.arm(this.stillness.intervalMs);
      this.tick();
    } else {
      this.clock.clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  dispose(): void {
    this.setRunning(false);
    this.disposed = true;
    this.changes.clear();
    if (this.scratch) {
      this.scratch.canvas.width = 0;
      this.scratch.canvas.height = 0;
    }
    this.scratch = null;
    this.buffer = null;
  }

  private arm(intervalMs: number): void {
    this.clock.clearInterval(this.timer);
    this.intervalMs = intervalMs;
    this.timer = this.clock.setInterval(() => this.tick(), intervalMs);
  }

  /** Looks come as often as the stillness rule asks, at once when it changes its mind. */
  private pace(): void {
    if (this.running && this.stillness.intervalMs !== this.intervalMs) this.arm(this.stillness.intervalMs);
  }

  private setDrawn(drawn: boolean): void {
    if (drawn === this.drawn) return;
    this.drawn = drawn;
    this.changes.emit();
  }

  private tick(): void {
    const start = performance.now();
    const video = this.source();
    if (this.busy || !video || video.readyState < 2 || !video.videoWidth) return;
    const { width, height } = this.canvas;
    const scratch = this.scratchOf(width, height);
    if (!scratch) return;
    const frame = readableFrameOf(video);
    if (!frame) {
      // The engine converts the whole frame here: the slow way, for frames we cannot read raw.
      const shown = visibleFrameRect(
        { width: video.videoWidth, height: video.videoHeight },
        { width, height },
      );
      scratch.context.drawImage(video, shown.left, shown.top, shown.width, shown.height, 0, 0, width, height);
      this.compose(scratch.canvas, start);
      measure(BACKDROP_LOOK_MEASURE, start);
      return;
    }
    this.busy = true;
    // Only the part the preview shows (it covers the layer, the rest cut off).
    const rect = shownRectOf(frame, { width, height });
    const size = frame.allocationSize({ rect });
    if (!this.buffer || this.buffer.byteLength !== size) this.buffer = new Uint8Array(size);
    const buffer = this.buffer;
    frame
      .copyTo(buffer, { rect })
      .then((planes) => {
        if (this.disposed || this.canvas.width !== width || this.canvas.height !== height) return;
        const raw = rawFrameOf(frame, buffer, planes, rect.width, rect.height);
        const grid = lumaGrid(raw);
        const now = this.clock.nowUs() / 1000;
        if (this.stillness.shouldDraw(grid, now)) {
          const pixels = downsampleFrame(raw, width, height);
          scratch.context.putImageData(new ImageData(pixels, width, height), 0, 0);
          if (this.compose(scratch.canvas, start)) this.stillness.drawn(grid, now);
        }
        measure(BACKDROP_LOOK_MEASURE, start);
        this.pace();
      })
      .catch(() => {
        // A frame that went away meanwhile: the next tick takes a new one.
      })
      .finally(() => {
        frame.close();
        this.busy = false;
      });
  }

  /** Draws `picture` dimmed and blurred on the canvas; false when it could not. */
  private compose(picture: OffscreenCanvas | HTMLCanvasElement, start: number): boolean {
    if (this.disposed) return false;
    const context = this.canvas.getContext('2d', { alpha: false });
    if (!context) return false;
    const { width, height } = this.canvas;
    // Sharp first, then blurred over it: the blur's soft edges fall on the picture, not on black.
    context.filter = 'none';
    context.drawImage(picture, 0, 0);
    context.filter = `blur(${BLUR_CSS_PX * BACKDROP_SCALE}px)`;
    context.drawImage(picture, 0, 0);
    context.filter = 'none';
    context.fillStyle = DARKENING;
    context.fillRect(0, 0, width, height);
    measure(BACKDROP_MEASURE, start);
    this.setDrawn(true);
    return true;
  }

  private scratchOf(width: number, height: number): BlurredBackdrop['scratch'] {
    if (this.scratch && this.scratch.canvas.width === width && this.scratch.canvas.height === height)
      return this.scratch;
    const canvas =
      typeof OffscreenCanvas !== 'undefined'
        ? new OffscreenCanvas(width, height)
        : document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d') as Context2D | null;
    this.scratch = context ? { canvas, context } : null;
    return this.scratch;
  }
}

function measure(name: string, start: number): void {
  if (typeof performance.measure !== 'function') return;
  performance.measure(name, { start });
  // Observers have been told; the timeline need not keep one entry per picture.
  performance.clearMeasures(name);
}

/** The part of `frame` the preview shows on a layer of `layer`'s aspect, on whole chroma samples. */
export function shownRectOf(
  frame: VideoFrame,
  layer: { width: number; height: number },
): { x: number; y: number; width: number; height: number } {
  const visible = frame.visibleRect ?? { x: 0, y: 0, width: frame.codedWidth, height: frame.codedHeight };
  const shown: Rect = visibleFrameRect(visible, layer);
  const even = (value: number) => 2 * Math.floor(value / 2);
  const left = Math.max(0, even(shown.left));
  const top = Math.max(0, even(shown.top));
  const right = Math.min(visible.width, even(shown.left + shown.width + 1));
  const bottom = Math.min(visible.height, even(shown.top + shown.height + 1));
  return { x: visible.x + left, y: visible.y + top, width: right - left, height: bottom - top };
}

/** The video's current frame, when it can be read as raw planes. */
function readableFrameOf(video: HTMLVideoElement): VideoFrame | undefined {
  if (!frameAccess().videoFrame) return undefined;
  let frame: VideoFrame;
  try {
    frame = new VideoFrame(video);
  } catch {
    return undefined;
  }
  if (isRawFormat(frame.format)) return frame;
  frame.close();
  return undefined;
}
