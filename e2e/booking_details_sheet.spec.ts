/*
 * Drives the sheet of a completed ride by touch and checks what depends on its position: the fuel
 * section, the two header buttons, the map behind it and the invoice page. The sheet's value is
 * 0.5 at its half-open rest and 1 when fully open, and each drag is followed by a wait for one of
 * these before the next step. Where time matters, the page's clock is held and stepped.
 */
import type { FuelSpec } from '../dev/fixture_backend';
import { receipt } from '../dev/fixture_backend/data';
import {
  detailsSheet,
  dragSheet,
  expect,
  openDetails,
  sheetSettlesAt,
  sheetValue,
  test,
} from './booking_details_support';
import { openHistory } from './ride_history_support';
import { advanceClock, advanceClockUntil, pauseClock } from './support/page_clock';
import { Finger } from './support/touch';

const DONE = 6201;

test.describe('completed booking details', () => {
  // Each case is a name, a function that builds the fuel answer, and what the section should show:
  // "warning", or else the exact status text. It is a function because the backend's address is
  // known only inside a test.
  const cases: [string, (base: string) => FuelSpec, string][] = [
    [
      're_upload false shows the first receipt',
      (b) => ({
        re_upload: false,
        receipts: [receipt(b, DONE, 1, 'pending'), receipt(b, DONE, 2, 'approved')],
      }),
      'PENDING',
    ],
    [
      're_upload true shows the warning',
      (b) => ({ re_upload: true, receipts: [receipt(b, DONE, 1, 'approved')] }),
      'warning',
    ],
    ['re_upload absent shows the warning', () => ({ re_upload: 'absent', receipts: [] }), 'warning'],
  ];
  for (const [name, fuel, expected] of cases) {
    test(`fuel section: ${name}; one receipt request while the sheet moves`, async ({ page, backend }) => {
      await openDetails(page, backend, DONE, {
        trips: [{ booking_status: 'completed', booking_id: DONE }],
        fuelReceipts: { [DONE]: fuel(backend.url) },
        // Another trip is running, so the panel also re-renders every second.
        tripStatus: { state: 'in_trip', startedSecondsAgo: 60 },
      });
      const section = detailsSheet(page).getByRole('region', { name: 'Fuel Refund Status' });
      if (expected === 'warning') {
        await expect(section.getByText('You cannot upload a receipt now as the trip is over')).toBeAttached();
        await expect(section.getByRole('img', { name: 'Cannot Upload Receipt' })).toBeAttached();
      } else {
        await expect(section.getByText(expected, { exact: true })).toBeAttached();
        // The second receipt is the approved one, so its status must not appear beside the first.
        await expect(section.getByText('APPROVED')).toHaveCount(0);
      }
      await expect(detailsSheet(page).getByRole('region', { name: 'Fare Breakup' })).toBeAttached();
      await expect(detailsSheet(page).getByText('RESERVED')).toHaveCount(0);

      // Full, back to half, then full again: the three moves give the panel every chance to ask
      // for the receipts a second time, on top of its re-render each second.
      await dragSheet(page, 420, 100);
      await sheetSettlesAt(page, 1);
      await dragSheet(page, 150, 560);
      await sheetSettlesAt(page, 0.5);
      await dragSheet(page, 420, 300);
      await sheetSettlesAt(page, 1);
      expect(backend.requestsTo('get_fuel_receipts')).toHaveLength(1);
      // Query values arrive as text, hence the comparison with "6201".
      expect(backend.requestsTo('get_fuel_receipts')[0]?.query.booking_id).toBe(String(DONE));
    });
  }

  test('the back arrow fades and turns with the sheet; the close button brings it back to 50 %', async ({
    page,
    backend,
  }) => {
    await openDetails(page, backend, DONE, {
      trips: [{ booking_status: 'completed', booking_id: DONE }],
      tripStatus: { state: 'in_trip', startedSecondsAgo: 60 },
    });
    const back = page.getByRole('button', { name: 'Back' });
    const close = page.getByRole('button', { name: 'Close' });
    // Exactly 1 and 0 hold only until the sheet first moves. When it comes back to half-open
    // below, the formula gives 0.98 and 0.02.
    await expect(back).toHaveCSS('opacity', '1');
    await expect(close).toHaveCSS('opacity', '0');

    // Hold the sheet part-way up.
    const finger = await Finger.on(page);
    // The finger stays down, because a lifted finger would let the sheet run on to a resting place
    // and leave nothing part-way to measure.
    await finger.drag({ from: [180, 420], to: [180, 270], steps: 15, keepDown: true });
    const v = await sheetValue(page);
    expect(v).toBeGreaterThan(0.6);
    expect(v).toBeLessThan(0.9);
    // At a value of 0.75 the arrow is at 0.24 / 0.5 = 0.48 and the close button at 0.52. At 1 the
    // quotient is -0.02, and the absolute value makes it 0.02, which is why the close button ends
    // at 0.98 and not 1.
    const expectedOpacity = Math.abs(Number(((0.99 - v) / 0.5).toFixed(2)));
    expect(Number(await back.evaluate((el) => getComputedStyle(el).opacity))).toBeCloseTo(expectedOpacity, 2);
    expect(Number(await close.evaluate((el) => getComputedStyle(el).opacity))).toBeCloseTo(
      1 - expectedOpacity,
      2,
    );
    // Read from the inline style, since the computed one is a matrix that loses whole turns. The
    // angle is 4π times the value: one full turn at 0.5, two at 1, so the arrow stands upright at
    // both rests and upside down at 0.75.
    const turn = await back.evaluate((el) => /rotate\(([-\d.e]+)rad\)/.exec(el.style.transform)?.[1]);
    expect(Number(turn)).toBeCloseTo(4 * Math.PI * v, 2);
    await finger.moveTo([180, 270], [180, 60], 11);
    await finger.lift();
    await finger.detach();

    await sheetSettlesAt(page, 1);
    // A role query skips hidden elements, so a count of zero means that the arrow can no longer be
    // reached, not just that it is faint.
    await expect(back).toHaveCount(0);
    await expect(close).toHaveCSS('opacity', '0.98');
    await close.click();
    await sheetSettlesAt(page, 0.5);
    await expect(back).toHaveCSS('opacity', '0.98');
    await expect(close).toHaveCSS('opacity', '0.02');
    await back.click();
    await expect(detailsSheet(page)).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Your Rides' })).toBeVisible();
    // The screen's clock went with it: once the page has slid out, the running trip is no longer polled.
    await page.waitForFunction(() => document.querySelector('[data-page-phase="exiting"]') === null);
    // Two seconds of the page's clock, in a moment: timers set from now on run on it.
    await page.clock.install();
    await pauseClock(page);
    // The first 200 ms let a request that was already due go out before the count is taken. The
    // next 2000 ms would hold about two polls if the screen's clock were still running.
    await advanceClock(page, 200);
    const polled = backend.requestsTo('user/trip_status').length;
    await advanceClock(page, 2000);
    expect(backend.requestsTo('user/trip_status')).toHaveLength(polled);
  });

  test('the map shows both markers and the line once the veil has faded', async ({ page, backend }) => {
    // Installed before the page opens but held only after the card has settled, so that the veil's
    // timers are all on the stepped clock.
    await page.clock.install();
    await openHistory(page, backend, { trips: [{ booking_status: 'completed', booking_id: DONE }] });
    const card = page.getByText(new RegExp(`Booking ID:\\s+${DONE}$`));
    // A card still sliding in takes no tap; on the page's clock, held from here, it would slide for good.
    await expect(card.locator('xpath=ancestor::*[@data-item-effect][1]')).toHaveAttribute(
      'data-item-effect',
      'done',
    );
    await pauseClock(page);
    await card.click();
    // The veil stands for a second of the page's clock after the map has started, however long
    // the machine takes to get there.
    const veil = page.getByTestId('route-map-veil');
    await advanceClockUntil(page, async () => (await veil.count()) > 0, { stepMs: 50 });
    await expect(veil).toHaveCSS('opacity', '1');
    // Looks at the inline opacity, which switches to 0 when the fade starts; the computed one
    // passes through the values between.
    const fadesAfter = await advanceClockUntil(page, () => veil.evaluate((el) => el.style.opacity === '0'), {
      stepMs: 100,
    });
    // The veil may appear anywhere within a 50 ms step and is checked in steps of 100 ms, so a
    // full second can measure a little short.
    expect(fadesAfter).toBeGreaterThanOrEqual(900);
    // The remaining waits need time to pass by itself again; on a held clock the page's timers
    // would not fire.
    await page.clock.resume();
    await expect(veil).toHaveCSS('opacity', '0');
    await page.waitForFunction(() => document.querySelector('[data-page-phase="entering"]') === null);
    await expect(page.getByTestId('route-map')).toHaveAttribute('data-map-style', 'applied');
    // Measured only after the page has slid in and the map style is applied, as boxes taken on the
    // way would be out of place.
    const layer = await page.getByTestId('details-map-layer').boundingBox();
    // A missing box becomes 0, which makes the checks against the sheet's top fail and not pass
    // unnoticed.
    const sheetTop = (await detailsSheet(page).boundingBox())?.y ?? 0;
    expect(layer).not.toBeNull();
    for (const name of ['Pickup point', 'Drop point']) {
      const box = await page.getByRole('img', { name }).boundingBox();
      expect(box, name).not.toBeNull();
      // Only narrows the types: a null box has already failed one of the expectations above.
      if (!box || !layer) continue;
      expect(box.x).toBeGreaterThanOrEqual(layer.x);
      expect(box.x + box.width).toBeLessThanOrEqual(layer.x + layer.width);
      expect(box.y).toBeGreaterThanOrEqual(layer.y);
      // Above the sheet, where the rider can see it.
      expect(box.y + box.height).toBeLessThanOrEqual(sheetTop);
    }
    const line = page.locator('path.route-map-line');
    await expect(line).toHaveAttribute('stroke', '#f44336');
    await expect(line).toHaveAttribute('stroke-linejoin', 'miter');
    await expect(line).toHaveAttribute('stroke-linecap', 'butt');
    const lineBox = await line.boundingBox();
    // Some real width shows that the route is drawn out and not collapsed to a point.
    expect(lineBox?.width ?? 0).toBeGreaterThan(20);
    expect((lineBox?.y ?? 0) + (lineBox?.height ?? 0)).toBeLessThanOrEqual(sheetTop);
  });

  test('"View Invoice" of an app without a browser view opens the invoice page, hidden behind a spinner until loaded', async ({
    page,
    backend,
  }) => {
    await backend.set({ slowMs: 0 });
    // The host answers openUrl as not implemented, which is what sends the module to its own
    // invoice page.
    await openDetails(
      page,
      backend,
      DONE,
      { trips: [{ booking_status: 'completed', booking_id: DONE }] },
      { methods: { openUrl: { mode: 'notImplemented' } } },
    );
    await dragSheet(page, 420, 100);
    await sheetSettlesAt(page, 1);
    // The sheet is already fully open, so this second upward drag is left to its content and
    // brings the button up.
    await dragSheet(page, 600, 100);
    await page.getByRole('button', { name: 'View Invoice' }).click();
    await expect(page.getByRole('heading', { name: 'Invoice' })).toBeVisible();
    const frame = page.getByTitle('Invoice');
    await expect(frame).toHaveAttribute('src', `${backend.url}/invoice/${DONE}`);
    await expect(frame).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading invoice' })).toHaveCount(0);
    // The frame's own text is checked too, since the title and the address would be right even if
    // the invoice had not loaded.
    await expect(page.frameLocator('iframe[title="Invoice"]').locator('body')).toContainText(String(DONE));
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Invoice' })).toHaveCount(0);
    // Leaving the invoice must return to the details and not close them as well.
    await expect(detailsSheet(page)).toBeVisible();
  });
});
