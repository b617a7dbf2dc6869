/*
 * Covers the fare breakup's drawing and the two ways its invoice link can go. A simulated host
 * plays the app: it can take the address for its own browser view, fail, or not know the method.
 * Only the last leads to the module's own invoice page, as does an address that must not reach the
 * app at all. The page stack around the widget receives that page.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MethodBehaviour } from '../../../../dev/host_simulator/config';
import { installFakeHost, removeFakeHost, settle } from '../../../../dev/host_simulator/fake_host';
import { dropBrowserNetworkLines } from '../../../../dev/network_console';
import { PageStack } from '../../../toolkit/page_stack';
import { tariffLine, testTrip } from '../../../view_models/fixtures/test_trip';
import { FareBreakupWidget } from './fare_breakup_widget';

// The invoice frame's page is never loaded here: happy-dom says so on the console.
dropBrowserNetworkLines();

// The fallback page asks for the invoice before framing it; here it is always worth a try.
vi.mock('../../../runtime/frame_probe', () => ({
  // Vitest lifts this mock above the imports, so the widget gets this prober although it is
  // imported earlier in the text. Nothing is fetched.
  fetchFrameProber: () => ({ probe: async (url: string) => ({ kind: 'unknown', url }) }),
}));

// Runs after every test, including those that install no host.
afterEach(() => removeFakeHost());

function renderBreakup(trip = testTrip()) {
  render(<PageStack root={<FareBreakupWidget trip={trip} />} />);
  return screen.getByRole('region', { name: 'Fare Breakup' });
}

describe('FareBreakupWidget', () => {
  it('draws fare lines, dividers and green deductions in list order', () => {
    const breakup = renderBreakup();
    expect(within(breakup).getByText('4.2 km')).toBeInTheDocument();
    expect(within(breakup).getByText('25 min')).toBeInTheDocument();
    expect(within(breakup).getByText('₹ 120.0')).toHaveStyle({ color: '#000000' });
    expect(within(breakup).getByText('-₹ 20.0')).toHaveStyle({ color: '#33ba64' });
    // The "div" entry and the divider before the invoice row.
    expect(within(breakup).getAllByRole('separator')).toHaveLength(2);
  });

  it('adds nothing for an entry with no value that is not a divider, and copes with no tariff', () => {
    // With no value and a type other than "div", the entry falls through to nothing, so one
    // separator remains instead of two.
    const breakup = renderBreakup(testTrip({ tariff: [tariffLine('Ghost', null, 'note')] }));
    expect(within(breakup).queryByText('Ghost')).toBeNull();
    expect(within(breakup).getAllByRole('separator')).toHaveLength(1);
    expect(within(breakup).getByText('Need an invoice?')).toBeInTheDocument();
  });

  // Each row gives the wording, the host's answer to openUrl, and whether the module's own page
  // must appear. An error still counts as handled by the app: viewInvoice falls back on
  // 'notImplemented' alone.
  it.each<[string, MethodBehaviour, boolean]>([
    ['shows it in its own browser view', { mode: 'reply', value: null }, false],
    ['answers with an error', { mode: 'error' }, false],
    ['has no browser view', { mode: 'notImplemented' }, true],
  ])('"View Invoice": when the app %s, the module shows its own page: %s', async (_, openUrl, ownPage) => {
    const host = installFakeHost({ methods: { openUrl } });
    renderBreakup();
    const link = screen.getByRole('button', { name: 'View Invoice' });
    // Two quick taps must count as one action: the second arrives while the first is still being
    // handled.
    await userEvent.dblClick(link);
    // Leaves time for a second call or a late page to turn up; without the wait, the checks for
    // their absence could pass too early.
    await settle(10);
    // Comparing the whole list proves both that there was exactly one call and that the address
    // went out unchanged.
    expect(host.callsOf('openUrl').map((call) => call.arguments)).toEqual([
      { url: 'https://invoices.example.com/4711' },
    ]);
    if (ownPage) {
      // Whether it frames the page depends on the invoice server; the page's own tests say how.
      expect(await screen.findByRole('heading', { name: 'Invoice' })).toBeInTheDocument();
    } else {
      expect(screen.queryByRole('heading', { name: 'Invoice' })).toBeNull();
    }
  });

  it('sends no address that is not http(s) to the app, and says so on its own page', async () => {
    const host = installFakeHost();
    // This address parses as a URL, so it is its protocol that rules it out. viewInvoice then
    // skips the app and pushes the module's page straight away.
    renderBreakup(testTrip({ invoice: 'javascript:alert(1)' }));
    await userEvent.click(screen.getByRole('button', { name: 'View Invoice' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('This invoice cannot be shown here.');
    expect(host.callsOf('openUrl')).toHaveLength(0);
  });
});
