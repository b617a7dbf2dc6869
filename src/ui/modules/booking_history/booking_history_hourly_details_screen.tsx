/*
 * Draws a rental as a fixed bar with a back arrow over a scrolling column of picture, name,
 * booking id, times, drop address and charges. The data arrives whole in the trip prop: nothing is
 * fetched here and no state is kept. Missing text becomes an empty string, so the layout stays in
 * place around it. The charges come from walking the fixed label list and taking the tariff entry
 * at the same index, which makes the order of the tariff list significant.
 */
import type { CSSProperties, ReactElement } from 'react';
import { BackArrowButton } from '../../../toolkit/back_arrow_button';
import { usePageStack } from '../../../toolkit/page_stack';
import { SAFE_PAGE_COLUMN } from '../../../toolkit/safe_area';
import { CustomTextStyle, textStyleCss } from '../../../utils/custom_text_style';
import type { HourlyTrip } from '../../../view_models/hourly_rentals_model';
import { AssetIcon } from './asset_icon';
import { BikePicture } from './bike_picture';
import { hourlyGreenCss } from './booking_card_info_hourly';
import { FarePoint } from './fare';

export type HourlyRentalsDetailsScreenProps = {
  /**
   * The rentals list passes its own row object here when a card is tapped. The name, id, times and
   * drop address may be null and then show as empty text; a null name also makes 'Bike' the
   * picture's alternative text.
   */
  trip: HourlyTrip;
};

/** The fare lines' labels, by position in the rental's tariff list (its own labels are not shown). */
export const HOURLY_FARE_LABELS = [
  'Base Price',
  'Reward Points discount',
  'Net Amount',
  'GST @ 18%',
  'Amount to be paid',
  'PAYMENT OPTIONS',
  'Via Quillo Wallet',
  'Via Paytm Wallet',
] as const;

/**
 * Spread first wherever it is combined with something else, so that later properties win: the
 * booking id line puts the green style after it, and the charges heading sets its own font size of
 * 20.
 */
const greyBold = textStyleCss(CustomTextStyle.lightGreyMedBoldRegular);
/**
 * The column centres its children, so a left-aligned line must first stretch to the full width;
 * without alignSelf the text would sit in a centred box as narrow as itself. The zero margin
 * removes the browser's default spacing of p and h3.
 */
const left: CSSProperties = { alignSelf: 'stretch', textAlign: 'left', margin: 0 };

/** The full page of one hourly rental: what the backend sent, nothing computed. */
export function HourlyRentalsDetailsScreen({ trip }: HourlyRentalsDetailsScreenProps): ReactElement {
  // The list opens this page with a push, and the arrow undoes that with a single pop.
  const pages = usePageStack();
  return (
    <div style={SAFE_PAGE_COLUMN}>
      <header
        style={{ position: 'relative', display: 'flex', alignItems: 'center', minHeight: 56, flexShrink: 0 }}
      >
        <BackArrowButton onPressed={() => pages.pop()} />
        <h1
          style={{
            flex: 1,
            minWidth: 0,
            // The arrow's 48 and 8 of gap on the left, the same on the right: centred on the bar.
            margin: '4px 56px 4px 8px',
            textAlign: 'center',
            fontSize: 20,
            fontWeight: 700,
            color: '#000000',
            pointerEvents: 'none',
          }}
        >
          Trip Details
        </h1>
      </header>
      {/* The scroll area takes focus, so keys can scroll it too. */}
      <section
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll area must take focus to be scrolled by keys
        tabIndex={0}
        aria-label="Rental"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ height: 150, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <BikePicture
              src={trip.modelImage}
              alt={trip.modelName ?? 'Bike'}
              style={{ maxHeight: 150, maxWidth: '100%' }}
            />
          </div>
          <div style={{ height: 8 }} />
          <h2 style={{ margin: 0, ...textStyleCss(CustomTextStyle.blackHeader), fontWeight: 700 }}>
            {trip.modelName ?? ''}
          </h2>
          <div style={{ height: 16 }} />
          <p
            style={{
              margin: 0,
              textAlign: 'center',
              whiteSpace: 'pre-wrap',
              ...greyBold,
              ...hourlyGreenCss,
            }}
          >
            {'Booking Id : '}
            <span style={{ whiteSpace: 'nowrap' }}>{trip.bookingId ?? ''}</span>
          </p>
          <div style={{ height: 16 }} />
          <div
            style={{
              alignSelf: 'stretch',
              padding: 24,
              display: 'flex',
              justifyContent: 'space-evenly',
              alignItems: 'center',
            }}
          >
            <TimeColumn label="Start Date Time" value={trip.startTime} />
            <div aria-hidden="true" style={{ width: 2, height: 50, background: '#424242', flexShrink: 0 }} />
            <TimeColumn label="End Date Time" value={trip.endTime} />
          </div>
          <p style={{ ...left, ...greyBold }}>Drop Location</p>
          <div style={{ height: 8 }} />
          <div style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center' }}>
            <div style={{ padding: 16 }}>
              <AssetIcon name="shopclr" size={36} scale={1.5} />
            </div>
            <p style={{ flex: 1, margin: 0, textAlign: 'center', whiteSpace: 'pre-wrap' }}>
              {trip.endAddress ?? ''}
            </p>
          </div>
          <h3 style={{ ...left, ...greyBold, fontSize: 20 }}>Estimated Charges</h3>
          <div style={{ alignSelf: 'stretch' }}>
            {HOURLY_FARE_LABELS.map((label, index) => {
              // A shorter list leaves its missing lines out.
              const entry = trip.tariff[index];
              // Indexing past the end gives undefined, which becomes null and draws nothing. With
              // two tariff entries, indexes 0 and 1 draw 'Base Price' and 'Reward Points discount'
              // and the remaining six labels are dropped. Entries beyond the eighth are never
              // reached, because the loop runs over the labels and not over the tariff.
              return entry ? <FarePoint key={label} label={label} value={entry.value} /> : null;
            })}
          </div>
        </div>
      </section>
    </div>
  );
}

/**
 * One half of the start and end row. A null value leaves the text empty but keeps the label, so
 * both columns and the divider between them stay. The middle span can have a height because
 * children of a flex container are laid out as blocks.
 */
function TimeColumn({ label, value }: { label: string; value: string | null }): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <span style={greyBold}>{label}</span>
      <span style={{ height: 16 }} />
      <span style={textStyleCss(CustomTextStyle.blackRegular)}>{value ?? ''}</span>
    </div>
  );
}
