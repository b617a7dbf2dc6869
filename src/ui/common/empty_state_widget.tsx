/*
 * Fills a flex column with a picture, a line of text and a booking button for a rider without
 * rides. The tap handler goes straight to the button; the screen keeps no state of its own.
 */
import type { ReactElement } from 'react';
import type { TapAction } from '../../toolkit/one_action_per_tap';
import { cssColor, greyDarkestColor } from '../../utils/colors';
import { PrimaryButton } from '../modules/components/primary_button';
import { verticalSpace } from '../modules/components/space';

export type EmptyStateScreenProps = {
  onBookBike: TapAction;
};

/** What a ride list shows when the rider has no rides. */
export function EmptyStateScreen({ onBookBike }: EmptyStateScreenProps): ReactElement {
  // The picture's box takes the height left over by the text and the button, and its zero minimum
  // lets it give way first. Containing the image keeps its proportions while it shrinks.
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxSizing: 'border-box',
        // Short screens (a phone on its side) with large text: the button is scrolled to.
        overflowY: 'auto',
      }}
    >
      <div style={{ flex: 1, minHeight: 0, padding: 40, display: 'flex', justifyContent: 'center' }}>
        <img
          src="assets/bitmaps/no_rides_yet.png"
          alt="No rides yet"
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        />
      </div>
      <p style={{ margin: 0, color: cssColor(greyDarkestColor), fontSize: 20, fontWeight: 600 }}>
        No Rides Yet
      </p>
      {verticalSpace(75)}
      <PrimaryButton isActive onPressed={onBookBike} buttonText="Book Bike" />
      {verticalSpace(24)}
    </div>
  );
}
