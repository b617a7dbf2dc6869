// The card of one keyless ride in the "Your Rides" list.

import type { ReactElement } from 'react';
import { FadeInImage } from '../../../toolkit/fade_in_image';
import { cssColor, greyDarkestColor, greyMedColor } from '../../../utils/colors';
import { getFormattedDateEpoch, getFormattedFare } from '../../../utils/formatting';
import { textColorCss } from '../../../utils/more_contrast';
import { int64ToNumber } from '../../../view_models/json_readers';
import type { Trip } from '../../../view_models/shortrides_history_model';
import { BookingStatusChip } from '../../common/booking_status_badge';
import { bikeHeroStyle } from './bike_hero_tag';
import { TimelineView } from './timeline_view';

export type BookingHistoryInfoCardProps = {
  trip: Trip;
  /** Carries the bike picture's shared-element tag (the list gives it to the card it opens). */
  heroActive?: boolean;
};

export const BIKE_PLACEHOLDER = 'assets/bitmaps/group_11.png';

const isLive = (status: string | null) => status === 'reserved' || status === 'in_trip';

/**
 * What a screen reader says for the card, as one control: what a sighted rider reads on it, in
 * the card's order ("Reserved, Today, 09:42 AM, Booking ID: 7101, ₹ 45.5, pickup, drop"), so a
 * rider who speaks what they see ("tap Booking ID 7101") finds it too.
 */
export function bookingCardLabel(trip: Trip): string {
  const parts: string[] = [];
  if (trip.bookingStatus === 'reserved') parts.push('Reserved');
  if (trip.bookingStatus === 'in_trip') parts.push('In progress');
  // The card draws no chip for it, but a rider who listens must not take it for a ride made.
  if (trip.bookingStatus === 'cancelled') parts.push('Cancelled');
  if (trip.tripPlacedTime !== null) parts.push(getFormattedDateEpoch(int64ToNumber(trip.tripPlacedTime)));
  if (trip.bookingId !== null) parts.push(`Booking ID: ${trip.bookingId.toString()}`);
  if (trip.tripCost !== null) parts.push(getFormattedFare(trip.tripCost));
  if (trip.startAddress) parts.push(trip.startAddress);
  if (trip.endAddress) parts.push(trip.endAddress);
  return parts.join(', ');
}

/** The card of one keyless trip in the ride list. */
export function BookingHistoryInfoCard({
  trip,
  heroActive = false,
}: BookingHistoryInfoCardProps): ReactElement {
  const placed =
    trip.tripPlacedTime === null ? '' : getFormattedDateEpoch(int64ToNumber(trip.tripPlacedTime));
  const fare = trip.tripCost === null ? '' : getFormattedFare(trip.tripCost);
  const bookingId = trip.bookingId === null ? '' : trip.bookingId.toString();
  return (
    <article aria-label={`Booking ${bookingId}`} style={{ padding: '20px 12px' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ position: 'relative', width: 60, height: 60, flexShrink: 0 }}>
          <div
            aria-hidden="true"
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: 60,
              height: 60,
              borderRadius: 30,
              background: '#ffca28',
            }}
          />
          <FadeInImage
            src={trip.modelImage}
            placeholder={BIKE_PLACEHOLDER}
            alt={trip.modelName ?? 'Bike'}
            width={60}
            height={60}
            style={heroActive ? bikeHeroStyle(trip.bookingId) : undefined}
          />
        </div>
        <div style={{ width: 20, flexShrink: 0 }} />
        <div
          style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
        >
          {isLive(trip.bookingStatus) && trip.bookingStatus !== null && (
            <BookingStatusChip message={trip.bookingStatus} />
          )}
          {/* Spaces between the texts (flex lays out none of them) keep the words apart where
              the card's text is read as one line, as checkers of the card's name read it. */}{' '}
          <div style={{ height: 5 }} />
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
            <div style={{ minWidth: 0 }}>
              <div style={{ fontSize: 17, color: cssColor(greyDarkestColor) }}>{placed}</div>{' '}
              <div style={{ height: 4 }} />
              <div style={{ fontSize: 15, ...textColorCss(greyMedColor), whiteSpace: 'pre-wrap' }}>
                {`Booking ID:  ${bookingId}`}
              </div>
            </div>{' '}
            <div style={{ margin: '0 8px', fontSize: 17, fontWeight: 700, whiteSpace: 'nowrap' }}>{fare}</div>
          </div>
        </div>
      </div>
      <div style={{ height: 24 }} />{' '}
      <div style={{ padding: '0 16px' }}>
        <TimelineView
          source={trip.startAddress ?? ''}
          destination={trip.endAddress ?? ''}
          showTitles={false}
          showTimes={false}
          sourceTime=""
          destinationTime=""
        />
      </div>
    </article>
  );
}
