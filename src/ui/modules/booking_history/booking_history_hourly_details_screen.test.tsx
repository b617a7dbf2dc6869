/*
 * Checks the rental card and its details page by rendering them with a fixture rental and reading
 * the drawn text and styles. The details page is mounted as the root of a page stack, because it
 * takes its back action from there. Its fare block is read back as label and amount pairs, so one
 * comparison covers wording, order and number of lines.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageStack } from '../../../toolkit/page_stack';
import { BackStack, MemoryHistoryPort } from '../../../toolkit/page_stack_history';
import { HourlyRentalInfoCard } from './booking_card_info_hourly';
import { HOURLY_FARE_LABELS, HourlyRentalsDetailsScreen } from './booking_history_hourly_details_screen';
import { rentalOf } from './history_test_fixtures';

const green = '#33ba64';

/**
 * The overrides replace fields of the fixture rental, so a test names just what differs. Each call
 * builds a new back stack, so no history carries over between tests.
 */
function renderDetails(overrides: Record<string, unknown> = {}) {
  render(
    <PageStack
      root={<HourlyRentalsDetailsScreen trip={rentalOf(overrides)} />}
      backStack={new BackStack(new MemoryHistoryPort())}
    />,
  );
}

/** The eight fare lines as [label, amount] pairs, in order. */
function fareLines(): Array<[string, string]> {
  const title = screen.getByText('Estimated Charges');
  // Relies on the fare lines sitting in the element right after the heading, each with its label
  // first and its amount second. With no such element the result is an empty list, which fails the
  // comparison instead of throwing.
  const lines = title.nextElementSibling?.children ?? [];
  return Array.from(lines, (line) => [
    line.children[0]?.textContent ?? '',
    line.children[1]?.textContent ?? '',
  ]);
}

describe('HourlyRentalInfoCard', () => {
  it('shows the pickup address on one line, with its line breaks as spaces', () => {
    render(<HourlyRentalInfoCard trip={rentalOf()} />);
    const address = screen.getByText('Quillo Hub, Koramangala 5th Block');
    expect(address).toHaveStyle({ whiteSpace: 'nowrap', textOverflow: 'ellipsis' });
    expect(screen.getByText('Completed')).toHaveStyle({ color: '#4caf50' });
    // The id never breaks inside; the label before it may wrap between its words.
    const id = screen.getByText('HR-1001');
    expect(id).toHaveStyle({ whiteSpace: 'nowrap' });
    expect(id.parentElement).toHaveTextContent('| Booking Id: HR-1001');
  });
});

describe('HourlyRentalsDetailsScreen', () => {
  it('puts the tariff values by position next to the fixed labels', () => {
    renderDetails();
    expect(screen.getByRole('heading', { name: 'Trip Details' })).toBeInTheDocument();
    expect(fareLines()).toEqual([
      ['Base Price', '₹100'],
      ['Reward Points discount', '-20'],
      ['Net Amount', '₹80'],
      ['GST @ 18%', '14.4'],
      ['Amount to be paid', '₹118'],
      ['PAYMENT OPTIONS', ''],
      ['Via Quillo Wallet', '₹18'],
      ['Via Paytm Wallet', '₹100'],
    ]);
    expect(screen.getByText('-20')).toHaveStyle({ color: green });
    // The backend's own labels never show.
    expect(screen.queryByText('reward')).toBeNull();
    // The drop address is shown as received.
    expect(screen.getByText('Quillo Hub, Koramangala')).toBeInTheDocument();
  });

  it('leaves out the lines a short tariff list lacks', () => {
    renderDetails({
      tariff: [
        { label: 'x', value: 50 },
        { label: 'y', value: '-5' },
      ],
    });
    // Two entries give two lines: 50 comes out as ₹50 under the first label and '-5' stays as it
    // is under the second. The other six labels must not appear, not even with an empty amount.
    expect(fareLines()).toEqual([
      [HOURLY_FARE_LABELS[0], '₹50'],
      [HOURLY_FARE_LABELS[1], '-5'],
    ]);
  });
});
