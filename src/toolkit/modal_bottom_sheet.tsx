// A modal bottom sheet: a dialog that rises from the bottom edge over a dimmed screen. It is as
// tall as its content (at most 9/16 of the screen). The rider closes it by tapping the dimmed
// area, dragging it down or going back; each way can be switched off. The owner decides when it
// is open: `onDismiss` asks the owner to set `open` false, and the sheet then slides away.

import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { type DragPoint, DragTracker } from './drag_tracker';
import { useBackStack } from './page_stack';
import { prefersReducedMotion, REDUCED_FADE_MS } from './reduced_motion';
import { SAFE_AREA_BOTTOM, SAFE_AREA_LEFT, SAFE_AREA_RIGHT, SAFE_AREA_TOP } from './safe_area';
import { dilate } from './time_dilation';
import { useLatest } from './use_latest';

export type SheetDismissReason = 'backdrop' | 'drag' | 'back';

export type ModalBottomSheetProps = {
  open: boolean;
  /** The rider asked to close the sheet; set `open` false to do so. */
  onDismiss: (reason: SheetDismissReason) => void;
  /** The dialog's accessible name. */
  label: string;
  children: ReactNode;
  dismissOnBackdrop?: boolean;
  enableDrag?: boolean;
  dismissOnBack?: boolean;
  /** Called when the sheet has slid away after closing. */
  onClosed?: () => void;
};

export const SHEET_ENTER_MS = 250;
export const SHEET_EXIT_MS = 200;
const BARRIER = 'rgba(0, 0, 0, 0.54)';
const DECELERATE = 'cubic-bezier(0, 0, 0.2, 1)';
// A drag that ends faster than this (px/s) or past half the sheet closes it.
const FLING_VELOCITY = 700;
const CLOSE_FRACTION = 0.5;
const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]';

const pointOf = (event: PointerEvent): DragPoint => ({
  pointerId: event.pointerId,
  x: event.clientX,
  y: event.clientY,
  t: event.timeStamp,
});

export function ModalBottomSheet({
  open,
  onDismiss,
  label,
  children,
  dismissOnBackdrop = true,
  enableDrag = true,
  dismissOnBack = true,
  onClosed,
}: ModalBottomSheetProps): ReactElement | null {
  // Mounted from opening until the exit slide has finished.
  const [mounted, setMounted] = useState(open);
  const sheetRef = useRef<HTMLDivElement>(null);
  const hostRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  const [tracker] = useState(() => new DragTracker({ axis: 'y' }));
  // Where the sheet stood when the finger went down.
  const dragFrom = useRef(0);
  const offset = useRef(0);
  const backStack = useBackStack();
  // For handlers and the exit slide that outlive the render that made them.
  const onDismissRef = useLatest(onDismiss);
  const onClosedRef = useLatest(onClosed);

  if (open && !mounted) setMounted(true);

  // The back gesture closes the sheet while it is open.
  useEffect(() => {
    if (!open || !dismissOnBack) return;
    let fromBack = false;
    const entry = backStack.open(() => {
      fromBack = true;
      onDismissRef.current('back');
    });
    return () => {
      if (!fromBack) entry.close();
    };
  }, [open, dismissOnBack, backStack]);

  // Modal while open: what lies under the dim layer takes neither focus nor taps, and focus goes
  // back where it was once the sheet closes.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!open || !host) return;
    const returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const madeInert = Array.from(document.body.children).filter(
      (child): child is HTMLElement =>
        child !== host && child instanceof HTMLElement && !child.inert && child.tagName !== 'SCRIPT',
    );
    for (const child of madeInert) child.inert = true;
    return () => {
      for (const child of madeInert) child.inert = false;
      if (returnTo?.isConnected && !returnTo.closest('[inert]')) returnTo.focus({ preventScroll: true });
    };
  }, [open]);

  useLayoutEffect(() => {
    const sheet = sheetRef.current;
    const barrier = barrierRef.current;
    if (!mounted || !sheet || !barrier) return;
    if (open) {
      sheet.focus({ preventScroll: true });
      offset.current = 0;
      if (typeof sheet.animate !== 'function') return;
      if (prefersReducedMotion()) {
        const fade = { duration: dilate(REDUCED_FADE_MS) };
        sheet.animate([{ opacity: 0 }, { opacity: 1 }], fade);
        barrier.animate([{ opacity: 0 }, { opacity: 1 }], fade);
        return;
      }
      const options = { duration: dilate(SHEET_ENTER_MS), easing: DECELERATE };
      sheet.animate([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], options);
      barrier.animate([{ opacity: 0 }, { opacity: 1 }], options);
      return;
    }
    const finish = () => {
      setMounted(false);
      onClosedRef.current?.();
    };
    if (typeof sheet.animate !== 'function') {
      finish();
      return;
    }
    const reduced = prefersReducedMotion();
    const options = {
      duration: dilate(reduced ? REDUCED_FADE_MS : SHEET_EXIT_MS),
      easing: 'linear',
      fill: 'forwards' as const,
    };
    const from = `translateY(${offset.current}px)`;
    const slide = reduced
      ? sheet.animate([{ opacity: 1 }, { opacity: 0 }], options)
      : sheet.animate([{ transform: from }, { transform: 'translateY(100%)' }], options);
    barrier.animate([{ opacity: 1 }, { opacity: 0 }], options);
    let cancelled = false;
    slide.finished.then(
      () => {
        if (!cancelled) finish();
      },
      () => {},
    );
    return () => {
      cancelled = true;
    };
  }, [open, mounted]);

  if (!mounted) return null;

  const setOffset = (value: number) => {
    offset.current = value;
    const sheet = sheetRef.current;
    if (sheet) sheet.style.transform = value === 0 ? '' : `translateY(${value}px)`;
  };

  // Tab and Shift+Tab go round the sheet's own controls: past its last, focus would leave the page.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const sheet = sheetRef.current;
    if (event.key !== 'Tab' || !sheet) return;
    const controls = Array.from(sheet.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
      (el) => el.tabIndex >= 0 && !el.closest('[inert]'),
    );
    const first = controls[0];
    const last = controls[controls.length - 1];
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === sheet)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!enableDrag || !open) return;
    if (tracker.down(pointOf(event))) dragFrom.current = offset.current;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const step = tracker.move(pointOf(event));
    if (step.kind !== 'started' && step.kind !== 'moved') return;
    // Only now take the pointer, so that a plain tap still reaches the sheet's buttons.
    if (step.kind === 'started') event.currentTarget.setPointerCapture?.(event.pointerId);
    setOffset(Math.max(0, dragFrom.current + step.dy));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const end = tracker.end(pointOf(event), event.type === 'pointercancel');
    if (!end?.dragged) return;
    const height = sheetRef.current?.offsetHeight ?? 0;
    if (!end.cancelled && (end.velocityY > FLING_VELOCITY || offset.current > height * CLOSE_FRACTION)) {
      onDismissRef.current('drag');
      return;
    }
    const sheet = sheetRef.current;
    const from = offset.current;
    setOffset(0);
    if (sheet && from > 0 && typeof sheet.animate === 'function' && !prefersReducedMotion()) {
      sheet.animate([{ transform: `translateY(${from}px)` }, { transform: 'translateY(0)' }], {
        duration: dilate(SHEET_ENTER_MS),
        easing: DECELERATE,
      });
    }
  };

  return createPortal(
    <div ref={hostRef} className="modal-bottom-sheet" style={{ position: 'fixed', inset: 0, zIndex: 1000 }}>
      <div
        ref={barrierRef}
        data-testid="sheet-barrier"
        aria-hidden="true"
        onClick={() => {
          if (open && dismissOnBackdrop) onDismissRef.current('backdrop');
        }}
        style={{ position: 'absolute', inset: 0, background: BARRIER }}
      />
      <div
        ref={sheetRef}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          // The platform's cap of nine sixteenths of the screen would cut large text: the sheet
          // grows up to the whole screen below the status bar, and past that its content scrolls.
          maxHeight: `calc(100% - ${SAFE_AREA_TOP})`,
          overflowY: 'auto',
          // The sheet runs under the navigation bar; its content stays above it.
          boxSizing: 'border-box',
          paddingBottom: SAFE_AREA_BOTTOM,
          // On its side the phone's cut-out or navigation bar lies at a side.
          paddingLeft: SAFE_AREA_LEFT,
          paddingRight: SAFE_AREA_RIGHT,
          background: '#ffffff',
          boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.2)',
          outline: 'none',
          touchAction: enableDrag ? 'none' : 'auto',
        }}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
