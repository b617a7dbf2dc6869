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
// - label: accessible name of the sheet (it is a non-modal dialog). A button at its top edge,
//   named after it ("Tips sheet"), says whether the sheet is expanded and toggles it, for keys and screen readers.
// Keyboard or screen-reader focus landing inside the sheet while it is not fully up opens it,
// and no box inside it scrolls except its content, and that only while the sheet is fully up:
// a focus moved into a lowered sheet would otherwise scroll boxes that clip and never scroll
// back.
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
import { SAFE_AREA_TOP } from './safe_area';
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

/**
 * Puts `box` back where the sheet holds it: its content (the attached scroll box) at the scroll
 * controller's offset unless the sheet is fully up (then the controller follows it), any other
 * box that clips at its start.
 */
function putBack(box: HTMLElement, controller: SheetController, scrollController?: ScrollController): void {
  if (box.dataset.sheetScroll !== undefined) {
    if (!scrollController) return;
    if (isUp(controller)) scrollController.jumpTo(box.scrollTop);
    else if (Math.abs(box.scrollTop - scrollController.offset) > 0.5) box.scrollTop = scrollController.offset;
    return;
  }
  if (box.scrollTop === 0 && box.scrollLeft === 0) return;
  const style = getComputedStyle(box);
  const scrolls = (v: string) => v === 'auto' || v === 'scroll';
  if (scrolls(style.overflowX) || scrolls(style.overflowY)) return;
  box.scrollTop = 0;
  box.scrollLeft = 0;
}

/** Fully up: at the upper bound, or past it. */
const isUp = (controller: SheetController) => controller.value >= controller.bounds.upperBound - 1e-3;

// Over the handle at the sheet's top edge, drawing nothing: first in the sheet for keys and
// screen readers, and a tap on the handle works it too.
const TOGGLE_STYLE = {
  position: 'absolute',
  top: 0,
  left: 'calc(50% - 48px)',
  width: 96,
  height: 24,
  padding: 0,
  margin: 0,
  border: 0,
  background: 'none',
  zIndex: 1,
  cursor: 'pointer',
} as const;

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
  const toggleRef = useRef<HTMLButtonElement>(null);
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

  // Scroll events do not bubble; caught on the way down, each box that moved is put back.
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const onScroll = (event: Event) => {
      if (event.target instanceof HTMLElement) putBack(event.target, controller, scrollController);
    };
    box.addEventListener('scroll', onScroll, true);
    return () => box.removeEventListener('scroll', onScroll, true);
  }, [controller, scrollController]);

  const [expanded, setExpanded] = useState(() => isUp(controller));
  useEffect(() => {
    const update = () => setExpanded(isUp(controller));
    update();
    return controller.subscribe(update);
  }, [controller]);

  const onFocus = (event: React.FocusEvent<HTMLDivElement>) => {
    const target: EventTarget = event.target;
    if (isUp(controller) || !(target instanceof HTMLElement) || target === toggleRef.current) return;
    // A tap focuses too, but it is the rider's finger on what they see: only key and
    // screen-reader focus, which can land on what the lowered sheet hides, opens it.
    if (!target.matches(':focus-visible')) return;
    // The browser may have scrolled clipping boxes to bring the target in: put them back first,
    // so what the rider sees is measured.
    for (let el: HTMLElement | null = target; el && el !== boxRef.current; el = el.parentElement)
      putBack(el, controller, scrollController);
    if (boxRef.current) putBack(boxRef.current, controller, scrollController);
    // What the lowered sheet shows can take focus as it is.
    const sheet = sheetRef.current?.getBoundingClientRect();
    const shown = target.getBoundingClientRect();
    if (
      sheet &&
      shown.top >= sheet.top - 0.5 &&
      shown.bottom <= (boxRef.current?.getBoundingClientRect().bottom ?? 0) + 0.5
    )
      return;
    void controller.open().then(() => {
      if (document.activeElement === target) target.scrollIntoView({ block: 'nearest' });
    });
  };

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
        onFocus={onFocus}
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
        <button
          ref={toggleRef}
          type="button"
          aria-label={`${label} sheet`}
          aria-expanded={expanded}
          // Fully up, the sheet's top edge lies under the status bar.
          style={{ ...TOGGLE_STYLE, top: expanded ? SAFE_AREA_TOP : 0 }}
          onClick={() => void (isUp(controller) ? controller.dragEnd(-Infinity) : controller.open())}
        />
        {upperLayer}
      </div>
    </div>
  );
}
