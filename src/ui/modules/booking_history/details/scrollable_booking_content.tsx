/*
 * Assembles the booking details screen: one sheet controller and one scroll controller are created
 * here and shared by the sheet, its panel and the floating buttons. The sheet's position flows
 * through DetailsSheetState to whatever follows it, while the buttons' taps come back here as
 * callbacks.
 */
import { type ReactElement, useState } from 'react';
import { contactUsFunc } from '../../../../platform/trip_history';
import { DraggableSheet } from '../../../../toolkit/draggable_sheet';
import { useScrollController, useSheetController } from '../../../../toolkit/draggable_sheet_hooks';
import { usePageStack } from '../../../../toolkit/page_stack';
import type { Trip } from '../../../../view_models/shortrides_history_model';
import { NavigationBarScrim } from '../../../common/navigation_bar_scrim';
import { DetailsFloatingButtons } from './floating_buttons';
import { DetailsMapLayer } from './map_layer';
import { DetailsSheetPanel } from './sheet_panel';
import { DetailsSheetState } from './sheet_values';

export type ScrollableBookingContentProps = {
  trip: Trip;
  /** The ride's place in the history list; passed on, not used. */
  position?: number;
};

/**
 * Lower and half bound are equal, so the resting position is also the lowest. The initial values
 * in DetailsSheetState assume this 0.5 and have to change along with it.
 */
export const DETAILS_SHEET = {
  lowerBound: 0.5,
  halfBound: 0.5,
  upperBound: 1.0,
  durationMs: 200,
  friction: 0.52,
};

/** The map under a draggable sheet with the trip info, and the floating buttons over both. */
export function ScrollableBookingContent({ trip }: ScrollableBookingContentProps): ReactElement {
  const pages = usePageStack();
  const sheet = useSheetController(DETAILS_SHEET);
  const scroll = useScrollController();
  // Created once by the initializer; a new object on each render would fall back to the initial
  // values and make its followers subscribe again.
  const [sheetState] = useState(() => new DetailsSheetState(sheet));

  // Both movements start together and neither is awaited, so the content scrolls to its top while
  // the sheet goes down.
  const onClose = () => {
    void sheet.returnToHalf();
    void scroll.animateTo(0, DETAILS_SHEET.durationMs);
  };
  // A booking without an id makes no call and gives undefined instead of a promise.
  const onContactUs = () => (trip.bookingId !== null ? contactUsFunc(trip.bookingId) : undefined);

  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: '#ffffff',
      }}
    >
      {/* First in the focus order, drawn over the sheet all the same (its own z-index). */}
      <DetailsFloatingButtons
        sheetState={sheetState}
        onBack={() => pages.pop()}
        onClose={onClose}
        onContactUs={onContactUs}
      />
      <DraggableSheet
        controller={sheet}
        scrollController={scroll}
        label="Booking details"
        lowerLayer={<DetailsMapLayer trip={trip} />}
        upperLayer={<DetailsSheetPanel trip={trip} sheetState={sheetState} scrollController={scroll} />}
      />
      <NavigationBarScrim color="#ffffff" />
    </div>
  );
}
