import type { ReactElement } from 'react';
import { useTimerService } from '../../../services/timer_service_provider_context';
import { COLUMN_START } from '../../../toolkit/style_primitives';
import { CustomTextStyle, textStyleCss } from '../../../utils/custom_text_style';
import { ClockSummary } from '../../common/clock_summary';
import { OtpWidget } from '../../common/otp_widget';
import { LiveStatusLine } from './details/live_status_line';

export type InTripStateViewProps = {
  /** The unlock code, or null when there is none to show. */
  otp: bigint | null;
  /** False until an answer has set the clock: an unknown clock is not drawn. */
  clockKnown: boolean;
  /** Why the live part may be out of date, or null. */
  liveLine: string | null;
};

/** The running trip: its clock and, when there is one, the unlock code with pause instructions. */
export function InTripStateView({ otp, clockKnown, liveLine }: InTripStateViewProps): ReactElement {
  const { service } = useTimerService();
  return (
    <div style={COLUMN_START}>
      <div style={{ height: 36 }} />
      <span style={textStyleCss(CustomTextStyle.blackRegular)}>Trip Time</span>
      {clockKnown && (
        <>
          <span
            role="timer"
            aria-label="Trip Time"
            style={{ ...textStyleCss(CustomTextStyle.blackMedBoldRegular), fontSize: 44 }}
          >
            {service.timerString}
          </span>
          <ClockSummary label="Trip Time" clock={service.timerString} />
        </>
      )}
      {liveLine !== null && <LiveStatusLine text={liveLine} />}
      {otp !== null && (
        <>
          <div style={{ height: 36 }} />
          <div style={{ alignSelf: 'stretch' }}>
            <OtpWidget otp={otp} mode="in_trip" />
          </div>
        </>
      )}
      <div style={{ height: 48 }} />
    </div>
  );
}
