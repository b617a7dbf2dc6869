import { type RefCallback, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollController, SheetController, type SheetControllerOptions } from './sheet_controller';

/** One SheetController per mount; its running move stops when the component goes. */
export function useSheetController(options: SheetControllerOptions): SheetController {
  const [controller] = useState(() => new SheetController(options));
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

/** One ScrollController per mount. */
export function useScrollController(): ScrollController {
  const [controller] = useState(() => new ScrollController());
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

/** The sheet's value, re-rendering on every change. */
export function useSheetValue(controller: SheetController): number {
  return useSyncExternalStore(controller.subscribe, controller.getValue, controller.getValue);
}

/** A ref callback that lets `controller` drive the element's scroll offset. */
export function useAttachScroll(controller: ScrollController): RefCallback<HTMLElement> {
  return useCallback(
    (element: HTMLElement | null) => {
      if (!element) return;
      controller.attach(element);
      // The one box inside the sheet that is meant to scroll (see DraggableSheet).
      element.dataset.sheetScroll = '';
      return () => {
        controller.detach(element);
        delete element.dataset.sheetScroll;
      };
    },
    [controller],
  );
}
