/*
 * Checks the chip's text and background per status: `in_trip` has its own wording, while
 * `reserved` is just upper-cased.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BookingStatusChip } from './booking_status_badge';

describe('BookingStatusChip', () => {
  it.each([
    ['in_trip', 'IN PROGRESS', '#15d48f'],
    ['reserved', 'RESERVED', '#131df5'],
  ])('shows %s as %s', (status, text, background) => {
    render(<BookingStatusChip message={status} />);
    expect(screen.getByText(text)).toHaveStyle({ background });
  });
});
