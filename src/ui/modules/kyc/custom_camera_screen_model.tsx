import { createContext, type ReactElement, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { CameraScreenState } from './camera_screen_state';
import type { CameraScreenValues } from './camera_screen_values';

const CustomCameraScreenModelContext = createContext<CameraScreenState | undefined>(undefined);

export type CustomCameraScreenModelProps = {
  state: CameraScreenState;
  children?: ReactNode;
};

/** Shares one capture screen's live state with everything on it. */
export function CustomCameraScreenModel({ state, children }: CustomCameraScreenModelProps): ReactElement {
  return (
    <CustomCameraScreenModelContext.Provider value={state}>
      {children}
    </CustomCameraScreenModelContext.Provider>
  );
}

/** The nearest capture screen's state. */
export function useCustomCameraScreenModel(): CameraScreenState {
  const state = useContext(CustomCameraScreenModelContext);
  if (!state) throw new Error('useCustomCameraScreenModel must be used inside CustomCameraScreenModel');
  return state;
}

/** The derived values of the nearest capture screen, re-rendering as the sheet moves. */
export function useCameraScreenValues(): CameraScreenValues {
  const state = useCustomCameraScreenModel();
  return useSyncExternalStore(state.subscribe, state.getValues, state.getValues);
}

/** The sheet position p of the nearest capture screen, re-rendering as it changes. */
export function useSheetPosition(): number {
  const state = useCustomCameraScreenModel();
  return useSyncExternalStore(state.subscribe, state.getPosition, state.getPosition);
}
