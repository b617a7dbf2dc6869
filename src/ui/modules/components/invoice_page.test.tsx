/*
 * Tests the invoice page in two parts: the rule that decides which addresses may be opened, as a
 * table of inputs and results, and the page built on it. The page either frames the address behind
 * a spinner or shows an alert in its place.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageStack } from '../../../toolkit/page_stack';
import { BookingInvoiceWebView, safeInvoiceUrl } from './invoice_page';

/**
 * Handed to safeInvoiceUrl as the module's origin, so the table does not depend on where the tests
 * run.
 */
const MODULE = 'https://app.tarvelo.example';

describe('safeInvoiceUrl', () => {
  // The rows fail at different steps: script, data and file addresses parse but have the wrong
  // protocol, the module's own page has the wrong origin, a relative path does not parse, and
  // empty or null ends at once.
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

describe('BookingInvoiceWebView', () => {
  it('keeps the page hidden behind a spinner until it has loaded', () => {
    render(<PageStack root={<BookingInvoiceWebView url="https://invoices.example.com/b/42" />} />);
    expect(screen.getByRole('heading', { name: 'Invoice' })).toBeInTheDocument();
    const frame = screen.getByTitle('Invoice');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(frame.style.visibility).toBe('hidden');
    expect(screen.getByRole('progressbar', { name: 'Loading invoice' })).toBeInTheDocument();
    // Fired by hand, so the states before and after loading can be told apart.
    fireEvent.load(frame);
    expect(frame.style.visibility).toBe('visible');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows an error state with the top bar for an address it will not open', () => {
    // The top bar must stay in this state too, or the rider would have no Back button.
    render(<PageStack root={<BookingInvoiceWebView url={null} />} />);
    expect(screen.getByRole('alert')).toHaveTextContent('This invoice cannot be shown here.');
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.queryByTitle('Invoice')).toBeNull();
  });
});
