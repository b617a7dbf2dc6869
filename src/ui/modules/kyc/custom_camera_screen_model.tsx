import {
  type DependencyList,
  type ReactElement,
  type ReactNode,
  useLayoutEffect,
  useSyncExternalStore,
} from 'react';
import { createStrictContext, useStrictContext } from '../../../lib/strict_context';
import type { CameraScreenState } from './camera_screen_state';
import type { CameraScreenValues } from './camera_screen_values';

const CustomCameraScreenModelContext = createStrictContext<CameraScreenState>(
  'useCustomCameraScreenModel',
  'CustomCameraScreenModel',
);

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
  return useStrictContext(CustomCameraScreenModelContext);
}

/**
 * Runs `apply` with the derived values and the sheet position p now and on every move of the
 * sheet, outside React's render: styles that follow the finger are written straight to the
 * elements, so a drag costs no re-render.
 */
export function useCameraScreenStyles(
  state: CameraScreenState,
  apply: (values: CameraScreenValues, p: number) => void,
  deps: DependencyList,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: `apply` is covered by `deps`
  useLayoutEffect(() => {
    const run = () => apply(state.getValues(), state.getPosition());
    run();
    return state.subscribe(run);
  }, [state, ...deps]);
}

/** One value read from the derived values; re-renders only when it changes. */
export function useCameraScreenValue<T extends boolean | number | string>(
  state: CameraScreenState,
  select: (values: CameraScreenValues) => T,
): T {
  const read = () => select(state.getValues());
  return useSyncExternalStore(state.subscribe, read, read);
}
