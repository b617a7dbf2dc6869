// The ride-history flow as the root screen opens it: its own page stack.

import type { ReactElement } from 'react';
import { PageStack } from '../../../toolkit/page_stack';
import { BookingHistoryScreen } from './booking_history_screen';

/** The ride-history flow: the history screen at the bottom of its own page stack. */
export function TripHistoryFlow(): ReactElement {
  return <PageStack root={<BookingHistoryScreen />} />;
}
