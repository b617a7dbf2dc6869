// The camera service on the engine's media devices: video only, one stream per controller.

import { unawaited } from '../lib/unawaited';
import {
  type CameraController,
  type CameraDescription,
  CameraException,
  type CameraService,
  CameraValueNotifier,
  type LensDirection,
  RESOLUTION_PRESETS,
  type ResolutionPreset,
} from './camera';

const JPEG_QUALITY = 0.92;
/** A muted camera that sends no picture for this long has stopped for good. */
export const MUTE_GIVE_UP_MS = 3000;
/** The camera's error description while its track is muted. */
const PAUSED = 'The camera is paused.';

/** Camera errors keep the engine's reason as their code, in the words the error log uses. */
export function toCameraException(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const message = error instanceof Error || error instanceof DOMException ? error.message : String(error);
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new CameraException('CameraAccessDenied', message || 'Camera access was refused.');
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new CameraException('cameraNotFound', message || 'The camera was not found.');
    case 'NotReadableError':
    case 'AbortError':
      return new CameraException('cameraNotReadable', message || 'The camera could not be started.');
    default:
      return new CameraException('cameraError', message || 'The camera failed.');
  }
}

function mediaDevices(): MediaDevices {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.enumerateDevices || !devices.getUserMedia) {
    throw new CameraException('cameraNotSupported', 'This device offers no camera access.');
  }
  return devices;
}

function lensDirectionOf(device: MediaDeviceInfo): LensDirection {
  const capabilities = (device as Partial<InputDeviceInfo>).getCapabilities?.();
  const facing = capabilities?.facingMode ?? [];
  if (facing.includes('user')) return 'front';
  if (facing.includes('environment')) return 'back';
  return 'external';
}

async function videoInputs(devices: MediaDevices): Promise<MediaDeviceInfo[]> {
  return (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

// grabFrame is not in every engine's ImageCapture, nor in the DOM typings.
export type FrameGrabber = { grabFrame(): Promise<ImageBitmap> };

type Capture = new (track: MediaStreamTrack) => Partial<FrameGrabber>;

/**
 * A grabber of `track`'s frames as RGB pictures, where the engine has ImageCapture's grabFrame
 * (Chromium converts the frame away from the page's thread, where drawing the video converts the
 * whole frame on it); nothing elsewhere. Each user needs one of its own: an engine may refuse a
 * grab while the same grabber's last one is still out.
 */
export function frameGrabberOf(track: MediaStreamTrack): FrameGrabber | undefined {
  const Capture = (globalThis as { ImageCapture?: Capture }).ImageCapture;
  if (!Capture) return undefined;
  let grabber: Partial<FrameGrabber>;
  try {
    grabber = new Capture(track);
  } catch {
    return undefined;
  }
  return grabber.grabFrame ? (grabber as FrameGrabber) : undefined;
}

async function frameOf(track: MediaStreamTrack, stream: MediaStream): Promise<ImageBitmap> {
  const grabber = frameGrabberOf(track);
  if (grabber) return grabber.grabFrame();
  // Without ImageCapture: play the stream in a detached video element and copy one frame.
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  try {
    await video.play();
    return await createImageBitmap(video);
  } finally {
    video.pause();
    video.srcObject = null;
  }
}

/** Fails once one of `signals` aborts or `track` ends; `stop` drops the listeners. */
function closedWhile(
  track: MediaStreamTrack,
  signals: readonly AbortSignal[],
): { promise: Promise<never>; stop(): void } {
  let stop = () => {};
  const promise = new Promise<never>((_, reject) => {
    const fail = () => reject(new CameraException('cameraClosed', 'The camera closed during the capture.'));
    if (signals.some((signal) => signal.aborted)) return fail();
    for (const signal of signals) signal.addEventListener('abort', fail);
    track.addEventListener('ended', fail);
    stop = () => {
      for (const signal of signals) signal.removeEventListener('abort', fail);
      track.removeEventListener('ended', fail);
    };
  });
  return { promise, stop };
}

/** `picture` (`width` × `height`) as a JPEG, in a worker too where OffscreenCanvas exists. */
export async function encodeJpeg(picture: CanvasImageSource, width: number, height: number): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    try {
      const context = canvas.getContext('2d');
      if (!context) throw new CameraException('captureFailed', 'No 2D canvas to encode the photo.');
      context.drawImage(picture, 0, 0);
      return await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
    } finally {
      // Give the pixel buffer back at once rather than when the canvas is collected.
      canvas.width = 0;
      canvas.height = 0;
    }
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  try {
    const context = canvas.getContext('2d');
    if (!context) throw new CameraException('captureFailed', 'No 2D canvas to encode the photo.');
    context.drawImage(picture, 0, 0);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) =>
          blob
            ? resolve(blob)
            : reject(new CameraException('captureFailed', 'The photo could not be encoded.')),
        'image/jpeg',
        JPEG_QUALITY,
      ),
    );
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}

// Not yet in the DOM typings.
type WithResizeMode = MediaTrackConstraints & { resizeMode?: 'none' | 'crop-and-scale' };

/**
 * The device's own frame, never cropped or rescaled to an aspect: a portrait camera (1080 × 1920)
 * asked for 1920 × 1080 would otherwise be cut to a square. The same ideal on both sides fits either
 * orientation equally well, so the preset only sets the size.
 */
export function wholeFrameConstraints(
  description: CameraDescription,
  preset: ResolutionPreset,
): WithResizeMode {
  const { width, height } = RESOLUTION_PRESETS[preset];
  const side = Math.max(width, height);
  return {
    deviceId: { exact: description.deviceId },
    resizeMode: 'none',
    width: { ideal: side },
    height: { ideal: side },
  };
}

class MediaStreamCameraController extends CameraValueNotifier implements CameraController {
  private stream: MediaStream | null = null;
  private disposed = false;
  /** Aborted on release, which ends a capture still running. */
  private readonly released = new AbortController();
  /** Aborted when the stream ends by itself. */
  private readonly ended = new AbortController();
  /** Stops watching the stream's tracks. */
  private closeStream: (() => void) | undefined;

  constructor(
    readonly description: CameraDescription,
    private readonly preset: ResolutionPreset,
  ) {
    super();
  }

  async initialize(): Promise<void> {
    if (this.disposed)
      throw new CameraException('cameraDisposed', 'The camera was released before it opened.');
    let stream: MediaStream;
    try {
      stream = await mediaDevices().getUserMedia({
        audio: false,
        video: wholeFrameConstraints(this.description, this.preset),
      });
    } catch (error) {
      const failure = toCameraException(error);
      if (!this.disposed) this.update({ errorDescription: failure.description });
      throw failure;
    }
    if (this.disposed) {
      stopStream(stream);
      throw new CameraException('cameraDisposed', 'The camera was released while it opened.');
    }
    this.stream = stream;
    for (const track of stream.getVideoTracks()) this.watchTrack(stream, track);
    this.update({
      isInitialized: true,
      errorDescription: stream.getVideoTracks().some((t) => t.muted) ? PAUSED : undefined,
    });
  }

  /**
   * A track the engine ends (camera unplugged, taken by another app, permission revoked) closes the
   * camera: it is no longer initialized and says why. A mute is a pause while it lasts (no picture
   * to judge), and an end once it has lasted MUTE_GIVE_UP_MS.
   */
  private watchTrack(stream: MediaStream, track: MediaStreamTrack): void {
    let giveUp: ReturnType<typeof setTimeout> | undefined;
    const waitForUnmute = () => {
      clearTimeout(giveUp);
      giveUp = setTimeout(() => {
        if (track.muted) end('The camera stopped sending pictures.');
      }, MUTE_GIVE_UP_MS);
    };
    const end = (why: string) => {
      if (this.stream !== stream) return;
      this.closeStream?.();
      this.closeStream = undefined;
      this.stream = null;
      stopStream(stream);
      // A capture still running ends with the stream.
      this.ended.abort();
      this.update({ isInitialized: false, errorDescription: why });
    };
    const onEnded = () => end('The camera stopped.');
    const onMute = () => {
      if (this.stream !== stream) return;
      this.update({ errorDescription: PAUSED });
      waitForUnmute();
    };
    const onUnmute = () => {
      if (this.stream !== stream) return;
      clearTimeout(giveUp);
      this.update({ errorDescription: undefined });
    };
    track.addEventListener('ended', onEnded);
    track.addEventListener('mute', onMute);
    track.addEventListener('unmute', onUnmute);
    if (track.muted) waitForUnmute();
    const earlier = this.closeStream;
    // The engine may keep a stopped track for the rest of the page's life: it must not keep this
    // controller (and all it holds) through our listeners.
    this.closeStream = () => {
      earlier?.();
      clearTimeout(giveUp);
      track.removeEventListener('ended', onEnded);
      track.removeEventListener('mute', onMute);
      track.removeEventListener('unmute', onUnmute);
    };
  }

  attachPreview(video: HTMLVideoElement): () => void {
    const stream = this.stream;
    if (!stream) return () => {};
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    void video.play().catch(() => {
      // Autoplay of a muted stream is allowed; a refusal only leaves the last frame up.
    });
    return () => {
      if (video.srcObject === stream) video.srcObject = null;
    };
  }

  async takePicture(): Promise<Blob> {
    if (!this.value.isInitialized) {
      throw new CameraException('notInitialized', 'takePicture() was called before the camera opened.');
    }
    if (this.value.isTakingPicture) {
      throw new CameraException(
        'captureAlreadyActive',
        'takePicture() was called while a capture was running.',
      );
    }
    const stream = this.stream;
    const track = stream?.getVideoTracks()[0];
    if (this.disposed || !stream || !track || track.readyState !== 'live') {
      throw new CameraException('cameraClosed', 'The camera is closed.');
    }
    this.update({ isTakingPicture: true });
    const photo = (async () => {
      const frame = await frameOf(track, stream);
      try {
        return await encodeJpeg(frame, frame.width, frame.height);
      } finally {
        frame.close();
      }
    })();
    // The engine's frame grab of a stopped track may never settle: the release or the end of
    // the stream ends the capture instead, and a late frame is closed unseen.
    const closed = closedWhile(track, [this.released.signal, this.ended.signal]);
    try {
      return await Promise.race([photo, closed.promise]);
    } catch (error) {
      unawaited(photo, 'drop');
      throw error instanceof CameraException
        ? error
        : new CameraException('captureFailed', error instanceof Error ? error.message : String(error));
    } finally {
      closed.stop();
      if (!this.disposed) this.update({ isTakingPicture: false });
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.dropListeners();
    this.released.abort();
    this.closeStream?.();
    this.closeStream = undefined;
    const stream = this.stream;
    this.stream = null;
    if (stream) stopStream(stream);
  }
}

export const mediaDevicesCameraService: CameraService = {
  async availableCameras() {
    try {
      const devices = mediaDevices();
      let inputs = await videoInputs(devices);
      if (inputs.some((d) => d.deviceId === '')) {
        // The engine hides the devices until the rider has allowed the camera: ask once.
        stopStream(await devices.getUserMedia({ video: true, audio: false }));
        inputs = await videoInputs(devices);
      }
      return inputs.map((d, i) => ({
        name: d.label || `camera ${i}`,
        lensDirection: lensDirectionOf(d),
        sensorOrientation: 0,
        deviceId: d.deviceId,
      }));
    } catch (error) {
      throw toCameraException(error);
    }
  },
  createController(description, preset) {
    return new MediaStreamCameraController(description, preset);
  },
} satisfies CameraService;
