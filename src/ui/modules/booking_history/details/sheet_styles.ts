import { type DependencyList, useLayoutEffect, useSyncExternalStore } from 'react';
import type { DetailsSheetState, DetailsSheetValues } from './sheet_values';

/**
 * Runs `apply` now and on every move of the sheet, outside React's render: styles that follow
 * the finger are written straight to the elements, so a drag costs no re-render.
 */
export function useSheetStyles(
  sheetState: DetailsSheetState,
  apply: (values: DetailsSheetValues) => void,
  deps: DependencyList,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: `apply` is covered by `deps`
  useLayoutEffect(() => {
    const run = () => apply(sheetState.getSnapshot());
    run();
    return sheetState.subscribe(run);
  }, [sheetState, ...deps]);
}

/** Whether the back button is there; re-renders only when that changes. */
export function useBackVisible(sheetState: DetailsSheetState): boolean {
  const read = () => sheetState.getSnapshot().backVisible;
  return useSyncExternalStore(sheetState.subscribe, read, read);
}
