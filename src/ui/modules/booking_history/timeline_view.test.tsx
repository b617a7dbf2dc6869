/*
 * Renders the route in both of its forms and checks which texts appear, in which colour and in
 * which order. The two flags are tested together, because a time is drawn only where a title is.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TimelineView } from './timeline_view';

const grey = '#b0b0b0';

describe('TimelineView', () => {
  it('shows only the two addresses, in grey, in the card form', () => {
    render(
      <TimelineView
        source="MG Road"
        destination="Indiranagar"
        showTitles={false}
        showTimes
        sourceTime="10:00 AM"
        destinationTime=""
      />,
    );
    // The card form is the one that greys the address itself; in the panel form the grey moves to
    // the title row.
    expect(screen.getByText('MG Road')).toHaveStyle({ color: grey });
    expect(screen.getByText('Indiranagar')).toHaveStyle({ color: grey });
    expect(screen.queryByText('Pickup')).toBeNull();
    expect(screen.queryByText('10:00 AM')).toBeNull();
  });

  it('shows the titles with the times in the panel form, also an empty time', () => {
    render(
      <TimelineView
        source="MG Road"
        destination="Indiranagar"
        showTitles
        showTimes
        sourceTime=""
        destinationTime="11:30 AM"
      />,
    );
    const [pickup, drop] = screen.getAllByRole('listitem');
    // Both patterns are anchored, so they pin the whole text: an empty time adds nothing between
    // title and address, and a given one stands between them.
    expect(pickup).toHaveTextContent(/^PickupMG Road$/);
    expect(drop).toHaveTextContent(/^Drop11:30 AMIndiranagar$/);
    expect(screen.getByText('Pickup')).toHaveStyle({ color: grey });
  });
});
