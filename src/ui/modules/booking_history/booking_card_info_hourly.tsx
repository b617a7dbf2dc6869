import type { CSSProperties, ReactElement } from 'react';
import { CustomTextStyle, textStyleCss } from '../../../utils/custom_text_style';
import { textColorCss } from '../../../utils/more_contrast';
import type { HourlyTrip } from '../../../view_models/hourly_rentals_model';
import { horizontalSpace } from '../components/space';
import { AssetIcon } from './asset_icon';
import { BikePicture } from './bike_picture';

export type HourlyRentalInfoCardProps = {
  trip: HourlyTrip;
};

export const hourlyGreen = '#4caf50';
/** The status in the hourly green, darker where more contrast is asked for. */
export const hourlyGreenCss = textColorCss(0xff4caf50);
const greyBold = textStyleCss(CustomTextStyle.lightGreyMedBoldRegular);

const row: CSSProperties = { display: 'flex', alignItems: 'center', minWidth: 0 };

/** What a screen reader says for the card, as one control: what a sighted rider reads on it. */
export function rentalCardLabel(trip: HourlyTrip): string {
  const address = (trip.startAddress ?? '').replaceAll('\r\n', ' ');
  return [
    trip.modelName,
    trip.startTime,
    trip.bookingStatus,
    trip.bookingId === null ? null : `Booking Id: ${trip.bookingId}`,
    address,
  ]
    .filter((part) => part)
    .join(', ');
}

/** The card of one hourly rental in the rentals list. */
export function HourlyRentalInfoCard({ trip }: HourlyRentalInfoCardProps): ReactElement {
  const address = (trip.startAddress ?? '').replaceAll('\r\n', ' ');
  return (
    <article
      aria-label={`Rental ${trip.bookingId ?? ''}`}
      style={{ padding: '20px 12px', background: '#ffffff' }}
    >
      {/* Spaces between the texts (flex lays out none of them) keep the words apart where the
          card's text is read as one line, as checkers of the card's name read it. */}
      <div style={{ padding: 8, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div style={row}>
          <BikePicture
            src={trip.modelImage}
            alt={trip.modelName ?? 'Bike'}
            style={{ height: 80, width: 80, margin: '0 8px' }}
          />
          <span style={{ ...greyBold, fontWeight: 700 }}>{trip.modelName ?? ''}</span>
        </div>{' '}
        <div style={row}>
          <AssetIcon name="commute_payment_date_new" size={36} scale={1.8} />
          {horizontalSpace(8)}
          <span style={greyBold}>{trip.startTime ?? ''}</span>
        </div>{' '}
        {/* Large text: the id moves below the status rather than break. */}
        <div style={{ ...row, flexWrap: 'wrap', rowGap: 4 }}>
          <AssetIcon name="vehicle_ic_dk" size={40} scale={2} />
          {horizontalSpace(8)}
          <span style={{ ...greyBold, ...hourlyGreenCss }}>{trip.bookingStatus ?? ''}</span>{' '}
          {horizontalSpace(8)}
          <span style={{ ...greyBold, whiteSpace: 'pre-wrap', minWidth: 0 }}>
            {'| Booking Id: '}
            <span style={{ whiteSpace: 'nowrap' }}>{trip.bookingId ?? ''}</span>
          </span>
        </div>{' '}
        <div style={row}>
          <AssetIcon name="commute_payment_destination_new" size={36} scale={1.8} />
          {horizontalSpace(16)}
          <span
            style={{
              ...greyBold,
              flex: 1,
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {address}
          </span>
        </div>
      </div>
    </article>
  );
}
