import type { ReactElement } from 'react';
import { navigateLongRideScreen } from '../../../platform/trip_history';
import { usePageStack } from '../../../toolkit/page_stack';
import { TouchRipple } from '../../../toolkit/touch_ripple';
import type { HourlyTrip } from '../../../view_models/hourly_rentals_model';
import { EmptyStateScreen } from '../../common/empty_state_widget';
import { HourlyRentalInfoCard } from './booking_card_info_hourly';
import { HourlyRentalsDetailsScreen } from './booking_history_hourly_details_screen';

export type BookingHistoryHourlyRentalsProps = {
  rentals: readonly HourlyTrip[];
};

/** The rentals list (no entry animation), or the empty state that offers the long-ride screen. */
export function BookingHistoryHourlyRentals({ rentals }: BookingHistoryHourlyRentalsProps): ReactElement {
  const pages = usePageStack();
  if (rentals.length === 0) {
    return <EmptyStateScreen onBookBike={navigateLongRideScreen} />;
  }
  return (
    <div
      data-testid="rental-list"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'scroll',
        background: '#ffffff',
        overscrollBehavior: 'contain',
      }}
    >
      {rentals.map((rental, index) => (
        <TouchRipple
          // biome-ignore lint/suspicious/noArrayIndexKey: the rentals follow the answer's order, which never changes
          key={index}
          onTap={() => pages.push(<HourlyRentalsDetailsScreen trip={rental} />)}
          style={{ background: '#ffffff' }}
        >
          <HourlyRentalInfoCard trip={rental} />
        </TouchRipple>
      ))}
    </div>
  );
}
