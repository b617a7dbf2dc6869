// The dimmed, blurred picture outside the capture frame, drawn a few times a second into a small
// opaque canvas that CSS stretches over the camera layer. A blur of a tiny picture is nearly free,
// and the compositor no longer blurs the moving video on every frame. Framework-free.

import { systemTimerClock, type TimerClock } from '../../../services/timer_service_provider';
import { Emitter } from '../../../utils/emitter';
import type { Size } from '../../common/clippers';
import { downsampleFrame, isRawFormat, rawFrameOf } from './frame_downsample';

/**
 * About seven pictures a second: the dimmed surround still follows the hands, and each picture
 * costs a copy of the raw frame and a canvas update, so fewer is cheaper.
 */
export const BACKDROP_INTERVAL_MS = 150;
/** Canvas pixels per CSS pixel. */
export const BACKDROP_SCALE = 0.25;
/** The frame's blur: a Gaussian with a standard deviation of 3 CSS pixels. */
export const BLUR_CSS_PX = 3;
/** Black at alpha 127 of 255 (opacity 0.5, truncated). */
export const DARKENING = '#0000007f';
/** The name of each picture's User Timing measure, for field tools and tests. */
export const BACKDROP_MEASURE = 'capture-backdrop-picture';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export class BlurredBackdrop {
  private readonly changes = new Emitter();
  private timer: unknown;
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
    this.setDrawn(false);
    if (this.running) this.tick();
  }

  /** Pictures are drawn only while this is on: not hidden, not covered, no review page up. */
  setRunning(running: boolean): void {
    if (this.disposed || running === this.running) return;
    if (running) {
      this.timer = this.clock.setInterval(() => this.tick(), BACKDROP_INTERVAL_MS);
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
      scratch.context.drawImage(video, 0, 0, width, height);
      this.compose(scratch.canvas, start);
      return;
    }
    this.busy = true;
    const size = frame.allocationSize();
    if (!this.buffer || this.buffer.byteLength !== size) this.buffer = new Uint8Array(size);
    const buffer = this.buffer;
    frame
      .copyTo(buffer)
      .then((planes) => {
        if (this.disposed || this.canvas.width !== width || this.canvas.height !== height) return;
        const raw = rawFrameOf(
          frame,
          buffer,
          planes,
          frame.visibleRect?.width ?? frame.codedWidth,
          frame.visibleRect?.height ?? frame.codedHeight,
        );
        const pixels = downsampleFrame(raw, width, height);
        scratch.context.putImageData(new ImageData(pixels, width, height), 0, 0);
        this.compose(scratch.canvas, start);
      })
      .catch(() => {
        // A frame that went away meanwhile: the next tick takes a new one.
      })
      .finally(() => {
        frame.close();
        this.busy = false;
      });
  }

  private compose(picture: OffscreenCanvas | HTMLCanvasElement, start: number): void {
    if (this.disposed) return;
    const context = this.canvas.getContext('2d', { alpha: false });
    if (!context) return;
    const { width, height } = this.canvas;
    // Sharp first, then blurred over it: the blur's soft edges fall on the picture, not on black.
    context.filter = 'none';
    context.drawImage(picture, 0, 0);
    context.filter = `blur(${BLUR_CSS_PX * BACKDROP_SCALE}px)`;
    context.drawImage(picture, 0, 0);
    context.filter = 'none';
    context.fillStyle = DARKENING;
    context.fillRect(0, 0, width, height);
    measurePicture(start);
    this.setDrawn(true);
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

function measurePicture(start: number): void {
  if (typeof performance.measure !== 'function') return;
  performance.measure(BACKDROP_MEASURE, { start });
  // Observers have been told; the timeline need not keep one entry per picture.
  performance.clearMeasures(BACKDROP_MEASURE);
}

/** The video's current frame, when it can be read as raw planes. */
function readableFrameOf(video: HTMLVideoElement): VideoFrame | undefined {
  if (typeof VideoFrame === 'undefined') return undefined;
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
