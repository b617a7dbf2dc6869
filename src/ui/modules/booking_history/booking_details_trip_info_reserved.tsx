import type { ReactElement } from 'react';
import { COLUMN_STRETCH } from '../../../toolkit/style_primitives';
import { OtpWidget } from '../../common/otp_widget';
import { WarningCardLight } from '../../common/warning_card_light';
import { LiveStatusLine } from './details/live_status_line';

export type ReservedStateViewProps = {
  /** The unlock code, or null when there is none to show. */
  otp: bigint | null;
  /** False until an answer has set the count-down: an unknown one is not drawn. */
  clockKnown: boolean;
  /** Why the live part may be out of date, or null. */
  liveLine: string | null;
};

export const CANCELLATION_WARNING =
  'Cancellation charges may apply if you don\u2019t start the trip within 20 minutes.';

/** The reservation: the unlock code with the expiry count-down, and the cancellation notice. */
export function ReservedStateView({ otp, clockKnown, liveLine }: ReservedStateViewProps): ReactElement {
  return (
    <div style={COLUMN_STRETCH}>
      <div style={{ height: 24 }} />
      {clockKnown && showOtpWidget(otp)}
      {liveLine !== null && <LiveStatusLine text={liveLine} />}
      <div style={{ height: 24 }} />
      <WarningCardLight message={CANCELLATION_WARNING} />
      <div style={{ height: 24 }} />
    </div>
  );
}

function showOtpWidget(otp: bigint | null): ReactElement | null {
  return otp === null ? null : <OtpWidget otp={otp} mode="Reserved" />;
}
