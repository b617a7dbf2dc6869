// The "Your Rides" list or its empty state.

import type { ReactElement } from 'react';
import { closeModule } from '../../../runtime/close_module';
import type { Trip } from '../../../view_models/shortrides_history_model';
import { EmptyStateScreen } from '../../common/empty_state_widget';
import { BookingHistoryInfoCard } from './booking_card_info_keyless';
import { ListViewEffect } from './list_view_effect';

export type BookingHistoryKeylessRideProps = {
  /** The short trips of the first page. */
  trips: readonly Trip[];
};

/** Slide time of each ride card, and the step between two cards. */
export const RIDE_CARD_MS = 150;

export function BookingHistoryKeylessRide({ trips }: BookingHistoryKeylessRideProps): ReactElement {
  if (trips.length === 0) {
    return <EmptyStateScreen onBookBike={closeModule} />;
  }
  return (
    <ListViewEffect duration={RIDE_CARD_MS} trips={trips}>
      {trips.map((trip, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the cards follow the answer's order, which never changes
        <BookingHistoryInfoCard key={index} trip={trip} />
      ))}
    </ListViewEffect>
  );
}
