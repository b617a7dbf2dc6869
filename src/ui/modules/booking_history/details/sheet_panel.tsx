// The booking details sheet's panel: trip info, status badge and handle.

import { memo, type ReactElement, type ReactNode, useRef, useState } from 'react';
import { TimerServiceProvider } from '../../../../services/timer_service_provider_context';
import { useAttachScroll } from '../../../../toolkit/draggable_sheet_hooks';
import { ErrorBoundary } from '../../../../toolkit/error_boundary';
import { SAFE_AREA_LEFT, SAFE_AREA_RIGHT } from '../../../../toolkit/safe_area';
import type { ScrollController } from '../../../../toolkit/sheet_controller';
import type { Trip } from '../../../../view_models/shortrides_history_model';
import { BookingStatusChip } from '../../../common/booking_status_badge';
import { BottomSheetLine } from '../../../common/bottom_sheet_line';
import { BookingDetailsTripInfo } from '../booking_details_trip_info';
import { historyViewOf, type LiveView } from './live_trip_state';
import { useSheetStyles } from './sheet_styles';
import type { DetailsSheetState } from './sheet_values';

export type DetailsSheetPanelProps = {
  trip: Trip;
  sheetState: DetailsSheetState;
  scrollController: ScrollController;
};

/** The sheet's upper layer: the white panel with the trip info, the status badge and the handle. */
export function DetailsSheetPanel({
  trip,
  sheetState,
  scrollController,
}: DetailsSheetPanelProps): ReactElement {
  const attachScroll = useAttachScroll(scrollController);
  // The chip says what the panel shows: the live state once an answer for this booking is in.
  const [liveView, setLiveView] = useState<LiveView | null>(null);
  const shown = liveView ?? historyViewOf(trip.bookingStatus);
  const status = shown === 'other' ? null : shown;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: '#ffffff',
          borderRadius: '16px 16px 0 0',
          overflow: 'hidden',
          boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.12)',
        }}
      >
        <ContentTop sheetState={sheetState}>
          {/* Driven by the sheet, never scrolled by itself. */}
          <div
            ref={attachScroll}
            data-testid="details-content"
            style={{ height: '100%', overflow: 'hidden' }}
          >
            {/* On its side the phone's cut-out or navigation bar lies at a side. */}
            <div
              style={{
                paddingTop: 0,
                paddingBottom: 120,
                paddingLeft: `calc(24px + ${SAFE_AREA_LEFT})`,
                paddingRight: `calc(24px + ${SAFE_AREA_RIGHT})`,
              }}
            >
              {status !== null && <StatusBadgeRoom />}
              <PanelContent trip={trip} onLiveView={setLiveView} />
            </div>
          </div>
        </ContentTop>
      </div>
      {status !== null && <StatusBadge sheetState={sheetState} status={status} />}
      <div
        style={{ position: 'absolute', top: 6, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}
      >
        <BottomSheetLine />
      </div>
    </div>
  );
}

const PanelContent = memo(function PanelContent({
  trip,
  onLiveView,
}: {
  trip: Trip;
  onLiveView: (view: LiveView | null) => void;
}): ReactElement {
  return (
    <TimerServiceProvider>
      <ErrorBoundary name="trip info panel">
        <BookingDetailsTripInfo trip={trip} onLiveView={onLiveView} />
      </ErrorBoundary>
    </TimerServiceProvider>
  );
});

/** Moves the content down by `contentTop` with a transform, following the sheet without a render. */
function ContentTop({
  sheetState,
  children,
}: {
  sheetState: DetailsSheetState;
  children: ReactNode;
}): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  useSheetStyles(
    sheetState,
    ({ contentTop }) => {
      if (ref.current) ref.current.style.transform = `translateY(${contentTop}px)`;
    },
    [],
  );
  return (
    <div ref={ref} style={{ height: '100%', willChange: 'transform' }}>
      {children}
    </div>
  );
}

/**
 * Keeps the heading below the status badge once large text makes the chip taller than the gap
 * above the content (37.5 at rest, the badge from 16): sized in the chip's own font, it is
 * empty at normal text sizes.
 */
function StatusBadgeRoom(): ReactElement {
  return (
    <div aria-hidden="true" style={{ fontSize: 11, height: 'max(0px, calc(1.4em + 4px + 16px - 37.5px))' }} />
  );
}

function StatusBadge({
  sheetState,
  status,
}: {
  sheetState: DetailsSheetState;
  status: string;
}): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  useSheetStyles(
    sheetState,
    ({ backOpacity }) => {
      if (ref.current) ref.current.style.opacity = String(backOpacity);
    },
    [],
  );
  return (
    <div
      ref={ref}
      data-testid="details-status-badge"
      style={{ position: 'absolute', top: 16, right: `calc(24px + ${SAFE_AREA_RIGHT})` }}
    >
      <BookingStatusChip message={status} />
    </div>
  );
}
