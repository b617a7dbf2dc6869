// The device's camera list, shared by every capture screen of the run.

import { type CameraDescription, CameraException, type CameraService } from '../../../runtime/camera';
import { logError } from '../../../utils/error_log';

let cameras: readonly CameraDescription[] | undefined;

/** The last list the device reported; absent until a query has succeeded. */
export function getCameras(): readonly CameraDescription[] | undefined {
  return cameras;
}

/**
 * The camera layer's loader: queries the camera list and keeps it. A camera error is logged and leaves the kept list as it
 * was; it is returned so the camera layer can tell the rider why no camera opens.
 */
export async function queryCameraList(service: CameraService): Promise<CameraException | undefined> {
  try {
    cameras = await service.availableCameras();
    return undefined;
  } catch (error) {
    const failure =
      error instanceof CameraException
        ? error
        : new CameraException('cameraError', error instanceof Error ? error.message : String(error));
    logError(failure.code, failure.description);
    return failure;
  }
}

/** Tests only. */
export function resetCamerasForTests(): void {
  cameras = undefined;
}
