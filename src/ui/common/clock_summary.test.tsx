/*
 * Pins the wording that clockSummary gives a clock text, then renders ClockSummary to check how
 * seldom its polite live region changes.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ClockSummary, clockSummary } from './clock_summary';

describe('clock summary', () => {
  it.each([
    ['00:59', 'Trip Time 0 minutes'],
    ['01:00', 'Trip Time 1 minute'],
    ['12:34', 'Trip Time 12 minutes'],
    ['01:02:03', 'Trip Time 1 hour 2 minutes'],
    ['a few moments...', 'Trip Time a few moments...'],
  ])('reads %s as "%s"', (clock, spoken) => {
    expect(clockSummary('Trip Time', clock)).toBe(spoken);
  });

  // The region is looked up once, before the rerenders, so the last check also needs React to
  // update that same node. All four clocks from 14:58 to 14:00 read "14 minutes", so the set holds
  // one text; 13:59 gives the next.
  it('keeps its live text through the seconds of one minute, and changes with the next', () => {
    const { container, rerender } = render(<ClockSummary label="Booking expires in" clock="14:59" />);
    const region = container.querySelector('[aria-live="polite"]');
    const seen = new Set<string>();
    for (const clock of ['14:58', '14:30', '14:01', '14:00']) {
      rerender(<ClockSummary label="Booking expires in" clock={clock} />);
      seen.add(region?.textContent ?? '');
    }
    expect([...seen]).toEqual(['Booking expires in 14 minutes']);
    rerender(<ClockSummary label="Booking expires in" clock="13:59" />);
    expect(region?.textContent).toBe('Booking expires in 13 minutes');
  });
});
