/*
 * Presses a rendered ripple surface and checks the span it draws, the animations running on that
 * span and its removal after release. The dilation is module state that outlives a test, so it
 * goes back to 1 after each one, as does the reduced-motion override to null.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forceReducedMotion } from './reduced_motion';
import { setTimeDilation } from './time_dilation';
import { RIPPLE_UNCONFIRMED_MS, TouchRipple } from './touch_ripple';

/** Renders a ripple surface and presses it; returns the surface and the ripple drawn. */
function pressRipple() {
  render(
    <TouchRipple onTap={() => {}}>
      <span>Ride</span>
    </TouchRipple>,
  );
  const surface = screen.getByRole('button', { name: 'Ride' });
  // The release must carry the same `pointerId`: the surface ignores the end of any other pointer.
  fireEvent.pointerDown(surface, { pointerId: 1, clientX: 10, clientY: 10 });
  return { surface, ripple: surface.querySelector<HTMLElement>('[data-ripple]') };
}

describe('TouchRipple', () => {
  afterEach(() => {
    setTimeDilation(1);
    forceReducedMotion(null);
  });

  it('reacts to a tap and to Enter or Space, as a button', () => {
    const onTap = vi.fn();
    render(
      <TouchRipple onTap={onTap}>
        <span>Ride</span>
      </TouchRipple>,
    );
    const surface = screen.getByRole('button', { name: 'Ride' });
    fireEvent.click(surface);
    fireEvent.keyDown(surface, { key: 'Enter' });
    fireEvent.keyDown(surface, { key: ' ' });
    fireEvent.keyDown(surface, { key: 'a' });
    // One call each for the click, Enter and Space; the key `a` adds none.
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('spreads a ripple at the time dilation while the finger is down, and clears it after the tap', async () => {
    setTimeDilation(1.5);
    const { surface, ripple } = pressRipple();
    expect(ripple).not.toBeNull();
    // Growth starts before the fade-in, so it is the first animation: 1000 × 1.5 = 1500 ms.
    const growth = ripple?.getAnimations()[0]?.effect?.getTiming().duration;
    expect(growth).toBe(RIPPLE_UNCONFIRMED_MS * 1.5);
    fireEvent.pointerUp(surface, { pointerId: 1 });
    await waitFor(() => expect(surface.querySelector('[data-ripple]')).toBeNull(), { timeout: 2000 });
  });

  it('under reduced motion shows the ripple at full size at once and only fades it', async () => {
    forceReducedMotion(true);
    const { surface, ripple } = pressRipple();
    expect(ripple?.style.transform).toBe('scale(1)');
    // The opacity fade-in may still run; only keyframes that name `transform` count as movement.
    const moves = (ripple?.getAnimations() ?? []).filter((a) =>
      (a.effect as KeyframeEffect).getKeyframes().some((k) => 'transform' in k),
    );
    expect(moves).toEqual([]);
    fireEvent.pointerUp(surface, { pointerId: 1 });
    // The element goes only once its 375 ms fade-out has finished, hence the wait.
    await waitFor(() => expect(surface.querySelector('[data-ripple]')).toBeNull(), { timeout: 2000 });
  });
});
