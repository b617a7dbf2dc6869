/*
 * Draws the details panel's 50 by 50 bike picture and, once its page stops being current, puts a
 * class on the document root for the length of the transition. The disc and the picture are
 * stacked in one box; only the picture's wrapper takes the booking's hero style, and none when the
 * id is null.
 */
import { type ReactElement, useLayoutEffect } from 'react';
import { FadeInImage } from '../../../../toolkit/fade_in_image';
import { PAGE_TRANSITION_MS, usePageIsCurrent } from '../../../../toolkit/page_stack';
import { dilate } from '../../../../toolkit/time_dilation';
import type { Int64 } from '../../../../view_models/json_readers';
import { bikeHeroStyle } from '../bike_hero_tag';
import './bike_hero.css';

export type DetailsBikeHeroProps = {
  bookingId: Int64 | null;
  modelImage: string | null;
};

/** The panel's bike picture: an amber disc under the model's picture, tagged for the flight. */
export function DetailsBikeHero({ bookingId, modelImage }: DetailsBikeHeroProps): ReactElement {
  const isCurrent = usePageIsCurrent();

  // Leaving the page runs the flight backwards: the picture closes to its centre line.
  useLayoutEffect(() => {
    if (isCurrent) return;
    const root = document.documentElement;
    root.classList.add('bike-hero-returning');
    const timer = setTimeout(
      () => root.classList.remove('bike-hero-returning'),
      dilate(PAGE_TRANSITION_MS) + 100,
    );
    // Runs when the page becomes current again or the component unmounts, so the class outlasts
    // neither. Without clearing the timer, a leftover one could strip the class early from a later
    // leave.
    return () => {
      clearTimeout(timer);
      root.classList.remove('bike-hero-returning');
    };
  }, [isCurrent]);

  return (
    <div style={{ position: 'relative', width: 50, height: 50, flexShrink: 0 }}>
      <div style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: '#ffca28' }} />
      <div
        style={{ position: 'absolute', inset: 0, ...(bookingId === null ? {} : bikeHeroStyle(bookingId)) }}
      >
        <FadeInImage
          src={modelImage}
          placeholder="assets/bitmaps/group_11.png"
          alt="Bike"
          width={50}
          height={50}
        />
      </div>
    </div>
  );
}
