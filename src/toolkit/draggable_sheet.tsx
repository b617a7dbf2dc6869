// DraggableSheet: a bottom sheet over a lower layer, dragged with pointer events.
//
// Props:
// - controller: the SheetController (create it with useSheetController); its value is the
//   fraction of this box's height the sheet covers; drags move it between its bounds (with
//   its friction past them) and a release settles it at a stop.
// - scrollController: optional ScrollController of the sheet's content. At the upper bound an
//   upward drag scrolls that content; a downward drag brings the content to its top first and
//   then moves the sheet. Attach it to the content element with useAttachScroll.
// - lowerLayer: drawn first, filling the box (it keeps its own gestures above the sheet).
// - upperLayer: the sheet itself, a box as tall as this one moved with a transform so that
//   its top edge sits at (1 - value) of the height. Taps inside it still work: a press turns
//   into a drag only after it has moved a few pixels.
// - label: accessible name of the sheet (it is a non-modal dialog).
// The box fills its parent; give the parent a height.

import {
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { type DragPoint, DragTracker } from './drag_tracker';
import { type ScrollController, type SheetController, splitDrag } from './sheet_controller';

export type DraggableSheetProps = {
  controller: SheetController;
  scrollController?: ScrollController;
  lowerLayer: ReactNode;
  upperLayer: ReactNode;
  label: string;
};

// Wheel input settles the sheet once it has been quiet this long, in ms.
const WHEEL_SETTLE_MS = 140;

type Gesture = {
  heightPx: number;
  lastMoved: 'sheet' | 'scroll' | null;
};

const pointOf = (event: React.PointerEvent): DragPoint => ({
  pointerId: event.pointerId,
  x: event.clientX,
  y: event.clientY,
  t: event.timeStamp,
});

function sheetTransform(value: number): string {
  return `translate3d(0, ${((1 - value) * 100).toFixed(3)}%, 0)`;
}

export function DraggableSheet({
  controller,
  scrollController,
  lowerLayer,
  upperLayer,
  label,
}: DraggableSheetProps): ReactElement {
  const boxRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  const [tracker] = useState(() => new DragTracker({ axis: 'y' }));
  const gesture = useRef<Gesture>({ heightPx: 0, lastMoved: null });
  const suppressClick = useRef(false);
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The transform follows the controller without a React render per frame.
  useLayoutEffect(() => {
    const el = sheetRef.current;
    if (!el) return;
    const apply = () => {
      el.style.transform = sheetTransform(controller.value);
      el.dataset.sheetState = controller.state;
    };
    apply();
    return controller.subscribe(apply);
  }, [controller]);

  useEffect(
    () => () => {
      if (wheelTimer.current) clearTimeout(wheelTimer.current);
    },
    [],
  );

  const moveBy = useCallback(
    (deltaPx: number, heightPx: number): 'sheet' | 'scroll' | null => {
      const split = splitDrag({
        deltaPx,
        heightPx,
        value: controller.value,
        upperBound: controller.bounds.upperBound,
        scrollOffset: scrollController?.offset ?? 0,
        maxScroll: scrollController?.maxOffset ?? 0,
      });
      if (split.scrollDelta !== 0 && scrollController) {
        scrollController.jumpTo(scrollController.offset + split.scrollDelta);
      }
      if (split.sheetDelta !== 0) controller.dragBy(split.sheetDelta);
      if (split.sheetDelta !== 0) return 'sheet';
      return split.scrollDelta !== 0 ? 'scroll' : null;
    },
    [controller, scrollController],
  );

  const release = useCallback(
    (g: Gesture, velocityPx: number) => {
      const atUpper = controller.value >= controller.bounds.upperBound - 1e-6;
      if (g.lastMoved === 'scroll' && atUpper && scrollController) {
        // Let the content coast a little in the fling's direction.
        const coast = velocityPx * 0.25;
        if (Math.abs(coast) > 1) void scrollController.animateTo(scrollController.offset + coast, 400);
        return;
      }
      void controller.dragEnd(velocityPx / Math.max(1, g.heightPx));
    },
    [controller, scrollController],
  );

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (!tracker.down(pointOf(event))) return;
    suppressClick.current = false;
    gesture.current = { heightPx: boxRef.current?.clientHeight ?? 0, lastMoved: null };
  };

  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
    const step = tracker.move(pointOf(event));
    const g = gesture.current;
    if (step.kind === 'started') {
      // The sheet starts moving from here, not from the press, so it does not jump by the slop.
      controller.dragStart();
      scrollController?.stop();
      event.currentTarget.setPointerCapture?.(event.pointerId);
      return;
    }
    if (step.kind !== 'moved') return;
    const moved = moveBy(-step.stepY, g.heightPx);
    if (moved) g.lastMoved = moved;
  };

  const onPointerEnd = (event: React.PointerEvent<HTMLDivElement>) => {
    const end = tracker.end(pointOf(event), event.type === 'pointercancel');
    if (!end?.dragged) return;
    suppressClick.current = true;
    // A cancelled drag settles at the nearest stop.
    release(gesture.current, -end.velocityY);
  };

  const onClickCapture = (event: React.MouseEvent) => {
    // The click that ends a drag is not a tap on whatever lies under the finger.
    if (suppressClick.current) {
      suppressClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    }
  };

  const onWheel = (event: React.WheelEvent<HTMLDivElement>) => {
    if (tracker.isTracking) return;
    const heightPx = boxRef.current?.clientHeight ?? 0;
    controller.dragStart();
    scrollController?.stop();
    const moved = moveBy(event.deltaY, heightPx);
    if (wheelTimer.current) clearTimeout(wheelTimer.current);
    if (moved !== 'sheet') return;
    wheelTimer.current = setTimeout(() => {
      wheelTimer.current = null;
      void controller.dragEnd(0);
    }, WHEEL_SETTLE_MS);
  };

  return (
    <div ref={boxRef} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>{lowerLayer}</div>
      <div
        ref={sheetRef}
        role="dialog"
        aria-modal="false"
        aria-label={label}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={onClickCapture}
        onWheel={onWheel}
        style={{
          position: 'absolute',
          inset: 0,
          transform: sheetTransform(controller.value),
          willChange: 'transform',
          touchAction: 'none',
          // Drags move the sheet; they must not select its text.
          userSelect: 'none',
          WebkitUserSelect: 'none',
        }}
      >
        {upperLayer}
      </div>
    </div>
  );
}
