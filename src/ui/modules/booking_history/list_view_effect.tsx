// The "Your Rides" list: cards slide in one after another from the left, a tap opens the
// booking at a slowed-down animation speed, and reaching the end loads the next page. Only the
// rows near the viewport are in the DOM, so a long history costs no more than a short one.

import {
  type MouseEvent,
  memo,
  type ReactElement,
  type ReactNode,
  startTransition,
  type TouchEvent,
  type UIEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { getShortTripsHistory } from '../../../api/api_services';
import { DragTracker } from '../../../toolkit/drag_tracker';
import { usePageStack } from '../../../toolkit/page_stack';
import { prefersReducedMotion } from '../../../toolkit/reduced_motion';
import { useKeepAlive } from '../../../toolkit/tab_pager';
import { setTimeDilation } from '../../../toolkit/time_dilation';
import { TouchRipple } from '../../../toolkit/touch_ripple';
import { useRowWindow } from '../../../toolkit/use_row_window';
import type { Trip } from '../../../view_models/shortrides_history_model';
import { ErrorType } from '../../common/error_modal_widget';
import { BookingHistoryInfoCard, bookingCardLabel } from './booking_card_info_keyless';
import { BookingHistoryDetailsScreen } from './booking_history_keyless_details_screen';
import { isConnectionFailure, tabFailureType } from './history_request_state';
import { ItemEffect, SlideTrackContext } from './item_effect';
import { listBloc } from './list_bloc';
import { PageFailureRow } from './page_failure_row';
import { shortTripState } from './short_trip_state';
import { SlideTrack } from './slide_track';

export type ListViewEffectProps = {
  /** Each card's slide time and the step between two cards, in milliseconds. */
  duration: number;
  /** The cards of the first page, one per trip. */
  children: readonly ReactNode[];
  trips: readonly Trip[];
};

/** Slow-down factor while a booking opens from the list. */
export const OPEN_BOOKING_DILATION = 1.5;
const SEPARATOR_MS = 200;
const PAGE_SIZE = 10;
const CARDS_PER_FRAME = 2;
/** Room a row keeps until its card is filled in, and the guess for rows never laid out: about one card. */
const ROW_HEIGHT = 232;

type Item = { trip: Trip; card: ReactNode };

export function ListViewEffect({ duration, children, trips }: ListViewEffectProps): ReactElement {
  useKeepAlive();
  const pages = usePageStack();
  const [items, setItems] = useState<readonly Item[]>(() =>
    trips.map((trip, index) => ({ trip, card: children[index] ?? <BookingHistoryInfoCard trip={trip} /> })),
  );
  const [heroIndex, setHeroIndex] = useState<number | null>(null);
  // Cards are filled into their rows a few per frame, so no frame lays out a whole page at once.
  // The rows themselves, and so their slide-ins, exist from the start. Under reduced motion the
  // first page is all in place at once, in the list's first frame.
  const [filled, setFilled] = useState(() =>
    prefersReducedMotion() ? items.length : Math.min(CARDS_PER_FRAME, items.length),
  );
  const paging = useRef({ page: 1, count: PAGE_SIZE, hasMore: true, isLoading: false });
  const [pageFailure, setPageFailureState] = useState<ErrorType | null>(null);
  // Counts failures, so that each one opens its sheet afresh.
  const [failures, setFailures] = useState(0);
  const setPageFailure = (errorType: ErrorType | null) => {
    setPageFailureState(errorType);
    if (errorType !== null) setFailures((n) => n + 1);
  };
  const runs = useRef<AbortController | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useRowWindow(scroller, items.length, ROW_HEIGHT);
  const [slides] = useState(() => new SlideTrack());
  slides.setCount(items.length);

  // The track hears every position for the list's whole life, rows in the DOM or not.
  useLayoutEffect(() => slides.listen(listBloc().listenAnimation), [slides]);

  useEffect(() => {
    if (filled >= items.length) return;
    const frame = requestAnimationFrame(() => setFilled((n) => Math.min(items.length, n + CARDS_PER_FRAME)));
    return () => cancelAnimationFrame(frame);
  }, [filled, items.length]);

  // The position runs and page answers of this list stop when it goes.
  useEffect(() => {
    const controller = new AbortController();
    runs.current = controller;
    return () => controller.abort();
  }, []);

  // Every new page starts a run from its own first position; earlier runs go on undisturbed.
  useEffect(() => {
    const { page, count } = paging.current;
    void listBloc().startAnimation(items.length, duration, page - 1, count, runs.current?.signal);
  }, [items.length, duration]);

  const loadMore = () => {
    const state = paging.current;
    if (state.isLoading) return;
    state.isLoading = true;
    setPageFailure(null);
    const signal = runs.current?.signal;
    getShortTripsHistory(state.count, state.page + 1, signal).then(
      (answer) => {
        if (signal?.aborted) return;
        state.isLoading = false;
        const shown = shortTripState(answer);
        if (shown.kind !== 'list') {
          // The page is not counted as loaded: "Try again" asks for the same one.
          if (shown.kind === 'error') setPageFailure(shown.errorType);
          return;
        }
        const more = shown.items;
        if (more.length === 0) state.hasMore = false;
        state.page += 1;
        // A transition: building ten cards is split into short slices, so no task blocks a scroll.
        startTransition(() =>
          setItems((current) => [
            ...current,
            ...more.map((trip) => ({ trip, card: <BookingHistoryInfoCard trip={trip} /> })),
          ]),
        );
      },
      (error: unknown) => {
        if (signal?.aborted) return;
        // The list stays as it is, with a row at its end that asks for the page again.
        state.isLoading = false;
        setPageFailure(
          isConnectionFailure(error) ? ErrorType.CONNECTION_ERROR : tabFailureType('ShortTrip', error),
        );
      },
    );
  };

  const restoreSpeed = () => setTimeDilation(1.0);
  // A finger that starts an upright drag starts a scroll, even on a list too short to move; a
  // sideways one turns the tab pages and leaves the speed alone.
  const [upright] = useState(() => new DragTracker({ axis: 'y', lockAxis: true }));
  const touchPoint = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.changedTouches[0];
    return touch && { pointerId: touch.identifier, x: touch.clientX, y: touch.clientY, t: event.timeStamp };
  };

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    restoreSpeed();
    rows.update();
    const el = event.currentTarget;
    const end = el.scrollHeight - el.clientHeight;
    const state = paging.current;
    const atEnd = el.scrollTop >= end - 1 && el.scrollTop <= end + 1;
    // After a failure only "Try again" asks: the failure row itself sits at the end.
    if (atEnd && state.hasMore && !state.isLoading && pageFailure === null) loadMore();
  };

  // Stable, so that a new page renders only its own rows.
  const open = useCallback(
    (index: number, trip: Trip) => {
      setTimeDilation(OPEN_BOOKING_DILATION);
      flushSync(() => setHeroIndex(index));
      return pages.push(<BookingHistoryDetailsScreen trip={trip} position={index} />, {
        sharedElement: true,
      });
    },
    [pages],
  );

  return (
    <div
      ref={scroller}
      data-testid="ride-list"
      onScroll={onScroll}
      onTouchStart={(event) => {
        const point = touchPoint(event);
        upright.reset();
        if (point && event.touches.length === 1) upright.down(point);
      }}
      onTouchMove={(event) => {
        const point = touchPoint(event);
        if (point && upright.move(point).kind === 'started') restoreSpeed();
      }}
      onTouchEnd={() => upright.reset()}
      onTouchCancel={() => upright.reset()}
      onWheel={restoreSpeed}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        background: '#ffffff',
        overscrollBehavior: 'contain',
      }}
    >
      <SlideTrackContext.Provider value={slides}>
        <div aria-hidden="true" style={{ height: rows.before }} />
        {items.slice(rows.first, rows.end).map((item, offset) => {
          const index = rows.first + offset;
          return (
            <RideListRow
              // Trips have no id the list may rely on; positions never change, as pages only append.
              key={index}
              index={index}
              item={item}
              hero={index === heroIndex}
              last={index === items.length - 1}
              filled={index < filled}
              duration={duration}
              onOpen={open}
              observe={rows.observe}
            />
          );
        })}
        <div aria-hidden="true" style={{ height: rows.after }} />
        {pageFailure !== null && <PageFailureRow key={failures} errorType={pageFailure} onRetry={loadMore} />}
      </SlideTrackContext.Provider>
    </div>
  );
}

const rowStyle = { background: '#ffffff' } as const;

type RideListRowProps = {
  index: number;
  item: Item;
  hero: boolean;
  last: boolean;
  filled: boolean;
  duration: number;
  onOpen: (index: number, trip: Trip) => Promise<unknown>;
  observe: (element: HTMLElement | null) => (() => void) | undefined;
};

/**
 * A tap where the row's card is not drawn yet (it is still sliding in, or waits to) opens
 * nothing: the rider cannot have meant a booking they do not see. Keys act on the row as ever.
 */
function ignoreTapBesideCard(event: MouseEvent<HTMLDivElement>): void {
  if (event.detail === 0) return;
  const card = event.currentTarget.querySelector('[data-item-effect]');
  if (!card || card.getAttribute('data-item-effect') === 'done') return;
  const drawn = card.getBoundingClientRect();
  const inside =
    event.clientX >= drawn.left &&
    event.clientX <= drawn.right &&
    event.clientY >= drawn.top &&
    event.clientY <= drawn.bottom;
  if (inside) return;
  event.stopPropagation();
  event.preventDefault();
}

/** Item i: the tappable white surface with the sliding card, and the rule below it. */
const RideListRow = memo(function RideListRow({
  index,
  item,
  hero,
  last,
  filled,
  duration,
  onOpen,
  observe,
}: RideListRowProps) {
  let card: ReactNode = <div style={{ height: ROW_HEIGHT }} />;
  if (filled) card = hero ? <BookingHistoryInfoCard trip={item.trip} heroActive /> : item.card;
  return (
    <div data-row-index={index} ref={observe} onClickCapture={ignoreTapBesideCard}>
      <TouchRipple
        onTap={() => onOpen(index, item.trip)}
        label={bookingCardLabel(item.trip)}
        style={rowStyle}
      >
        <ItemEffect position={index} duration={duration}>
          {card}
        </ItemEffect>
      </TouchRipple>
      {!last && (
        <ItemEffect position={index} duration={SEPARATOR_MS}>
          <div
            aria-hidden="true"
            style={{ height: 2, display: 'flex', alignItems: 'center', padding: '0 32px' }}
          >
            <div style={{ flex: 1, height: 1, background: '#616161' }} />
          </div>
        </ItemEffect>
      )}
    </div>
  );
});
