// A camera service in memory for tests: scripted cameras and failures, observable controllers.

import {
  type CameraController,
  type CameraDescription,
  CameraException,
  type CameraService,
  CameraValueNotifier,
  type ResolutionPreset,
} from './camera';

export function fakeCameraDescription(index: number, lensDirection: CameraDescription['lensDirection']) {
  return { name: `fake camera ${index}`, lensDirection, sensorOrientation: 90, deviceId: `fake-${index}` };
}

/**
 * The controllers read these options through their service when a step runs, not when they are
 * created. A test can therefore change a field between two steps, for example set captureFailure
 * while a capture is held.
 */
export type FakeCameraOptions = {
  cameras?: CameraDescription[];
  /** availableCameras() fails with this. */
  listFailure?: CameraException;
  /** initialize() of every new controller fails with this. */
  initFailure?: CameraException;
  /** takePicture() fails with this. */
  captureFailure?: CameraException;
  /** Captures wait for finishCaptures() instead of completing at once. */
  holdCaptures?: boolean;
  /** initialize() waits for finishInitialize(). */
  holdInitialize?: boolean;
};

export class FakeCameraController extends CameraValueNotifier implements CameraController {
  /**
   * Each held capture has two possible endings: finishCaptures() completes it by the script, and
   * dispose() rejects it as closed.
   */
  private heldCaptures: Array<{ finish: () => void; close: () => void }> = [];
  disposed = false;
  captures = 0;

  constructor(
    readonly description: CameraDescription,
    readonly preset: ResolutionPreset,
    private readonly service: FakeCameraService,
  ) {
    super();
  }

  private heldInitialize: (() => void) | undefined;

  async initialize(): Promise<void> {
    // Yields once even when nothing is held, so a caller does not see isInitialized turn true
    // within the call itself.
    await Promise.resolve();
    if (this.service.options.holdInitialize) {
      await new Promise<void>((resolve) => {
        this.heldInitialize = resolve;
      });
    }
    const failure = this.service.options.initFailure;
    if (failure) {
      // The value changes before the throw, so it already carries the description when the
      // caller's promise rejects.
      this.update({ errorDescription: failure.description });
      throw failure;
    }
    this.update({ isInitialized: true });
  }

  attachPreview(): () => void {
    return () => {};
  }

  takePicture(): Promise<Blob> {
    if (!this.value.isInitialized) return Promise.reject(new CameraException('notInitialized', 'not open'));
    if (this.value.isTakingPicture)
      return Promise.reject(new CameraException('captureAlreadyActive', 'busy'));
    // Set in the same synchronous step as the checks above. A second call made before the first
    // completes is therefore rejected with captureAlreadyActive.
    this.update({ isTakingPicture: true });
    return new Promise<Blob>((resolve, reject) => {
      const finish = () => {
        // Cleared before the promise settles, on failure as well, so a caller reacting to the
        // result can start the next capture at once.
        this.update({ isTakingPicture: false });
        const failure = this.service.options.captureFailure;
        if (failure) reject(failure);
        else {
          this.captures += 1;
          resolve(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }));
        }
      };
      const close = () => reject(new CameraException('cameraClosed', 'released during the capture'));
      // An unheld capture completes in a microtask, after takePicture() has returned, so
      // isTakingPicture can be observed as true in between.
      if (this.service.options.holdCaptures) this.heldCaptures.push({ finish, close });
      else queueMicrotask(finish);
    });
  }

  /** The engine ends the stream (unplugged, taken by another app, permission revoked). */
  endStream(why = 'The camera stopped.'): void {
    this.update({ isInitialized: false, errorDescription: why });
  }

  /** The stream is muted (true) or sends pictures again (false). */
  setPaused(paused: boolean): void {
    // isInitialized is left alone, so a paused camera still accepts takePicture(). Resuming clears
    // whatever error description was set.
    this.update({ errorDescription: paused ? 'The camera is paused.' : undefined });
  }

  /**
   * Has no effect until initialize() has passed its first await and stored its resolver, so a test
   * must let microtasks run before calling this.
   */
  finishInitialize(): void {
    this.heldInitialize?.();
    this.heldInitialize = undefined;
  }

  finishCaptures(): void {
    const held = this.heldCaptures;
    // The list is swapped before the loop, so a capture started while these finish is held in the
    // new list and waits for the next call.
    this.heldCaptures = [];
    for (const { finish } of held) finish();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    // Emptying the list makes a second dispose() find nothing to reject.
    const held = this.heldCaptures;
    this.heldCaptures = [];
    for (const { close } of held) close();
  }
}

export class FakeCameraService implements CameraService {
  readonly controllers: FakeCameraController[] = [];
  listCalls = 0;

  constructor(readonly options: FakeCameraOptions = {}) {}

  async availableCameras(): Promise<CameraDescription[]> {
    // Counted before the scripted failure is thrown, so failed listings are included.
    this.listCalls += 1;
    if (this.options.listFailure) throw this.options.listFailure;
    // Returns a fresh array each time, so a caller that reorders its list does not alter the
    // scripted one.
    return [
      ...(this.options.cameras ?? [fakeCameraDescription(0, 'back'), fakeCameraDescription(1, 'front')]),
    ];
  }

  createController(description: CameraDescription, preset: ResolutionPreset): FakeCameraController {
    const controller = new FakeCameraController(description, preset, this);
    this.controllers.push(controller);
    return controller;
  }

  /**
   * Undefined until the first createController(); earlier controllers stay in the list in creation
   * order.
   */
  get lastController(): FakeCameraController | undefined {
    return this.controllers[this.controllers.length - 1];
  }
}
