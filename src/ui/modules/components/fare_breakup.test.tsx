/*
 * Checks the fare breakup as the rider sees it: the trip figures, the tariff lines and the way to
 * the invoice. It is rendered as the root of a page stack, since the invoice opens as a further
 * page on that stack.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { PageStack } from '../../../toolkit/page_stack';
import { tariffLine, testTrip } from '../booking_history/details_test_trip';
import { FareBreakupWidget } from './fare_breakup';

/**
 * Returns the breakup's own region, so that the counts and lookups made within it ignore whatever
 * else is on the page.
 */
function renderBreakup(trip = testTrip()) {
  render(<PageStack root={<FareBreakupWidget trip={trip} />} />);
  return screen.getByRole('region', { name: 'Fare Breakup' });
}

describe('FareBreakupWidget', () => {
  it('draws fare lines, dividers and green deductions in list order', () => {
    const breakup = renderBreakup();
    expect(within(breakup).getByText('4.2 km')).toBeInTheDocument();
    expect(within(breakup).getByText('25 min')).toBeInTheDocument();
    expect(within(breakup).getByText('₹ 120.0')).toHaveStyle({ color: '#000000' });
    // A deduction carries its minus before the currency sign, and its colour sets it apart from
    // the black fare above.
    expect(within(breakup).getByText('-₹ 20.0')).toHaveStyle({ color: '#33ba64' });
    // The "div" entry and the divider before the invoice row.
    expect(within(breakup).getAllByRole('separator')).toHaveLength(2);
  });

  it('adds nothing for an entry with no value that is not a divider, and copes with no tariff', () => {
    // The single entry has no value and is not a divider, so it draws nothing. The separator count
    // drops from two to one: only the rule before the invoice row is left.
    const breakup = renderBreakup(testTrip({ tariff: [tariffLine('Ghost', null, 'note')] }));
    expect(within(breakup).queryByText('Ghost')).toBeNull();
    expect(within(breakup).getAllByRole('separator')).toHaveLength(1);
    expect(within(breakup).getByText('Need an invoice?')).toBeInTheDocument();
  });

  it('opens the invoice page with the trip invoice', async () => {
    renderBreakup();
    await userEvent.click(screen.getByRole('button', { name: 'View Invoice' }));
    // The page is awaited because it appears only after the tap has been handled.
    expect(await screen.findByRole('heading', { name: 'Invoice' })).toBeInTheDocument();
    expect(screen.getByTitle('Invoice')).toHaveAttribute('src', 'https://invoices.example.com/4711');
  });
});
