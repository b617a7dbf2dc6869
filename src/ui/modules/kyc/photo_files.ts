import { HOST_APP_ID } from '../../../testing_constants';

/**
 * The host app's external "Pictures" folder as built from the app id: the photo folder when the
 * app's initCamera answer names none of its own (`pictures_dir`).
 */
export const PHOTO_DIRECTORY = `/storage/emulated/0/Android/data/${HOST_APP_ID}/files/Pictures`;

/** The photo file in `directory` for a capture at `millis` (decimal milliseconds since the epoch). */
export function photoPath(millis: string, directory: string = PHOTO_DIRECTORY): string {
  return `${directory}/${millis}.jpg`;
}
