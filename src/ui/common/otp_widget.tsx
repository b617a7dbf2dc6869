import type { ReactElement } from 'react';
import { useTimerService } from '../../services/timer_service_provider_context';
import { COLUMN_START } from '../../toolkit/style_primitives';
import { CustomTextStyle, textStyleCss } from '../../utils/custom_text_style';
import { HexColor } from '../../utils/formatting';
import { ClockSummary } from './clock_summary';

export type OtpWidgetProps = {
  /** The unlock code to type on the bike's keypad. */
  otp: bigint | number;
  /** "Reserved" (with the expiry count-down) or "in_trip" (pause instructions). */
  mode: string;
};

const countdownColor = new HexColor('#ff4c5a').css;

/** The unlock code box with a message for the booking's phase. */
export function OtpWidget({ otp, mode }: OtpWidgetProps): ReactElement {
  return (
    <section
      aria-label="Unlock code"
      style={{
        border: '1px solid #bdbdbd',
        borderRadius: 4,
        padding: 12,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        // With large text the code goes under the message rather than off the screen.
        flexWrap: 'wrap',
        gap: 8,
      }}
    >
      {mode === 'Reserved' ? <ReservedMessage /> : mode === 'in_trip' ? <InTripMessage /> : <div />}
      <div style={{ background: '#343434', borderRadius: 4, padding: 12, flexShrink: 0 }}>
        <div style={{ color: '#bdbdbd', fontSize: 12 }}>OTP</div>
        <div style={{ ...textStyleCss(CustomTextStyle.regularTextStyle), fontSize: 24, color: '#ffffff' }}>
          #{otp}
        </div>
      </div>
    </section>
  );
}

const message = { ...textStyleCss(CustomTextStyle.regularTextStyle), fontSize: 16 };

function ReservedMessage(): ReactElement {
  // Redrawn on every notification of the screen's clock.
  const { service } = useTimerService();
  const remaining = service.getReverseTimer();
  return (
    <div style={COLUMN_START}>
      <span style={message}>Booking expires in</span>
      <span
        role="timer"
        aria-label="Booking expires in"
        style={{
          ...textStyleCss(CustomTextStyle.lightGreyMedBoldRegular),
          marginTop: 4,
          fontSize: 18,
          color: countdownColor,
        }}
      >
        {remaining}
      </span>
      <ClockSummary label="Booking expires in" clock={remaining} />
    </div>
  );
}

function InTripMessage(): ReactElement {
  useTimerService();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', flex: 1 }}>
      <span style={message}>To pause bike</span>
      <span style={{ ...textStyleCss(CustomTextStyle.lightGreyMedBoldRegular), marginTop: 10 }}>
        Press #Pause on Keypad
      </span>
    </div>
  );
}
