/*
 * Checks how the two buttons treat their text and their taps.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PrimaryButton } from './primary_button';
import { SecondaryButton } from './secondary_button';

describe('PrimaryButton and SecondaryButton', () => {
  // The inactive state changes the fill and nothing else, so the tap must still arrive. The
  // capitals are in the text itself, not made by styling, which is why the button is found by its
  // name in capitals.
  it('reads in capitals and reacts to taps also when inactive', () => {
    const onPressed = vi.fn();
    render(<PrimaryButton isActive={false} onPressed={onPressed} buttonText="Upload This Image" />);
    const button = screen.getByRole('button', { name: 'UPLOAD THIS IMAGE' });
    expect(button).toHaveStyle({ background: '#b0b0b0' });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('keeps the secondary text as given', () => {
    const onPressed = vi.fn();
    render(<SecondaryButton isActive onPressed={onPressed} buttonText="Take photo again" padding={8} />);
    fireEvent.click(screen.getByRole('button', { name: 'Take photo again' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
