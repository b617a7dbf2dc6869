/*
 * Draws the service's text through the real provider and hook, with Vitest's fake timers standing
 * in for real time.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerServiceProvider, useTimerService } from './timer_service_provider_context';

function Clock() {
  const { service } = useTimerService();
  return (
    <button type="button" onClick={() => service.initNormalTimer(0)}>
      {service.timerString}
    </button>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TimerServiceProvider', () => {
  it('re-renders dependents on every tick and stops ticking when its children go', () => {
    const { unmount } = render(
      <TimerServiceProvider>
        <Clock />
      </TimerServiceProvider>,
    );
    act(() => screen.getByRole('button').click());
    // The text comes from performance.now(), not from counting ticks, so the interval and that
    // clock must advance together: 2,000,000 µs elapsed prints as 00:02.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByRole('button')).toHaveTextContent('00:02');
    unmount();
    // Unmounting runs the provider's effect cleanup, whose dispose() clears the interval; a leaked
    // ticker would count here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails loudly outside its provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Clock />)).toThrow('useTimerService must be used inside TimerServiceProvider');
  });
});
