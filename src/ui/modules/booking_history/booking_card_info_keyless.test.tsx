/*
 * Checks a booking's card as drawn and the one-line label that describes it to screen readers.
 * Both groups build their trip from the same JSON fixture for booking 1234, with overrides for the
 * fields under test. Times are matched by shape only, so the result does not hang on the hour.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BookingHistoryInfoCard, bookingCardLabel } from './booking_card_info_keyless';
import { tripJson, tripsOf } from './history_test_fixtures';

/**
 * Finding the card by its accessible name makes each test that uses this helper check that name as
 * well.
 */
function renderCard(overrides: Record<string, unknown> = {}, heroActive = false) {
  const [trip] = tripsOf([tripJson(1234, overrides)]);
  if (!trip) throw new Error('no trip');
  render(<BookingHistoryInfoCard trip={trip} heroActive={heroActive} />);
  return screen.getByRole('article', { name: 'Booking 1234' });
}

describe('BookingHistoryInfoCard', () => {
  // Text queries collapse runs of spaces by default, so the id is found with one space and its raw
  // textContent is then compared to see both.
  it('shows when the booking was placed, its id, fare and the two addresses', () => {
    const card = renderCard();
    expect(within(card).getByText(/^Today, \d\d:\d\d [AP]M$/)).toBeInTheDocument();
    // Two spaces after the colon, kept on screen.
    expect(within(card).getByText('Booking ID: 1234').textContent).toBe('Booking ID:  1234');
    expect(within(card).getByText('₹ 40.0')).toBeInTheDocument();
    expect(within(card).getByText('Pickup 1234, MG Road')).toBeInTheDocument();
    expect(within(card).getByText('Drop 1234, Indiranagar')).toBeInTheDocument();
    expect(within(card).getByRole('img', { name: 'Quillo City' })).toHaveAttribute(
      'src',
      'assets/bitmaps/group_11.png',
    );
  });

  // The match is case-sensitive: "Reserved" with a capital gets no chip, unlike "reserved".
  it.each([
    ['reserved', 'RESERVED'],
    ['in_trip', 'IN PROGRESS'],
    ['completed', null],
    ['cancelled', null],
    ['Reserved', null],
  ])('shows the status chip for %s only while live', (status, chip) => {
    const card = renderCard({ booking_status: status });
    // Both chip texts are tried for every status, so a wrong chip fails the test as surely as a
    // missing one; a null chip needs both absent.
    for (const text of ['RESERVED', 'IN PROGRESS']) {
      expect(within(card).queryByText(text) !== null).toBe(text === chip);
    }
  });

  // The expected name is what bikeHeroTag builds from the id: "bike-" and 1234.
  it('tags the bike picture with its booking id when it is the one opening', () => {
    const card = renderCard({}, true);
    const tagged = card.querySelector<HTMLElement>('[style*="view-transition-name"]');
    expect(tagged?.style.getPropertyValue('view-transition-name')).toBe('bike-1234');
  });
});

describe('bookingCardLabel', () => {
  const label = (overrides: Record<string, unknown>) => {
    const [trip] = tripsOf([tripJson(1234, overrides)]);
    if (!trip) throw new Error('no trip');
    return bookingCardLabel(trip);
  };

  // A completed booking's label starts at the date with no status before it, while a cancelled one
  // is named although its card has no chip.
  it.each([
    [
      'reserved',
      /^Reserved, Today, \d\d:\d\d [AP]M, Booking ID: 1234, ₹ 40\.0, Pickup 1234, MG Road, Drop 1234, Indiranagar$/,
    ],
    ['in_trip', /^In progress, Today, /],
    ['cancelled', /^Cancelled, Today, \d\d:\d\d [AP]M, Booking ID: 1234, /],
    ['completed', /^Today, \d\d:\d\d [AP]M, Booking ID: 1234, /],
  ])('says what the card shows for a %s booking, in its order', (status, expected) => {
    expect(label({ booking_status: status })).toMatch(expected);
  });

  it('leaves out what the card leaves blank', () => {
    expect(label({ booking_status: 'completed', trip_cost: null, end_address: null })).not.toMatch(
      /₹|Indiranagar/,
    );
  });
});
