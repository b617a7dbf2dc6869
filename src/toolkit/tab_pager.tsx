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
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { DragPoint } from './drag_tracker';
import { pageIsMounted, pageIsShown, TabPagerModel } from './tab_pager_model';
import './tab_pager.css';
import { prefersReducedMotion } from './reduced_motion';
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

const pointOf = (event: PointerEvent): DragPoint => ({
  pointerId: event.pointerId,
  x: event.clientX,
  y: event.clientY,
  t: event.timeStamp,
});

/** Puts the pages and the indicator at page `position`, `dragPx` off it. */
function placePages(
  track: HTMLElement | null,
  indicator: HTMLElement | null,
  count: number,
  position: number,
  dragPx: number,
): void {
  if (track) track.style.transform = `translateX(calc(${-position * 100}% + ${dragPx}px))`;
  if (indicator) indicator.style.transform = `translateX(calc(${position * 100}% - ${dragPx / count}px))`;
}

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
  const [model] = useState(() => new TabPagerModel({ count, initialIndex }));
  const snapshot = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  const { selected, move } = snapshot;
  const trackRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const pagesRef = useRef<HTMLDivElement>(null);
  const id = useId();

  const keepAliveSetters = useMemo(
    () =>
      Array.from(
        { length: count },
        (_, index): KeepAlive =>
          (keep) =>
            model.setKeepAlive(index, keep),
      ),
    [count, model],
  );

  useLayoutEffect(() => {
    const track = trackRef.current;
    const indicator = indicatorRef.current;
    placePages(track, indicator, count, selected, 0);
    if (!move) return;
    // Under reduced motion the pages change at once.
    if (!track || !indicator || typeof track.animate !== 'function' || prefersReducedMotion()) {
      model.settled();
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
        if (!cancelled) model.settled();
      },
      () => {},
    );
    return () => {
      cancelled = true;
    };
  }, [move, selected, count, model]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => model.pointerDown(pointOf(event));

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const step = model.pointerMove(pointOf(event));
    if (step.kind === 'none') return;
    // A horizontal drag is the pager's from here on, wherever the finger goes.
    if (step.kind === 'start') event.currentTarget.setPointerCapture?.(event.pointerId);
    placePages(trackRef.current, indicatorRef.current, count, model.selected, step.offsetPx);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) =>
    model.pointerEnd(pointOf(event), pagesRef.current?.clientWidth ?? 1, event.type === 'pointercancel');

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
              onClick={() => model.goTo(index)}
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
        className="tab-pager-pages"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflow: 'hidden',
          ...pageStyle,
        }}
      >
        <div
          ref={trackRef}
          style={{ position: 'absolute', inset: 0, transform: `translateX(${-selected * 100}%)` }}
        >
          {tabs.map((tab, index) => {
            const mounted = pageIsMounted(snapshot, index);
            const shown = pageIsShown(snapshot, index);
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
