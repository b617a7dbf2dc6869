/*
 * Loads a booking's fuel receipts and shows one of three outcomes under a fixed heading. The
 * effect asks the panel's RunOnce for the answer and keeps it in state; until it arrives, or when
 * it fails, only the heading stands. ReceiptArea then chooses between a warning, the first
 * receipt's card and nothing. ReceiptCard has one piece of state of its own, for a photo that
 * fails to load.
 */
import { type ReactElement, useEffect, useState } from 'react';
import { getFuelReceipt } from '../../api/api_services';
import { COLUMN_START } from '../../toolkit/style_primitives';
import { CustomTextStyle, textStyleCss } from '../../utils/custom_text_style';
import type { RunOnce } from '../../utils/run_once';
import type { FuelReceipt, Receipt } from '../../view_models/fuel_receipt';
import type { Int64 } from '../../view_models/json_readers';
import { CustomDivider } from '../modules/components/custom_divider';
import { horizontalSpace } from '../modules/components/space';
import { WarningCard } from './warning_card';

export type FuelUploadWidgetProps = {
  bookingId: Int64;
  /** Owned by the panel, so the receipts are requested once per panel. */
  receiptOnce: RunOnce<FuelReceipt>;
};

/** "Fuel Refund Status": the first receipt's state, or why no receipt can be uploaded. */
export function FuelUploadWidget({ bookingId, receiptOnce }: FuelUploadWidgetProps): ReactElement {
  // Null means no answer yet, and the area below the heading is left out while it lasts.
  const [answer, setAnswer] = useState<FuelReceipt | null>(null);

  // The cleanup only marks this run as over and does not abort the request, which goes through the
  // panel's RunOnce rather than belonging to this component.
  useEffect(() => {
    let live = true;
    receiptOnce
      .run((signal) => getFuelReceipt(bookingId, signal))
      .then(
        (receipt) => {
          // An answer that arrives after unmounting, or after the booking or the RunOnce has
          // changed, is dropped here.
          if (live) setAnswer(receipt);
        },
        () => {
          // The request reported its own failure; the area stays empty.
        },
      );
    return () => {
      live = false;
    };
  }, [bookingId, receiptOnce]);

  return (
    <section
      aria-label="Fuel Refund Status"
      style={{ display: 'flex', flexDirection: 'column', paddingTop: 3 }}
    >
      <CustomDivider spacing={12} />
      <h2 style={{ ...textStyleCss(CustomTextStyle.blackHeader), margin: 0 }}>Fuel Refund Status</h2>
      <div style={{ height: 32 }} />
      {answer !== null && <ReceiptArea answer={answer} />}
    </section>
  );
}

/**
 * Only an exact false leads on to the receipts; any other value shows the warning, even if
 * receipts came with the answer. With false and an empty list nothing is drawn.
 */
function ReceiptArea({ answer }: { answer: FuelReceipt }): ReactElement | null {
  if (answer.data.reUpload !== false) {
    return <WarningCard message="You cannot upload a receipt now as the trip is over" />;
  }
  const first = answer.data.receipts[0];
  return first ? <ReceiptCard receipt={first} /> : null;
}

function ReceiptCard({ receipt }: { receipt: Receipt }): ReactElement {
  // Once the photo fails, the image is removed and its grey circle stays, so no broken-image mark
  // shows. Without a URL the circle is left out too, but the 80 pixel box remains to hold the 24
  // pixel status badge and keep the text in line.
  const [photoFailed, setPhotoFailed] = useState(false);
  return (
    <div
      style={{
        border: '1px solid #ebebeb',
        borderRadius: 4,
        padding: 20,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ position: 'relative', width: 80, height: 80, flexShrink: 0 }}>
        {receipt.receiptUrl && (
          <div
            style={{ width: 80, height: 80, borderRadius: '50%', overflow: 'hidden', background: '#f2f2f2' }}
          >
            {!photoFailed && (
              <img
                src={receipt.receiptUrl}
                alt="Fuel receipt"
                width={80}
                height={80}
                onError={() => setPhotoFailed(true)}
                style={{ objectFit: 'cover', display: 'block' }}
              />
            )}
          </div>
        )}
        <img
          src="assets/bitmaps/fuel_verification_pending.png"
          alt="Verification status"
          width={24}
          height={24}
          style={{ position: 'absolute', right: 0, bottom: 5 }}
        />
      </div>
      {horizontalSpace(16)}
      <div style={COLUMN_START}>
        <span style={{ ...textStyleCss(CustomTextStyle.blackRegular), fontSize: 18, fontWeight: 500 }}>
          {(receipt.status.status ?? '').toUpperCase()}
        </span>
        <span style={{ ...textStyleCss(CustomTextStyle.lightGreyMedBoldRegular), marginTop: 8 }}>
          {receipt.status.message ?? ''}
        </span>
      </div>
    </div>
  );
}
