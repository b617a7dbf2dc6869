/*
 * Checks both outcomes of useStrictContext: the provider's value inside it, and outside it an
 * error whose text is built from the two names given to createStrictContext. Ride is the probe,
 * rendered first with a provider and then alone.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createStrictContext, useStrictContext } from './strict_context';

const RideContext = createStrictContext<{ id: number }>('useRide', 'RideProvider');
function Ride() {
  return <p>ride {useStrictContext(RideContext).id}</p>;
}

describe('createStrictContext', () => {
  it('gives the provider’s value inside it and fails loudly outside it', () => {
    render(
      <RideContext.Provider value={{ id: 7 }}>
        <Ride />
      </RideContext.Provider>,
    );
    expect(screen.getByText('ride 7')).toBeInTheDocument();

    // React logs the failed render through console.error; the mock keeps that expected noise out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Ride />)).toThrow('useRide must be used inside RideProvider');
  });
});
