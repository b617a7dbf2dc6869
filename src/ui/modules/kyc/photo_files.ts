import { HOST_APP_ID } from '../../../testing_constants';

/** The host app's external "Pictures" folder; fixed text, not asked of the platform. */
export const PHOTO_DIRECTORY = `/storage/emulated/0/Android/data/${HOST_APP_ID}/files/Pictures`;

/** The photo file for a capture at `millis` (decimal milliseconds since the epoch). */
export function photoPath(millis: string): string {
  return `${PHOTO_DIRECTORY}/${millis}.jpg`;
}
