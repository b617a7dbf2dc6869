/*
 * Covers the invoice page in two parts: the address filter on its own, then the page driven by a
 * scripted prober in place of the network one. A test queues the probe's answers, renders the page
 * and follows it from spinner to frame or to an error line. The frame's load event is fired by
 * hand, since that event is what makes the page reveal the frame.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { dropBrowserNetworkLines } from '../../../../dev/network_console';
import type { FrameProbe, FrameProber } from '../../../runtime/frame_probe';
import { PageStack } from '../../../toolkit/page_stack';
import { BookingInvoiceWebView, safeInvoiceUrl } from './booking_history_invoice';

// The invoice frame's page is never loaded here: happy-dom says so on the console.
dropBrowserNetworkLines();

const MODULE = 'https://app.tarvelo.example';
const INVOICE = 'https://invoices.example.com/b/42';

// The rows reach different exits of the filter: null and the empty string stop at the first check,
// a relative path throws in the URL parser for lack of a base, script, data and file addresses
// parse but fail the protocol check, and the module's own page fails the origin check. Surrounding
// spaces are trimmed.
describe('safeInvoiceUrl', () => {
  it.each([
    ['https://invoices.example.com/b/42', 'https://invoices.example.com/b/42'],
    ['http://invoices.example.com/b/42', 'http://invoices.example.com/b/42'],
    ['  https://invoices.example.com/x  ', 'https://invoices.example.com/x'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['file:///etc/passwd', null],
    [`${MODULE}/index.html`, null],
    ['/relative/path', null],
    ['', null],
    [null, null],
  ])('%s opens as %s', (url, expected) => {
    expect(safeInvoiceUrl(url, MODULE)).toBe(expected);
  });
});

function renderInvoice(...answers: FrameProbe[]) {
  // Each call takes the next queued answer. Once the queue is empty the answer is 'unknown', which
  // the page treats as a failure, so an unexpected extra probe would show up as the error line.
  const probe = vi.fn(
    async (url: string): Promise<FrameProbe> => answers.shift() ?? { kind: 'unknown', url },
  );
  const prober: FrameProber = { probe };
  render(<PageStack root={<BookingInvoiceWebView url={INVOICE} prober={prober} />} />);
  return { probe };
}

describe('BookingInvoiceWebView', () => {
  it('keeps the page hidden behind a spinner until it has loaded, in a frame without the module origin', async () => {
    renderInvoice({ kind: 'showable', url: INVOICE });
    expect(screen.getByRole('heading', { name: 'Invoice' })).toBeInTheDocument();
    const frame = await screen.findByTitle('Invoice');
    expect(frame.getAttribute('src')).toBe(INVOICE);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    // The frame has to be in the document to load at all, so it is there but hidden, with the
    // spinner over it, until the load event.
    expect(frame.style.visibility).toBe('hidden');
    expect(screen.getByRole('progressbar', { name: 'Loading invoice' })).toBeInTheDocument();
    fireEvent.load(frame);
    expect(frame.style.visibility).toBe('visible');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // Every kind other than 'showable' ends in the same line, even 'unknown', which carries an
  // address. The deadline row resolves at once with its result, so the test does not wait ten
  // seconds.
  it.each<[string, FrameProbe]>([
    ['refuses framing', { kind: 'framingRefused' }],
    ['answers with an HTTP error', { kind: 'httpError', status: 404 }],
    ['cannot be reached', { kind: 'unreachable' }],
    ['redirects to the module origin', { kind: 'ownOrigin' }],
    ['does not say whether it may be framed (no CORS)', { kind: 'unknown', url: INVOICE }],
    ['does not answer within the deadline', { kind: 'noAnswer', deadlineMs: 10_000 }],
  ])('an invoice that %s gives a plain line; "Try again" asks again', async (_, failure) => {
    const { probe } = renderInvoice(failure, { kind: 'showable', url: INVOICE });
    expect(await screen.findByRole('alert')).toHaveTextContent('The invoice could not be shown.');
    expect(screen.queryByTitle('Invoice')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTitle('Invoice')).toHaveAttribute('src', INVOICE);
    // One probe for the first attempt and one for the retry; re-rendering alone must not ask
    // again.
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it('shows an error state with the top bar for an address it will not open', () => {
    // No prober is needed: with a null address the effect returns before it probes.
    render(<PageStack root={<BookingInvoiceWebView url={null} />} />);
    expect(screen.getByRole('alert')).toHaveTextContent('This invoice cannot be shown here.');
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.queryByTitle('Invoice')).toBeNull();
  });
});
