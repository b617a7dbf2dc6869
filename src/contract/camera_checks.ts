// The camera as the capture flow meets it, through the module's own camera service: the
// permission hand-off (video only), the two list positions it opens, the track's resolution.

import {
  type CameraDescription,
  CameraException,
  type CameraService,
  type LensDirection,
} from '../runtime/camera';
import { toCameraException } from '../runtime/camera_media_devices';
import type { Judgement } from './bridge_checks';

export type CameraAccess =
  | { granted: true; cameras: readonly CameraDescription[]; judgement: Judgement }
  | { granted: false; judgement: Judgement };

/**
 * Asks for the camera as the capture flow does (video only, never audio), then lists the cameras
 * through the module's camera service.
 */
export async function checkCameraAccess(service: CameraService): Promise<CameraAccess> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    for (const track of stream.getTracks()) track.stop();
    const cameras = await service.availableCameras();
    return {
      granted: true,
      cameras,
      judgement: {
        pass: true,
        result: `video granted; ${cameras.length} camera${cameras.length === 1 ? '' : 's'}`,
      },
    };
  } catch (error) {
    const failure = toCameraException(error);
    return { granted: false, judgement: { pass: false, result: `${failure.code}: ${failure.description}` } };
  }
}

const LENS_WORDS: Readonly<Record<LensDirection, string>> = {
  back: 'facing back',
  front: 'facing the rider',
  external: 'facing not reported',
};

/**
 * The camera at `position` exists, is not turned the wrong way, and opens. The licence uses
 * position 0 (a back camera), the selfie position 1 (the front one).
 */
export async function checkPosition(
  service: CameraService,
  cameras: readonly CameraDescription[],
  position: 0 | 1,
): Promise<Judgement> {
  const description = cameras[position];
  if (!description) {
    return { pass: false, result: `no camera at position ${position}: the device lists ${cameras.length}` };
  }
  const wrong: LensDirection = position === 0 ? 'front' : 'back';
  if (description.lensDirection === wrong) {
    return { pass: false, result: `"${description.name}" is ${LENS_WORDS[wrong]}` };
  }
  const controller = service.createController(description, 'veryHigh');
  try {
    await controller.initialize();
  } catch (error) {
    const reason = error instanceof CameraException ? error.description : String(error);
    return { pass: false, result: `"${description.name}" does not open: ${reason}` };
  } finally {
    await controller.dispose();
  }
  return { pass: true, result: `"${description.name}", ${LENS_WORDS[description.lensDirection]}, opens` };
}

/** Below this the licence's small print may not be readable on the photo. */
export const MIN_TRACK = { long: 1280, short: 720 } as const;

/** Opens the licence camera at the capture flow's preset and reads the size of its frames. */
export async function measureTrack(
  service: CameraService,
  description: CameraDescription,
  upright: boolean,
): Promise<Judgement> {
  const controller = service.createController(description, 'veryHigh');
  const video = document.createElement('video');
  try {
    await controller.initialize();
    const detach = controller.attachPreview(video);
    const track = (video.srcObject as MediaStream | null)?.getVideoTracks()[0];
    const { width = 0, height = 0 } = track?.getSettings() ?? {};
    detach();
    const frames =
      width === height
        ? 'square'
        : height > width === upright
          ? 'frames turn with the screen'
          : 'frames do not turn with the screen';
    const size = `${width} × ${height} (${frames})`;
    const small = Math.max(width, height) < MIN_TRACK.long || Math.min(width, height) < MIN_TRACK.short;
    return small
      ? { pass: false, result: `${size}, below ${MIN_TRACK.long} × ${MIN_TRACK.short}` }
      : { pass: true, result: size };
  } catch (error) {
    const reason = error instanceof CameraException ? error.description : String(error);
    return { pass: false, result: `the camera does not open: ${reason}` };
  } finally {
    await controller.dispose();
  }
}
