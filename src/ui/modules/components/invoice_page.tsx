// BookingInvoiceWebView: the page that shows a booking's invoice web page. The address comes
// from the backend, so it is opened only when it is an http(s) address of another origin than
// the module's, in a sandboxed frame: scripts and its own storage, no top navigation and no
// access to the module.

import { type ReactElement, useState } from 'react';
import { usePageStack } from '../../../toolkit/page_stack';
import { useTimeDilation } from '../../../toolkit/use_time_dilation';
import { CustomTextStyle, textStyleCss } from '../../../utils/custom_text_style';
import './invoice_page.css';

/**
 * An address that cannot be opened is a valid input: the page then shows its alert under the same
 * top bar.
 */
export type BookingInvoiceWebViewProps = {
  /** The trip's `invoice` address. */
  url: string | null;
};

/** The address to open, or null when it must not be opened in the module. */
export function safeInvoiceUrl(url: string | null, moduleOrigin: string): string | null {
  // Ends null and the empty text. A text of spaces alone passes here, but is empty once trimmed
  // and fails in the parser.
  if (!url) return null;
  let parsed: URL;
  try {
    // No base address is given on purpose: a relative path such as "/relative/path" then throws
    // and gives null, instead of resolving against the module's own origin.
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
  // The frame is allowed both scripts and its own origin. A page from the module's origin could
  // then reach into the module and lift its own sandbox, so this check and the sandbox value
  // belong together. Origins compare scheme, host and port.
  if (parsed.origin === moduleOrigin) return null;
  // The parser's form of the address, which may differ from the input: outer spaces are gone, and
  // a bare host gains a closing slash.
  return parsed.href;
}

/**
 * Must be rendered inside a page stack, because Back pops this page from it. The address is
 * checked on each render, and its result alone chooses between the alert and the frame. While
 * loading, the frame is in the document but hidden, since it has to be there to load and report
 * that it has; the spinner lies over it until then.
 */
export function BookingInvoiceWebView({ url }: BookingInvoiceWebViewProps): ReactElement {
  const pages = usePageStack();
  // Turns true at the frame's first load event and is not set back, so moving on to another page
  // inside the frame does not bring the spinner back.
  const [loaded, setLoaded] = useState(false);
  const address = safeInvoiceUrl(url, window.location.origin);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          flexShrink: 0,
          padding: '0 4px',
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
          zIndex: 1,
        }}
      >
        <button
          type="button"
          aria-label="Back"
          onClick={() => pages.pop()}
          style={{ width: 48, height: 48, border: 'none', background: 'none', padding: 12 }}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="#000000" />
          </svg>
        </button>
        <h1 style={{ ...textStyleCss(CustomTextStyle.blackHeader), fontWeight: 500, margin: '0 0 0 16px' }}>
          Invoice
        </h1>
      </header>
      <div style={{ position: 'relative', flex: 1 }}>
        {address === null ? (
          <p role="alert" style={{ ...textStyleCss(CustomTextStyle.blackRegular), padding: 24, margin: 0 }}>
            This invoice cannot be shown here.
          </p>
        ) : (
          <>
            <iframe
              title="Invoice"
              src={address}
              sandbox="allow-scripts allow-same-origin"
              referrerPolicy="no-referrer"
              onLoad={() => setLoaded(true)}
              style={{
                position: 'absolute',
                inset: 0,
                width: '100%',
                height: '100%',
                border: 'none',
                visibility: loaded ? 'visible' : 'hidden',
              }}
            />
            {!loaded && <Spinner />}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * One turn takes 1.4 seconds times the dilation, so a factor of 2 gives 2.8; the value reaches the
 * stylesheet through a custom property. The circle's length is 2 * π * 16, about 100.5, so the
 * dash of 75 draws roughly three quarters of it. Radius 16 plus half the stroke, 2, just fills the
 * 36 wide box.
 */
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
