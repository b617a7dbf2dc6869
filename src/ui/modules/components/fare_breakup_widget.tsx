// The fare breakup of a completed booking, with its "View Invoice" link.

import { memo, type ReactElement } from 'react';
import { openUrl } from '../../../runtime/app_screens';
import { useOneActionPerTap } from '../../../toolkit/one_action_per_tap';
import { type PageStackApi, usePageStack } from '../../../toolkit/page_stack';
import { COLUMN_STRETCH, RESET_BUTTON } from '../../../toolkit/style_primitives';
import { TOUCH_TARGET } from '../../../toolkit/touch_target';
import { cssColor, richBlueColor } from '../../../utils/colors';
import { CustomTextStyle, textStyleCss } from '../../../utils/custom_text_style';
import type { Tariff, Trip } from '../../../view_models/shortrides_history_model';
import { BookingInvoiceWebView } from '../booking_history/booking_history_invoice';
import { FarePoint } from '../booking_history/fare';
import { CustomDivider } from './custom_divider';

export type FareBreakupWidgetProps = { trip: Trip };

/** The line for one tariff entry: a fare line, a divider, or nothing. */
function tariffView(entry: Tariff, index: number): ReactElement | null {
  if (entry.value === null) return entry.type === 'div' ? <CustomDivider key={index} /> : null;
  // Amounts are handed over as text, exactly as the server wrote them.
  return <FarePoint key={index} label={entry.label?.content ?? ''} value={entry.value.content ?? ''} />;
}

/** An address the app's browser view can take: http(s), exactly as the backend sent it. */
function isWebAddress(url: string | null): url is string {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * "View Invoice": the app shows the invoice in its own browser view, where framing rules do not
 * apply and download and share work; only an app without that view leaves it to the module.
 */
export async function viewInvoice(invoice: string | null, pages: PageStackApi): Promise<unknown> {
  if (isWebAddress(invoice) && (await openUrl(invoice)) !== 'notImplemented') return;
  return pages.push(<BookingInvoiceWebView url={invoice} />);
}

function FareBreakupWidgetView({ trip }: FareBreakupWidgetProps): ReactElement {
  const pages = usePageStack();
  const onViewInvoice = useOneActionPerTap(() => viewInvoice(trip.invoice, pages));
  const light = textStyleCss(CustomTextStyle.lightGreyMedBoldRegular);
  const black = textStyleCss(CustomTextStyle.blackRegular);
  return (
    <section aria-label="Fare Breakup" style={COLUMN_STRETCH}>
      <h2 style={{ ...textStyleCss(CustomTextStyle.blackHeader), margin: 0 }}>Fare Breakup</h2>
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={light}>Distance</span>
        <span style={black}>{trip.distance ?? ''}</span>
        <span
          aria-hidden="true"
          style={{ width: 6, height: 6, borderRadius: '50%', background: '#424242', display: 'inline-block' }}
        />
        <span style={light}>Time</span>
        <span style={black}>{trip.time ?? ''}</span>
      </div>
      <div style={{ height: 24 }} />
      {trip.tariff.map(tariffView)}
      <CustomDivider />
      <div style={{ height: 6 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={black}>Need an invoice?</span>
        <button
          type="button"
          className={TOUCH_TARGET}
          onClick={onViewInvoice}
          style={{
            ...RESET_BUTTON,
            fontFamily: 'inherit',
            color: cssColor(richBlueColor),
            fontSize: 15,
            fontWeight: 700,
          }}
        >
          View Invoice
        </button>
      </div>
    </section>
  );
}

export const FareBreakupWidget = memo(FareBreakupWidgetView);
