// The device camera service: list the cameras, open one at a resolution preset, preview it, take
// a picture, release it. The capture flow reaches the camera only through these types.

import { Emitter } from '../lib/emitter';

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  readonly name: string;
  readonly lensDirection: LensDirection;
  readonly sensorOrientation: number;
  /** The engine's id of the device; the camera is opened by it. */
  readonly deviceId: string;
}

export type ResolutionPreset = 'low' | 'medium' | 'high' | 'veryHigh' | 'ultraHigh' | 'max';

/** Ideal capture sizes, landscape; the engine picks the nearest its device offers. */
export const RESOLUTION_PRESETS: Readonly<Record<ResolutionPreset, { width: number; height: number }>> = {
  low: { width: 320, height: 240 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
  veryHigh: { width: 1920, height: 1080 },
  ultraHigh: { width: 3840, height: 2160 },
  max: { width: 8192, height: 6144 },
};

/** A failure of the camera, with the code and description the error log records. */
export class CameraException extends Error {
  readonly kind = 'camera' as const;
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code}: ${description}`);
    this.name = 'CameraException';
  }
}

export interface CameraValue {
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  readonly errorDescription: string | undefined;
}

export const UNINITIALIZED_CAMERA: CameraValue = Object.freeze({
  isInitialized: false,
  isTakingPicture: false,
  errorDescription: undefined,
});

/** The change-notifying `value` both controllers keep: listeners are told after every update. */
export class CameraValueNotifier {
  private current: CameraValue = UNINITIALIZED_CAMERA;
  private readonly changes = new Emitter();

  get value(): CameraValue {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  protected update(changes: Partial<CameraValue>): void {
    this.current = Object.freeze({ ...this.current, ...changes });
    this.changes.emit();
  }

  /** Nobody is told of later changes. */
  protected dropListeners(): void {
    this.changes.clear();
  }
}

/** One open (or opening) camera. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly value: CameraValue;
  /** Told on every change of `value`. */
  subscribe(listener: () => void): () => void;
  /** Opens the camera; fails with CameraException. */
  initialize(): Promise<void>;
  /**
   * Shows the live image in `video`. Returns the detach function.
   * Only meaningful once initialized.
   */
  attachPreview(video: HTMLVideoElement): () => void;
  /**
   * The current frame at the camera's full resolution as a JPEG. Fails with CameraException
   * when not initialized, when a capture is already running, or when the device fails; the
   * running check and the start of the capture happen in one step. A capture still running
   * when the camera is released (or its stream ends) fails with code 'cameraClosed'.
   */
  takePicture(): Promise<Blob>;
  /** Closes the camera; releasing twice is harmless. */
  dispose(): Promise<void>;
}

export interface CameraService {
  /** The cameras in the order the device reports them; fails with CameraException. */
  availableCameras(): Promise<CameraDescription[]>;
  /** A closed controller for `description`; the capture flow never asks for audio. */
  createController(description: CameraDescription, preset: ResolutionPreset): CameraController;
}
