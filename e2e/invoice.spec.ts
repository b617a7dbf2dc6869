/*
 * Checks what "View Invoice" does with and without an app that can open an address. The scripted
 * answer to `openUrl` picks the path: a reply leaves the invoice to the app, while
 * `notImplemented` makes the page show it in a frame under its own bar, or a plain line when
 * framing is not possible. Invoices come from a small server started here or from the fixture
 * backend. The server's flag `refusing` is shared by the tests of a worker and read at each
 * request, so a test sets it before the request that depends on it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import type { FixtureBackend } from '../dev/fixture_backend';
import { E2E_PORT } from '../playwright.config';
import { dragSheet, expect, openDetails, sheetSettlesAt, test } from './booking_details_support';
import { doubleTap } from './support/double_tap';
import { hostCallsOf, type MethodBehaviour } from './support/harness';

const DONE = 6301;
const MODULE_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;

// An invoice server on loopback. It lets the module read its answers (CORS, with the framing
// headers exposed), as the module can only tell a refusal apart when it may read it.
let server: Server;
/**
 * Empty until `beforeAll` has run, as the port is not known earlier. Addresses must be built
 * inside a test body; in the loops that define the tests this would still be the empty string.
 */
let invoiceBase = '';
let refusing = true;

test.beforeAll(async () => {
  server = createServer((req, res) => {
    // These headers go on the redirect and the 404 as well, because a cross-origin read fails at
    // the first answer that lacks them, and the module could not tell what happened.
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-expose-headers': 'X-Frame-Options, Content-Security-Policy',
    };
    const page = '<!doctype html><title>Invoice</title><h1>Tax invoice</h1>';
    // `req.url` includes the query, so the comparison holds for the bare path alone.
    if (req.url === '/refusing') {
      const refusal = refusing
        ? { 'x-frame-options': 'DENY', 'content-security-policy': "frame-ancestors 'none'" }
        : {};
      res.writeHead(200, { 'content-type': 'text/html', ...cors, ...refusal });
      res.end(page);
    } else if (req.url === '/to-module') {
      res.writeHead(302, { location: `${MODULE_ORIGIN}/blank.html`, ...cors });
      res.end();
    } else {
      res.writeHead(404, { 'content-type': 'text/html', ...cors });
      res.end('<h1>Not found</h1>');
    }
  });
  // Port 0 lets the system choose a free port, so parallel workers, each with its own server, do
  // not collide. The address can be read only after listening has begun, hence the wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  invoiceBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((done) => server.close(done));
});

/** Opens a completed booking whose invoice is `invoice` and brings "View Invoice" into view. */
async function openInvoiceLink(
  page: Page,
  backend: FixtureBackend,
  invoice: string,
  openUrl: MethodBehaviour,
): Promise<void> {
  await openDetails(
    page,
    backend,
    DONE,
    { trips: [{ booking_status: 'completed', booking_id: DONE, invoice }] },
    { methods: { openUrl } },
  );
  await dragSheet(page, 420, 100);
  await sheetSettlesAt(page, 1);
  await viewInvoice(page).scrollIntoViewIfNeeded();
}

const viewInvoice = (page: Page) => page.getByRole('button', { name: 'View Invoice' });

test.describe('"View Invoice"', () => {
  test('an app with a browser view gets one openUrl with the exact address for a double tap, and no frame opens', async ({
    page,
    backend,
  }) => {
    // The query with its "&" is there to show that the address reaches the app unchanged, neither
    // cut nor encoded again.
    const address = `${invoiceBase}/refusing?b=${DONE}&lang=en`;
    await page.clock.install();
    await openInvoiceLink(page, backend, address, { mode: 'reply', value: null });
    await doubleTap(viewInvoice(page));
    const calls = await hostCallsOf(page, 'openUrl');
    // Comparing the whole list checks the number of calls along with their content: a second tap
    // that got through would add a second entry.
    expect(calls.map((call) => [call.channel, call.arguments])).toEqual([
      ['tarvelo/system', { url: address }],
    ]);
    await expect(page.getByRole('heading', { name: 'Invoice' })).toHaveCount(0);
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  for (const [name, path] of [
    ['refuses framing', '/refusing'],
    ['answers with an HTTP error', '/missing'],
    ['cannot be reached', null],
  ] as const) {
    test(`without a browser view, an invoice server that ${name} gives the plain line under the bar`, async ({
      page,
      backend,
    }) => {
      // Set here rather than taken for granted, since the "Try again" test switches the same flag.
      refusing = true;
      const address = path === null ? 'http://127.0.0.1:9/invoice' : `${invoiceBase}${path}`;
      await openInvoiceLink(page, backend, address, { mode: 'notImplemented' });
      await viewInvoice(page).click();
      await expect(page.getByRole('heading', { name: 'Invoice' })).toBeVisible();
      await expect(page.getByRole('alert')).toHaveText(/The invoice could not be shown\./);
      await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
      await expect(page.locator('iframe')).toHaveCount(0);
      // The app is asked first even though it cannot help, and its `notImplemented` is what leads
      // to the page under the bar.
      expect(await hostCallsOf(page, 'openUrl')).toHaveLength(1);
      await page.getByRole('button', { name: 'Back' }).tap();
      await expect(page.getByRole('heading', { name: 'Invoice' })).toHaveCount(0);
    });
  }

  for (const mode of ['refusesFramingNoCors', 'http500', 'refusesFraming', 'silent'] as const) {
    test(`the fixture invoice server ${mode}: the plain line and "Try again" under the bar, never an engine page; "Try again" shows it once the server is right`, async ({
      page,
      backend,
    }) => {
      await backend.set({ invoice: mode });
      await openInvoiceLink(page, backend, `${backend.url}/invoice/${DONE}`, { mode: 'notImplemented' });
      // The framing check's deadline is a page timer: the page clock runs it on.
      if (mode === 'silent') await page.clock.install();
      await viewInvoice(page).click();
      await expect(page.getByRole('heading', { name: 'Invoice' })).toBeVisible();
      if (mode === 'silent') {
        await expect(page.getByRole('progressbar', { name: 'Loading invoice' })).toBeVisible();
        // The clock may move on only when the request has gone out. Run earlier, the ten seconds
        // could pass before the deadline's timer exists, and the alert would not come.
        await expect
          .poll(() => backend.requests.filter((r) => r.path.startsWith('/invoice/')).length)
          .toBe(1);
        await page.clock.runFor(10_000);
      }
      await expect(page.getByRole('alert')).toHaveText(/The invoice could not be shown\./);
      await expect(page.locator('iframe')).toHaveCount(0);
      await backend.set({ invoice: 'normal' });
      await page.getByRole('button', { name: 'Try again' }).tap();
      // The heading is looked up inside the frame, so a frame that is present but blank does not
      // pass.
      await expect(
        page.frameLocator('iframe[title="Invoice"]').getByRole('heading', { name: 'Tax invoice' }),
      ).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
      // Still one call after the second attempt: "Try again" repeats the framing check and does
      // not ask the app again.
      expect(await hostCallsOf(page, 'openUrl')).toHaveLength(1);
    });
  }

  test('"Try again" shows the invoice once its server allows framing', async ({ page, backend }) => {
    refusing = true;
    await openInvoiceLink(page, backend, `${invoiceBase}/refusing`, { mode: 'notImplemented' });
    await viewInvoice(page).click();
    await expect(page.getByRole('alert')).toBeVisible();
    // Switched after the alert is visible, so the first attempt has certainly met the refusal and
    // the second meets a server without the two headers.
    refusing = false;
    await page.getByRole('button', { name: 'Try again' }).tap();
    await expect(page.frameLocator('iframe[title="Invoice"]').getByRole('heading')).toHaveText('Tax invoice');
    refusing = true;
  });

  // The invoice's address has another port than the module and so another origin; it is the 302
  // that leads to the module's own. Judging the address before the request would not be enough to
  // keep it out of the frame.
  test('an invoice that redirects to the module origin is not framed', async ({ page, backend }) => {
    await openInvoiceLink(page, backend, `${invoiceBase}/to-module`, { mode: 'notImplemented' });
    await viewInvoice(page).click();
    await expect(page.getByRole('alert')).toHaveText(/The invoice could not be shown\./);
    await expect(page.locator('iframe')).toHaveCount(0);
  });
});
