// BookingInvoiceWebView: the page that shows a booking's invoice web page when the app has no
// browser view of its own. The address comes from the backend, so it is opened only when it is an
// http(s) address of another origin than the module's, and in a frame without the module's origin
// whatever it redirects to: scripts run in an origin of their own, with no storage, no top
// navigation and no access to the module. The page is asked for first, so that an invoice the
// frame cannot show, or that the module cannot know it can, gives a plain line and a way to try
// again rather than a broken frame.

import { type ReactElement, useEffect, useMemo, useState } from 'react';
import { type FrameProber, fetchFrameProber } from '../../../runtime/frame_probe';
import { BackArrowIcon } from '../../../toolkit/back_arrow_icon';
import { useOneActionPerTap } from '../../../toolkit/one_action_per_tap';
import { usePageStack } from '../../../toolkit/page_stack';
import { useTimeDilation } from '../../../toolkit/use_time_dilation';
import { CustomTextStyle, textStyleCss } from '../../../utils/custom_text_style';
import { SecondaryButton } from '../components/secondary_button';
import './booking_history_invoice.css';
import { SAFE_PAGE_COLUMN } from '../../../toolkit/safe_area';
import { RESET_BUTTON } from '../../../toolkit/style_primitives';

export type BookingInvoiceWebViewProps = {
  /** The trip's `invoice` address. */
  url: string | null;
  /** Tests only: how the page is asked for before it is framed. */
  prober?: FrameProber;
};

/** The address to open, or null when it must not be opened in the module. */
export function safeInvoiceUrl(url: string | null, moduleOrigin: string): string | null {
  if (!url) return null;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
  if (parsed.origin === moduleOrigin) return null;
  return parsed.href;
}

type View = { kind: 'asking' } | { kind: 'frame'; url: string; loaded: boolean } | { kind: 'failed' };

const lineStyle = { ...textStyleCss(CustomTextStyle.blackRegular), padding: 24, margin: 0 } as const;

export function BookingInvoiceWebView({ url, prober }: BookingInvoiceWebViewProps): ReactElement {
  const pages = usePageStack();
  const onBack = useOneActionPerTap(() => pages.pop());
  const address = safeInvoiceUrl(url, window.location.origin);
  const framer = useMemo(() => prober ?? fetchFrameProber(window.location.origin), [prober]);
  const [attempt, setAttempt] = useState(0);
  const [view, setView] = useState<View>({ kind: 'asking' });

  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt ("Try again") asks again
  useEffect(() => {
    if (address === null) return;
    const controller = new AbortController();
    setView({ kind: 'asking' });
    framer.probe(address, controller.signal).then(
      (probe) => {
        if (controller.signal.aborted) return;
        // Only a page whose answer says it may be framed: a frame never tells the module whether
        // it showed the page or the engine's error page.
        if (probe.kind === 'showable') {
          setView({ kind: 'frame', url: address, loaded: false });
        } else {
          setView({ kind: 'failed' });
        }
      },
      () => {
        if (!controller.signal.aborted) setView({ kind: 'failed' });
      },
    );
    return () => controller.abort();
  }, [address, framer, attempt]);

  let body: ReactElement;
  if (address === null) {
    body = (
      <p role="alert" style={lineStyle}>
        This invoice cannot be shown here.
      </p>
    );
  } else if (view.kind === 'failed') {
    body = (
      <div role="alert">
        <p style={lineStyle}>The invoice could not be shown.</p>
        <SecondaryButton
          isActive
          buttonText="Try again"
          padding="0 24px"
          onPressed={() => setAttempt((n) => n + 1)}
        />
      </div>
    );
  } else {
    body = (
      <>
        {view.kind === 'frame' && (
          <iframe
            key={attempt}
            title="Invoice"
            src={view.url}
            // No allow-same-origin: whatever the page redirects to, its scripts never get an origin
            // the module could share.
            sandbox="allow-scripts"
            referrerPolicy="no-referrer"
            onLoad={() => setView((v) => (v.kind === 'frame' ? { ...v, loaded: true } : v))}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              border: 'none',
              visibility: view.loaded ? 'visible' : 'hidden',
            }}
          />
        )}
        {!(view.kind === 'frame' && view.loaded) && <Spinner />}
      </>
    );
  }

  return (
    <div style={SAFE_PAGE_COLUMN}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          flexShrink: 0,
          padding: '0 4px',
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
          zIndex: 1,
        }}
      >
        <button
          type="button"
          aria-label="Back"
          onClick={onBack}
          style={{ ...RESET_BUTTON, width: 48, height: 48, padding: 12 }}
        >
          <BackArrowIcon />
        </button>
        <h1 style={{ ...textStyleCss(CustomTextStyle.blackHeader), fontWeight: 500, margin: '0 0 0 16px' }}>
          Invoice
        </h1>
      </header>
      <div style={{ position: 'relative', flex: 1 }}>{body}</div>
    </div>
  );
}

function Spinner(): ReactElement {
  const dilation = useTimeDilation();
  return (
    <div
      role="progressbar"
      aria-label="Loading invoice"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg
        className="invoice-page-spinner"
        width="36"
        height="36"
        viewBox="0 0 36 36"
        aria-hidden="true"
        style={{ ['--invoice-spin-duration' as string]: `${1.4 * dilation}s` }}
      >
        <circle
          cx="18"
          cy="18"
          r="16"
          fill="none"
          stroke="#ff4c5a"
          strokeWidth="4"
          strokeDasharray="75 100"
        />
      </svg>
    </div>
  );
}
