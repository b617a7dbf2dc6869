// WebCodecs' VideoFrame and MediaStreamTrackProcessor came with Chromium 94. Without them the
// camera's picture is read by drawing the video element into a canvas, on the main thread.

export interface FrameAccess {
  /** `new VideoFrame(video)` reads the picture without a canvas, and can go to a worker. */
  readonly videoFrame: boolean;
  /** A track's frames can be read as a stream, without a video element. */
  readonly trackProcessor: boolean;
  /** A canvas off the document, also in a worker. */
  readonly offscreenCanvas: boolean;
}

type Scope = Partial<Record<'VideoFrame' | 'MediaStreamTrackProcessor' | 'OffscreenCanvas', unknown>>;

/** What this engine offers for reading camera frames. */
export function frameAccess(scope: Scope = globalThis as Scope): FrameAccess {
  return {
    videoFrame: typeof scope.VideoFrame === 'function',
    trackProcessor: typeof scope.MediaStreamTrackProcessor === 'function',
    offscreenCanvas: typeof scope.OffscreenCanvas === 'function',
  };
}
