import { useSyncExternalStore } from 'react';
import type { CameraScreenState } from './camera_screen_state';

/** Whether the tips sheet is up far enough to hide the camera layer (it then covers the screen). */
export function useSheetCoversFrame(screen: CameraScreenState): boolean {
  const read = () => screen.getPosition() >= 0.99;
  return useSyncExternalStore(screen.subscribe, read, read);
}
