/*
 * Renders the keyless booking details page with its requests, platform call, error log and map
 * replaced, and checks the buttons, the status badge, the contact action and the delayed map. The
 * booking's state comes from the fixture trip, while the live status comes from a canned answer
 * set before each test. Real timers are used, so the map test takes real time.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchTripStatus } from '../../../api/api_services';
import { contactUsFunc } from '../../../platform/trip_history';
import { PageStack } from '../../../toolkit/page_stack';
import { testTrip } from '../../../view_models/fixtures/test_trip';
import { tripStatusFromJson } from '../../../view_models/trip_status_model';
import { BookingHistoryDetailsScreen } from './booking_history_keyless_details_screen';

// The receipt request never settles, so no late answer can change the page during a test. The
// status request gets its answer in beforeEach.
vi.mock('../../../api/api_services', () => ({
  fetchTripStatus: vi.fn(),
  getFuelReceipt: vi.fn(() => new Promise(() => {})),
}));
vi.mock('../../../platform/trip_history', () => ({ contactUsFunc: vi.fn(() => Promise.resolve()) }));
vi.mock('../../../utils/error_log', () => ({ sentryCapture: vi.fn(() => Promise.resolve()) }));
vi.mock('../components/google_map_marker_body', () => ({ default: () => <p>route map</p> }));

function renderScreen(bookingStatus: string) {
  render(<PageStack root={<BookingHistoryDetailsScreen trip={testTrip({ bookingStatus })} />} />);
}

beforeEach(() => {
  // Goes through the real parser, so the page gets the same shape as from a response: not in a
  // trip, with no trip state.
  vi.mocked(fetchTripStatus).mockResolvedValue(
    tripStatusFromJson('{"data":{"in_trip":false,"trip_state":null,"trip_data":{}},"msg":null,"status":200}'),
  );
});

describe('BookingHistoryDetailsScreen', () => {
  it('opens with the back button fully opaque over an invisible close button', () => {
    renderScreen('cancelled');
    expect(screen.getByRole('button', { name: 'Back' })).toHaveStyle({ opacity: '1' });
    // Opacity does not take an element out of the accessibility tree, so the query by role still
    // finds the invisible button.
    expect(screen.getByRole('button', { name: 'Close' })).toHaveStyle({ opacity: '0' });
    expect(screen.getByRole('dialog', { name: 'Booking details' })).toBeInTheDocument();
  });

  it.each([
    ['reserved', 'RESERVED'],
    ['in_trip', 'IN PROGRESS'],
    ['completed', null],
    ['cancelled', null],
  ])('shows the status badge for %s: %s', (status, badge) => {
    renderScreen(status);
    const found = screen.queryByTestId('details-status-badge');
    if (badge === null) expect(found).toBeNull();
    else expect(found).toHaveTextContent(badge);
  });

  it('sends the booking id with "Contact Us", also for completed bookings', async () => {
    renderScreen('completed');
    await userEvent.click(screen.getByRole('button', { name: 'Contact Us' }));
    expect(contactUsFunc).toHaveBeenCalledWith(4711);
  });

  it('leaves the map area empty for the first half second', async () => {
    // Taken before rendering, so the measured span covers the whole delay and cannot come out too
    // short.
    const opened = performance.now();
    renderScreen('completed');
    // Waits inside act so that state updates during these 400 ms are applied before the check that
    // the map is still absent. The query after it then polls until the map appears.
    await act(() => new Promise((done) => setTimeout(done, 400)));
    expect(screen.queryByText('route map')).toBeNull();
    expect(await screen.findByText('route map')).toBeInTheDocument();
    expect(performance.now() - opened).toBeGreaterThanOrEqual(500);
  });
});
