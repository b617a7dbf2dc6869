/*
 * Fires load and error events by hand on the rendered picture and checks which image carries the
 * accessible name and which ones remain in the document.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FadeInImage } from './fade_in_image';

const placeholder = 'assets/bitmaps/group_11.png';

describe('FadeInImage', () => {
  it('shows the placeholder until the picture has loaded, then only the picture', async () => {
    render(<FadeInImage src="https://cdn.test/bike.png" placeholder={placeholder} alt="Bike" />);
    expect(screen.getByRole('img', { name: 'Bike' })).toHaveAttribute('src', placeholder);

    // While loading, the picture has an empty alt and so no img role; it must be found by its src.
    const picture = document.querySelector('img[src="https://cdn.test/bike.png"]');
    if (!picture) throw new Error('network picture not rendered');
    fireEvent.load(picture);
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'Bike' })).toHaveAttribute('src', 'https://cdn.test/bike.png'),
    );
    // The default wait of 1000 ms would be no longer than the fades themselves, 300 + 700 ms.
    await waitFor(() => expect(document.querySelector(`img[src="${placeholder}"]`)).toBeNull(), {
      timeout: 3000,
    });
  });

  it.each([
    ['a picture that fails to load', 'https://cdn.test/missing.png'],
    ['no address', null],
  ])('keeps the placeholder for %s', (_, src) => {
    render(<FadeInImage src={src} placeholder={placeholder} alt="Bike" />);
    const picture = src ? document.querySelector(`img[src="${src}"]`) : null;
    if (picture) fireEvent.error(picture);
    expect(screen.getByRole('img', { name: 'Bike' })).toHaveAttribute('src', placeholder);
    // A single img shows that the failed picture was removed, not just hidden.
    expect(document.querySelectorAll('img')).toHaveLength(1);
  });
});
