// The ride-history screen: "Your Rides" and "Hourly Rentals" tabs under a back arrow.

import type { ReactElement } from 'react';
import { closeModule } from '../../../runtime/close_module';
import { BackArrowButton } from '../../../toolkit/back_arrow_button';
import { SAFE_PAGE_COLUMN } from '../../../toolkit/safe_area';
import { TabPager } from '../../../toolkit/tab_pager';
import { cssColor, primaryColor } from '../../../utils/colors';
import { visuallyHidden } from '../../common/visually_hidden';
import { HourlyRentalsListTab } from './tab_hourly_rentals_history';
import { ShortHistoryListTab } from './tab_short_trip_history';

const tabs = [
  { label: 'Your Rides', content: <ShortHistoryListTab /> },
  { label: 'Hourly Rentals', content: <HourlyRentalsListTab /> },
] as const;

/** The rider's bookings in two tabs; the back arrow returns to the host app. */
export function BookingHistoryScreen(): ReactElement {
  return (
    <div style={SAFE_PAGE_COLUMN}>
      <header
        style={{ display: 'flex', alignItems: 'center', minHeight: 56, flexShrink: 0, background: '#ffffff' }}
      >
        <BackArrowButton onPressed={closeModule} />
        {/* The bar has no title; a screen reader still needs the page's heading. */}
        <h1 style={visuallyHidden}>Ride history</h1>
      </header>
      <TabPager
        tabs={tabs}
        labelStyle={{ color: '#000000', fontSize: 18, fontWeight: 700 }}
        unselectedLabelStyle={{ color: 'rgba(0, 0, 0, 0.7)', fontSize: 18, fontWeight: 500 }}
        indicatorColor={cssColor(primaryColor)}
        indicatorHeight={2}
        pageStyle={{ background: '#ffffff' }}
      />
    </div>
  );
}
