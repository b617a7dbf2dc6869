// A bar of tabs over pages that follow it: tap a tab, swipe the pages sideways or use the arrow
// keys. The selected tab is underlined. The tabs share the bar equally while their labels fit;
// a label that does not fit widens its tab instead of wrapping, and a bar that overflows
// scrolls sideways, kept on the selected tab. Only the selected page is mounted, plus its neighbour while the
// pages move, plus any page whose content asked to be kept alive (`useKeepAlive`); a page that
// is not kept alive is built afresh each time it is shown.

import {
  type CSSProperties,
  createContext,
  type KeyboardEvent,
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
import {
  barScrollAt,
  indicatorSpan,
  pageIsMounted,
  pageIsShown,
  TabPagerModel,
  type TabSpan,
  tabForKey,
} from './tab_pager_model';
import './tab_pager.css';
import { prefersReducedMotion } from './reduced_motion';
import { RESET_BUTTON } from './style_primitives';
import { dilate } from './time_dilation';
import { useInertFallbackOnChildren } from './use_inert_fallback';
import { useLatest } from './use_latest';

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

// The indicator is drawn this wide and scaled to its tab, so that it moves on transforms only.
const INDICATOR_BASE_PX = 100;

const indicatorTransform = (span: TabSpan) =>
  `translateX(${span.left}px) scaleX(${span.width / INDICATOR_BASE_PX})`;

const pagesTransform = (position: number, dragPx: number) =>
  `translateX(calc(${-position * 100}% + ${dragPx}px))`;

/** The page position `dragPx` off page `page`, in pages as wide as `pages`, for the indicator and the bar. */
const positionOf = (page: number, dragPx: number, pages: HTMLElement | null) =>
  page - dragPx / Math.max(1, pages?.clientWidth ?? 1);

/** The tabs' spans in the bar, as laid out now. */
const measureSpans = (tabs: readonly (HTMLElement | null)[]): TabSpan[] =>
  tabs.map((tab) => ({ left: tab?.offsetLeft ?? 0, width: tab?.offsetWidth ?? 0 }));

/** Scrolls the bar to show the tab at page `position`, smoothly if asked and motion is on. */
function scrollBar(
  bar: HTMLElement | null,
  spans: readonly TabSpan[],
  position: number,
  smooth: boolean,
): void {
  if (!bar) return;
  const left = barScrollAt(spans, position, bar.clientWidth, bar.scrollWidth);
  if (Math.abs(bar.scrollLeft - left) < 0.5) return;
  if (smooth && typeof bar.scrollTo === 'function' && !prefersReducedMotion())
    bar.scrollTo({ left, behavior: 'smooth' });
  else bar.scrollLeft = left;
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
  useInertFallbackOnChildren(trackRef);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const pagesRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const spansRef = useRef<TabSpan[]>([]);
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

  /** Puts the pages, the indicator and the bar at the selected page, `dragPx` off it. */
  const place = (dragPx: number) => {
    if (trackRef.current) trackRef.current.style.transform = pagesTransform(model.selected, dragPx);
    const position = positionOf(model.selected, dragPx, pagesRef.current);
    if (indicatorRef.current)
      indicatorRef.current.style.transform = indicatorTransform(indicatorSpan(spansRef.current, position));
    scrollBar(barRef.current, spansRef.current, position, false);
  };
  const placeRef = useLatest(place);

  // Tabs change width with the screen and the rider's text size: measure them again, and put the
  // indicator and the bar back on the selected tab unless the pages are moving.
  useLayoutEffect(() => {
    const bar = barRef.current;
    if (!bar || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => {
      spansRef.current = measureSpans(tabRefs.current);
      const { move, dragNeighbour } = model.getSnapshot();
      if (!move && dragNeighbour === null) placeRef.current(0);
    });
    observer.observe(bar);
    for (const tab of tabRefs.current) if (tab) observer.observe(tab);
    return () => observer.disconnect();
  }, [model]);

  useLayoutEffect(() => {
    const track = trackRef.current;
    const indicator = indicatorRef.current;
    // The selected label is bolder, so a new selection may have changed the tabs' widths.
    spansRef.current = measureSpans(tabRefs.current);
    if (!move) {
      placeRef.current(0);
      return;
    }
    // Under reduced motion the pages change at once.
    if (!track || !indicator || typeof track.animate !== 'function' || prefersReducedMotion()) {
      placeRef.current(0);
      model.settled();
      return;
    }
    const spans = spansRef.current;
    const fromPosition = positionOf(move.from, move.dragPx, pagesRef.current);
    track.style.transform = pagesTransform(move.to, 0);
    indicator.style.transform = indicatorTransform(indicatorSpan(spans, move.to));
    scrollBar(barRef.current, spans, move.to, true);
    const options = { duration: dilate(TAB_SCROLL_MS), easing: TAB_CURVE };
    const slide = track.animate(
      [{ transform: pagesTransform(move.from, move.dragPx) }, { transform: pagesTransform(move.to, 0) }],
      options,
    );
    indicator.animate(
      [
        { transform: indicatorTransform(indicatorSpan(spans, fromPosition)) },
        { transform: indicatorTransform(indicatorSpan(spans, move.to)) },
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
  }, [move, model]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => model.pointerDown(pointOf(event));

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const step = model.pointerMove(pointOf(event));
    if (step.kind === 'none') return;
    // A horizontal drag is the pager's from here on, wherever the finger goes.
    if (step.kind === 'start') event.currentTarget.setPointerCapture?.(event.pointerId);
    place(step.offsetPx);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) =>
    model.pointerEnd(pointOf(event), pagesRef.current?.clientWidth ?? 1, event.type === 'pointercancel');

  // The arrow keys, Home and End move the selection and the focus along the tabs.
  const onTabKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    const target = tabForKey(event.key, model.selected, count);
    if (target === null) return;
    event.preventDefault();
    model.goTo(target);
    // The bar scrolls to the tab itself, smoothly.
    tabRefs.current[target]?.focus({ preventScroll: true });
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div
        ref={barRef}
        role="tablist"
        className="tab-pager-bar"
        style={{
          position: 'relative',
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          ...tabBarStyle,
        }}
      >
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
              ref={(element) => {
                tabRefs.current[index] = element;
              }}
              onClick={() => model.goTo(index)}
              onKeyDown={onTabKeyDown}
              style={{
                // Equal shares of the bar, but never narrower than the label on one line.
                flex: '1 1 0',
                whiteSpace: 'nowrap',
                minHeight: 48,
                ...RESET_BUTTON,
                // Narrow enough that both labels of a 360 px bar fit up to 130 % text.
                padding: '0 8px',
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
            width: INDICATOR_BASE_PX,
            height: indicatorHeight,
            background: indicatorColor,
            transformOrigin: '0 0',
            // A tap on the line is a tap on the tab under it.
            pointerEvents: 'none',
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
