import { type ReactElement, useRef } from 'react';
import { navigateLongRideScreen } from '../../../platform/trip_history';
import { usePageStack } from '../../../toolkit/page_stack';
import { TouchRipple } from '../../../toolkit/touch_ripple';
import { useRowWindow } from '../../../toolkit/use_row_window';
import type { HourlyTrip } from '../../../view_models/hourly_rentals_model';
import { EmptyStateScreen } from '../../common/empty_state_widget';
import { HourlyRentalInfoCard, rentalCardLabel } from './booking_card_info_hourly';
import { HourlyRentalsDetailsScreen } from './booking_history_hourly_details_screen';

export type BookingHistoryHourlyRentalsProps = {
  rentals: readonly HourlyTrip[];
};

/** A rental card's height at the default text size. */
const RENTAL_ROW_HEIGHT = 300;

/** The rentals list (no entry animation), or the empty state that offers the long-ride screen. */
export function BookingHistoryHourlyRentals({ rentals }: BookingHistoryHourlyRentalsProps): ReactElement {
  const pages = usePageStack();
  const scroller = useRef<HTMLDivElement>(null);
  // Only the rentals near the viewport are in the DOM.
  const rows = useRowWindow(scroller, rentals.length, RENTAL_ROW_HEIGHT);
  if (rentals.length === 0) {
    return <EmptyStateScreen onBookBike={navigateLongRideScreen} />;
  }
  return (
    <div
      ref={scroller}
      data-testid="rental-list"
      onScroll={rows.update}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'scroll',
        background: '#ffffff',
        overscrollBehavior: 'contain',
      }}
    >
      <div aria-hidden="true" style={{ height: rows.before }} />
      {rentals.slice(rows.first, rows.end).map((rental, offset) => {
        // The rentals follow the answer's order, which never changes.
        const index = rows.first + offset;
        return (
          <div key={index} data-row-index={index} ref={rows.observe}>
            <TouchRipple
              onTap={() => pages.push(<HourlyRentalsDetailsScreen trip={rental} />)}
              label={rentalCardLabel(rental)}
              style={{ background: '#ffffff' }}
            >
              <HourlyRentalInfoCard trip={rental} />
            </TouchRipple>
          </div>
        );
      })}
      <div aria-hidden="true" style={{ height: rows.after }} />
    </div>
  );
}
