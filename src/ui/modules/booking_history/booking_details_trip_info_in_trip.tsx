import type { ReactElement } from 'react';
import { useTimerService } from '../../../services/timer_service_provider_context';
import { CustomTextStyle, textStyleCss } from '../../../utils/custom_text_style';
import { ClockSummary } from '../../common/clock_summary';
import { OtpWidget } from '../../common/otp_widget';

export type InTripStateViewProps = {
  /** The unlock code, or null when there is none to show. */
  otp: bigint | null;
};

/** The running trip: its clock and, when there is one, the unlock code with pause instructions. */
export function InTripStateView({ otp }: InTripStateViewProps): ReactElement {
  const { service } = useTimerService();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ height: 36 }} />
      <span style={textStyleCss(CustomTextStyle.blackRegular)}>Trip Time</span>
      <span
        role="timer"
        aria-label="Trip Time"
        style={{ ...textStyleCss(CustomTextStyle.blackMedBoldRegular), fontSize: 44 }}
      >
        {service.timerString}
      </span>
      <ClockSummary label="Trip Time" clock={service.timerString} />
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
