import type { ReactElement } from 'react';

// Trip is provided by the short-trip history model; kept loose until that model lands.
export type DetailsTrip = { booking_id?: string | null } & Record<string, unknown>;

export type BookingHistoryDetailsScreenProps = {
  trip: DetailsTrip;
};

export function BookingHistoryDetailsScreen({ trip }: BookingHistoryDetailsScreenProps): ReactElement {
  return (
    <main aria-label="Booking details">
      <h1>{trip.booking_id ?? ''}</h1>
    </main>
  );
}
