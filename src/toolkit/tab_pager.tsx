// A bar of equal tabs over pages that follow it: tap a tab or swipe the pages sideways. The
// selected tab is underlined. Only the selected page is mounted, plus its neighbour while the
// pages move, plus any page whose content asked to be kept alive (`useKeepAlive`); a page that
// is not kept alive is built afresh each time it is shown.

import {
  type CSSProperties,
  createContext,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { dilate } from './time_dilation';

export type TabPagerTab = { label: string; content: ReactNode };

export type TabPagerProps = {
  tabs: readonly TabPagerTab[];
  initialIndex?: number;
  /** Style of the selected and of the other labels. */
  labelStyle?: CSSProperties;
  unselectedLabelStyle?: CSSProperties;
  indicatorColor?: string;
  indicatorHeight?: number;
  tabBarStyle?: CSSProperties;
  pageStyle?: CSSProperties;
};

export const TAB_SCROLL_MS = 300;
const TAB_CURVE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
const DRAG_SLOP = 8;
const FLING_VELOCITY = 400;

type KeepAlive = (keep: boolean) => void;
const KeepAliveContext = createContext<KeepAlive | undefined>(undefined);

/** Keeps the tab page holding the caller mounted while the caller is mounted. */
export function useKeepAlive(): void {
  const setKeepAlive = useContext(KeepAliveContext);
  useEffect(() => {
    setKeepAlive?.(true);
    return () => setKeepAlive?.(false);
  }, [setKeepAlive]);
}

type Move = { from: number; to: number; dragPx: number };

type Drag = {
  pointerId: number;
  startX: number;
  startY: number;
  dx: number;
  horizontal: boolean | null;
  samples: Array<{ x: number; t: number }>;
};

export function TabPager({
  tabs,
  initialIndex = 0,
  labelStyle,
  unselectedLabelStyle,
  indicatorColor = 'currentColor',
  indicatorHeight = 2,
  tabBarStyle,
  pageStyle,
}: TabPagerProps): ReactElement {
  const count = tabs.length;
  const [selected, setSelected] = useState(initialIndex);
  const [move, setMove] = useState<Move | null>(null);
  const [dragNeighbour, setDragNeighbour] = useState<number | null>(null);
  const [keptAlive, setKeptAlive] = useState<ReadonlySet<number>>(() => new Set());
  const trackRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const pagesRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  const id = useId();

  const keepAliveSetters = useMemo(
    () =>
      Array.from(
        { length: count },
        (_, index): KeepAlive =>
          (keep) =>
            setKeptAlive((current) => {
              if (current.has(index) === keep) return current;
              const next = new Set(current);
              if (keep) next.add(index);
              else next.delete(index);
              return next;
            }),
      ),
    [count],
  );

  const goTo = useCallback((index: number, dragPx = 0) => {
    const from = selectedRef.current;
    setDragNeighbour(null);
    if (index === from && dragPx === 0) return;
    setMove({ from, to: index, dragPx });
    setSelected(index);
  }, []);

  const place = useCallback(
    (position: number, dragPx: number) => {
      const track = trackRef.current;
      const indicator = indicatorRef.current;
      if (track) track.style.transform = `translateX(calc(${-position * 100}% + ${dragPx}px))`;
      if (indicator) indicator.style.transform = `translateX(calc(${position * 100}% - ${dragPx / count}px))`;
    },
    [count],
  );

  useLayoutEffect(() => {
    const track = trackRef.current;
    const indicator = indicatorRef.current;
    place(selected, 0);
    if (!move || !track || !indicator || typeof track.animate !== 'function') {
      if (move) setMove(null);
      return;
    }
    const options = { duration: dilate(TAB_SCROLL_MS), easing: TAB_CURVE };
    const slide = track.animate(
      [
        { transform: `translateX(calc(${-move.from * 100}% + ${move.dragPx}px))` },
        { transform: `translateX(${-move.to * 100}%)` },
      ],
      options,
    );
    indicator.animate(
      [
        { transform: `translateX(calc(${move.from * 100}% - ${move.dragPx / count}px))` },
        { transform: `translateX(${move.to * 100}%)` },
      ],
      options,
    );
    let cancelled = false;
    slide.finished.then(
      () => {
        if (!cancelled) setMove(null);
      },
      () => {},
    );
    return () => {
      cancelled = true;
    };
  }, [move, selected, place, count]);

  const isMounted = (index: number) => {
    if (index === selected || keptAlive.has(index) || index === dragNeighbour) return true;
    if (!move) return false;
    return index >= Math.min(move.from, move.to) && index <= Math.max(move.from, move.to);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current || move) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      dx: 0,
      horizontal: null,
      samples: [{ x: event.clientX, t: event.timeStamp }],
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    const dx = event.clientX - state.startX;
    const dy = event.clientY - state.startY;
    if (state.horizontal === null) {
      if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return;
      state.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!state.horizontal) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (!state.horizontal) return;
    const current = selectedRef.current;
    // No rubber band past the first and last pages.
    const clamped = (current === 0 && dx > 0) || (current === count - 1 && dx < 0) ? 0 : dx;
    state.dx = clamped;
    state.samples.push({ x: event.clientX, t: event.timeStamp });
    if (state.samples.length > 5) state.samples.shift();
    const neighbour = clamped < 0 ? current + 1 : clamped > 0 ? current - 1 : null;
    if (neighbour !== null && neighbour !== dragNeighbour) setDragNeighbour(neighbour);
    place(current, clamped);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!state.horizontal || state.dx === 0) {
      if (state.horizontal) setDragNeighbour(null);
      return;
    }
    const width = pagesRef.current?.clientWidth ?? 1;
    const first = state.samples[0];
    const last = state.samples[state.samples.length - 1];
    const elapsed = first && last ? last.t - first.t : 0;
    const velocity = first && last && elapsed > 0 ? ((last.x - first.x) / elapsed) * 1000 : 0;
    const current = selectedRef.current;
    const direction = state.dx < 0 ? 1 : -1;
    const far = Math.abs(state.dx) > width / 2;
    const flung = Math.abs(velocity) > FLING_VELOCITY && Math.sign(velocity) === -direction;
    const cancelled = event.type === 'pointercancel';
    const target = !cancelled && (far || flung) ? current + direction : current;
    goTo(Math.min(count - 1, Math.max(0, target)), state.dx);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div role="tablist" style={{ position: 'relative', display: 'flex', ...tabBarStyle }}>
        {tabs.map((tab, index) => {
          const isSelected = index === selected;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              id={`${id}-tab-${index}`}
              aria-selected={isSelected}
              aria-controls={`${id}-page-${index}`}
              tabIndex={isSelected ? 0 : -1}
              onClick={() => goTo(index)}
              style={{
                flex: 1,
                minHeight: 46,
                border: 'none',
                background: 'transparent',
                padding: '0 16px',
                cursor: 'pointer',
                font: 'inherit',
                ...(isSelected ? labelStyle : unselectedLabelStyle),
              }}
            >
              {tab.label}
            </button>
          );
        })}
        <div
          ref={indicatorRef}
          data-testid="tab-indicator"
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            width: `${100 / count}%`,
            height: indicatorHeight,
            background: indicatorColor,
            transform: `translateX(${selected * 100}%)`,
          }}
        />
      </div>
      <div
        ref={pagesRef}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflow: 'hidden',
          touchAction: 'pan-y',
          ...pageStyle,
        }}
      >
        <div
          ref={trackRef}
          style={{ position: 'absolute', inset: 0, transform: `translateX(${-selected * 100}%)` }}
        >
          {tabs.map((tab, index) => {
            const mounted = isMounted(index);
            const shown = index === selected || move !== null || index === dragNeighbour;
            return (
              <div
                key={tab.label}
                role="tabpanel"
                id={`${id}-page-${index}`}
                aria-labelledby={`${id}-tab-${index}`}
                aria-hidden={index === selected ? undefined : true}
                inert={index === selected ? undefined : true}
                style={{
                  position: 'absolute',
                  top: 0,
                  bottom: 0,
                  left: `${index * 100}%`,
                  width: '100%',
                  display: 'flex',
                  flexDirection: 'column',
                  visibility: shown ? 'visible' : 'hidden',
                }}
              >
                {mounted && (
                  <KeepAliveContext.Provider value={keepAliveSetters[index]}>
                    {tab.content}
                  </KeepAliveContext.Provider>
                )}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
