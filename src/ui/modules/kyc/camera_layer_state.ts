// The camera of one capture screen: which device it opens, its controller, captures into photo
// files, the close/reopen around the app's lifecycle and the recovery from a camera that did not
// open. Framework-free; CameraWidget renders it.

import { Emitter } from '../../../lib/emitter';
import { unawaited } from '../../../lib/unawaited';
import {
  type CameraController,
  type CameraDescription,
  CameraException,
  type CameraService,
  type CameraValue,
  UNINITIALIZED_CAMERA,
} from '../../../runtime/camera';
import { type FileStore, FileWriteError } from '../../../runtime/files';
import type { AppLifecycleState } from '../../../runtime/lifecycle';
import { moduleClosing } from '../../../runtime/module_lifetime';
import { logError, timestamp } from '../../../utils/error_log';
import { CameraType } from '../../../view_models/document_type_enum';
import { getCameras, queryCameraList } from './cameras';
import { PHOTO_DIRECTORY, photoPath } from './photo_files';

/** Why no camera opens (or why the open one went), for the one line the rider sees. */
export type CameraProblem = 'accessDenied' | 'noCamera' | 'failed' | 'stopped';

/** A capture that ended without a photo in a way the rider is told: the file was not saved. */
export type CaptureNotice = 'saveFailed';

export interface CameraLayerSnapshot {
  readonly controller: CameraController | undefined;
  readonly camera: CameraValue;
  readonly problem: CameraProblem | undefined;
  /** A retry after a problem is running. */
  readonly retrying: boolean;
  readonly notice: CaptureNotice | undefined;
}

export interface CapturedPhoto {
  readonly path: string;
  /** The bytes written at `path`; the module cannot read the host's files back. */
  readonly photo: Blob;
}

/** SELFIE uses the camera at list position 1, DL the one at 0; the lens direction is not consulted. */
export function cameraPositionFor(cameraType: CameraType): 0 | 1 {
  return cameraType === CameraType.SELFIE ? 1 : 0;
}

function problemOf(error: CameraException): CameraProblem {
  if (error.code === 'CameraAccessDenied') return 'accessDenied';
  if (error.code === 'cameraNotFound') return 'noCamera';
  return 'failed';
}

export type CameraLayerDeps = {
  camera: CameraService;
  files: FileStore;
  /** The folder photos are written to; the one built from the app id when absent. */
  photoDirectory?: string;
  /** Whether the module has asked to be closed; no camera opens then. */
  isClosing?: () => boolean;
  /** Whether the page is visible at the start; later changes come as lifecycle states. */
  isVisible?: () => boolean;
};

const pageVisible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

export class CameraLayerState {
  private controller: CameraController | undefined;
  private unobserve: (() => void) | undefined;
  private problem: CameraProblem | undefined;
  private notice: CaptureNotice | undefined;
  private snapshot: CameraLayerSnapshot = {
    controller: undefined,
    camera: UNINITIALIZED_CAMERA,
    problem: undefined,
    retrying: false,
    notice: undefined,
  };
  private readonly changes = new Emitter();
  private onScreen = true;
  private capturing = false;
  // Counts the app's trips to the background: a capture that saw one yields no photo.
  private backgrounded = 0;
  private retrying = false;
  private cameraType: CameraType | undefined;
  private visible: boolean;
  private readonly isClosing: () => boolean;

  constructor(private readonly deps: CameraLayerDeps) {
    this.visible = (deps.isVisible ?? pageVisible)();
    this.isClosing = deps.isClosing ?? moduleClosing;
  }

  getSnapshot = (): CameraLayerSnapshot => this.snapshot;

  subscribe = this.changes.subscribe;

  /** Rebuilds the layer, if it is still on screen. */
  private changed(): void {
    if (!this.onScreen) return;
    const controller = this.controller;
    this.snapshot = {
      controller,
      camera: controller?.value ?? UNINITIALIZED_CAMERA,
      problem: this.problem,
      retrying: this.retrying,
      notice: this.notice,
    };
    this.changes.emit();
  }

  get hasController(): boolean {
    return this.controller !== undefined;
  }

  /**
   * Opens the camera for `cameraType` from `cameras`, unless a controller exists already. `listFailure`
   * is why the list is absent, when its query failed.
   */
  openFor(
    cameraType: CameraType,
    cameras: readonly CameraDescription[] | undefined,
    listFailure?: CameraException,
  ): void {
    if (this.controller || this.problem) return;
    this.cameraType = cameraType;
    unawaited(this.open(cameraType, cameras, listFailure));
  }

  private async open(
    cameraType: CameraType,
    cameras: readonly CameraDescription[] | undefined,
    listFailure: CameraException | undefined,
  ): Promise<void> {
    const description = cameras?.[cameraPositionFor(cameraType)];
    if (!description) {
      const failure =
        listFailure ??
        new CameraException(
          'cameraNotFound',
          cameras
            ? `No camera at position ${cameraPositionFor(cameraType)} of ${cameras.length}.`
            : 'No camera list.',
        );
      if (!listFailure) logError(failure.code, failure.description);
      this.problem = problemOf(failure);
      this.changed();
      return;
    }
    await this.onNewCameraSelected(description);
  }

  /**
   * After a camera that did not open: asks for the camera list again and opens the camera. The
   * line stays up until the camera has opened or failed again.
   */
  async retry(): Promise<void> {
    const cameraType = this.cameraType;
    if (!this.problem || this.retrying || cameraType === undefined || this.isClosing()) return;
    this.retrying = true;
    this.changed();
    try {
      const listFailure = await queryCameraList(this.deps.camera);
      if (!this.onScreen) return;
      const failed = this.controller;
      this.controller = undefined;
      this.unobserve?.();
      if (failed) await failed.dispose();
      await this.open(cameraType, getCameras(), listFailure);
    } finally {
      this.retrying = false;
      this.changed();
    }
  }

  /** Closes the current camera, if any, and opens the camera of `description`. */
  async onNewCameraSelected(description: CameraDescription): Promise<void> {
    const old = this.controller;
    if (old) {
      this.unobserve?.();
      await old.dispose();
    }
    if (!this.onScreen || this.isClosing()) return;
    const controller = this.deps.camera.createController(description, 'veryHigh');
    this.controller = controller;
    let opened = false;
    this.unobserve = controller.subscribe(() => {
      if (this.controller !== controller) return;
      const { isInitialized, errorDescription } = controller.value;
      if (isInitialized) opened = true;
      else if (opened && errorDescription !== undefined && !this.problem) {
        // The open camera went (its stream ended, or sent nothing for too long): no preview, no
        // shutter, and "Try again" opens it anew.
        logError('cameraStopped', errorDescription);
        this.problem = 'stopped';
      }
      this.changed();
    });
    this.changed();
    try {
      await controller.initialize();
      if (this.controller === controller) this.problem = undefined;
    } catch (error) {
      if (!(error instanceof CameraException)) throw error;
      this._showCameraException(error);
      if (this.controller === controller && error.code !== 'cameraDisposed') this.problem = problemOf(error);
    }
    if (
      this.controller === controller &&
      controller.value.isInitialized &&
      (!this.visible || this.isClosing())
    ) {
      // Hidden while it opened, or the module is closing: no camera stays live in the background.
      // It stays the current controller, so that "resumed" opens it again.
      void controller.dispose();
    }
    this.changed();
  }

  private _showCameraException(error: CameraException): void {
    logError(error.code, error.description);
  }

  /**
   * Saves the current frame as a photo file, or `checked`, a frame of the live image already made a
   * photo; nothing when the camera is not open or busy.
   */
  async takePicture(checked?: Blob, wanted: () => boolean = () => true): Promise<CapturedPhoto | undefined> {
    if (!this.controller?.value.isInitialized || !wanted()) return undefined;
    const directory = this.deps.photoDirectory ?? PHOTO_DIRECTORY;
    await this.deps.files.createDirectory(directory);
    const path = photoPath(timestamp(), directory);
    const controller = this.controller;
    if (!controller || controller.value.isTakingPicture) return undefined;
    let photo: Blob;
    try {
      photo = checked ?? (await controller.takePicture());
    } catch (error) {
      if (!(error instanceof CameraException)) throw error;
      this._showCameraException(error);
      return undefined;
    }
    if (!wanted()) return undefined;
    await this.deps.files.writeFile(path, photo);
    return { path, photo };
  }

  /**
   * The capture button's action up to the saved photo (`checked`, when given, is the photo).
   * A tap while an earlier one is still saving yields nothing, so quick taps save one photo. A capture
   * the app went to the background during yields nothing and writes nothing, however late its frame
   * comes: a photo would otherwise open its review over the reopened live camera.
   */
  async capture(checked?: () => Promise<Blob | undefined>): Promise<CapturedPhoto | undefined> {
    if (this.capturing) return undefined;
    this.capturing = true;
    this.setNotice(undefined);
    const since = this.backgrounded;
    const wanted = () => this.onScreen && this.backgrounded === since;
    try {
      const shot = await this.takePicture(await checked?.(), wanted);
      return shot && wanted() ? shot : undefined;
    } catch (error) {
      // A write the app refused or never answered: the rider is told, and the next tap starts over.
      if (error instanceof FileWriteError) this.setNotice('saveFailed');
      throw error;
    } finally {
      this.capturing = false;
    }
  }

  private setNotice(notice: CaptureNotice | undefined): void {
    if (this.notice === notice) return;
    this.notice = notice;
    this.changed();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.visible = state === 'resumed';
    if (state === 'inactive') this.backgrounded += 1;
    // Back from the app's settings (or anywhere): a camera that did not open is tried once more.
    if (state === 'resumed' && this.problem) {
      unawaited(this.retry());
      return;
    }
    const controller = this.controller;
    // Still opening: it is released as soon as it opens (onNewCameraSelected).
    if (!controller?.value.isInitialized) return;
    if (state === 'inactive') {
      // Not waited for: the app is on its way to the background.
      void controller.dispose();
    } else if (state === 'resumed') {
      unawaited(this.onNewCameraSelected(controller.description));
    }
  }

  /** The layer leaves the screen: the camera is released with it. */
  dispose(): void {
    this.onScreen = false;
    this.unobserve?.();
    this.changes.clear();
    const controller = this.controller;
    this.controller = undefined;
    if (controller) void controller.dispose();
  }
}
