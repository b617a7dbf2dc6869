/*
 * Follows a rental from its card on "Hourly Rentals" to its details page and back, then checks
 * what the empty tabs and the top bar do. The backend serves a single made-up rental, so every
 * fare line on the page can be traced to an entry of its tariff. In the empty tabs the same "Book
 * Bike" button has two outcomes, told apart by the host calls and by whether the module is still
 * open.
 */
import { expect, openHistory, test } from './ride_history_support';
import { hostCallsOf, moduleClosed } from './support/harness';

/**
 * The order of the tariff entries matters: the test expects the lines on the page in this same
 * order.
 */
const rental = {
  id: 501,
  booking_id: 'HR-501',
  booking_status: 'Completed',
  model_name: 'Quillo Cruiser',
  start_time: '06 Mar 2021 - 10:00 AM',
  end_time: '06 Mar 2021 - 06:00 PM',
  start_address: 'Quillo Hub,\r\nKoramangala 5th Block',
  end_address: 'Quillo Hub, HSR Layout',
  tariff: [
    { label: 'Base', value: 100 },
    { label: 'Reward', value: '-20' },
    { label: 'Net', value: 80 },
    { label: 'GST', value: '14.40' },
    { label: 'Total', value: 118 },
    { label: 'Options', value: '' },
    { label: 'Wallet', value: 18 },
    { label: 'Paytm', value: 100 },
  ],
};

test.describe('hourly rentals', () => {
  test('opens a rental with its eight fare lines and returns to the list', async ({ page, backend }) => {
    await openHistory(page, backend, { rentals: [rental] });
    await page.getByRole('tab', { name: 'Hourly Rentals' }).click();
    const card = page.getByRole('article', { name: 'Rental HR-501' });
    // Playwright folds whitespace when it matches text, so the \r\n in the address counts as a
    // single space. With exact set, the element may hold nothing besides the address.
    await expect(card.getByText('Quillo Hub, Koramangala 5th Block', { exact: true })).toBeVisible();
    await card.click();

    await expect(page.getByRole('heading', { name: 'Trip Details' })).toBeVisible();
    // Takes the first div after the "Estimated Charges" text and then its direct child divs, one
    // per fare line. An extra wrapper around the lines would break this path.
    const lines = page.getByText('Estimated Charges').locator('xpath=following-sibling::div[1]/div');
    // This check retries until all eight lines are there, while allInnerTexts below reads once
    // without waiting, so it has to come first.
    await expect(lines).toHaveCount(8);
    // Labels are replaced by longer ones, and the value's type decides the format: the number 100
    // becomes ₹100, while the strings '-20' and '14.40' appear unchanged. The line break is where
    // innerText separates label from value.
    expect(await lines.allInnerTexts()).toEqual([
      'Base Price\n₹100',
      'Reward Points discount\n-20',
      'Net Amount\n₹80',
      'GST @ 18%\n14.40',
      'Amount to be paid\n₹118',
      'PAYMENT OPTIONS',
      'Via Quillo Wallet\n₹18',
      'Via Paytm Wallet\n₹100',
    ]);
    await expect(page.getByText('-20', { exact: true })).toHaveCSS('color', 'rgb(51, 186, 100)');
    // Exact matching is needed because "Reward" is also part of "Reward Points discount". The raw
    // label must not appear by itself.
    await expect(page.getByText('Reward', { exact: true })).toHaveCount(0);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Trip Details' })).toHaveCount(0);
    await expect(card).toBeVisible();
    // Still one request after the round trip, so returning shows the list already loaded instead
    // of fetching it again.
    expect(backend.requestsTo('booking-history-new')).toHaveLength(1);
  });

  test('the back gesture leaves the details page', async ({ page, backend }) => {
    await openHistory(page, backend, { rentals: [rental] });
    await page.getByRole('tab', { name: 'Hourly Rentals' }).click();
    await page.getByRole('article', { name: 'Rental HR-501' }).click();
    await expect(page.getByRole('heading', { name: 'Trip Details' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Trip Details' })).toHaveCount(0);
    await expect(page.getByRole('article', { name: 'Rental HR-501' })).toBeVisible();
  });
});

test.describe('empty tabs', () => {
  test('"Book Bike" on an empty "Your Rides" closes the module', async ({ page, backend }) => {
    await openHistory(page, backend, { trips: [] });
    await expect(page.getByText('No Rides Yet')).toBeVisible();
    await page.getByRole('button', { name: 'BOOK BIKE' }).click();
    await expect.poll(() => moduleClosed(page)).toBe(true);
    // On this tab the button only closes the module; the long-ride call belongs to the other tab's
    // button.
    expect(await hostCallsOf(page, 'navigateLongRideScreen')).toHaveLength(0);
  });

  test('"Book Bike" on an empty "Hourly Rentals" asks for the long-ride screen and stays open', async ({
    page,
    backend,
  }) => {
    await openHistory(page, backend, { rentals: [] });
    await page.getByRole('tab', { name: 'Hourly Rentals' }).click();
    const panel = page.getByRole('tabpanel', { name: 'Hourly Rentals' });
    await expect(panel.getByText('No Rides Yet')).toBeVisible();
    await panel.getByRole('button', { name: 'BOOK BIKE' }).click();
    await expect.poll(async () => (await hostCallsOf(page, 'navigateLongRideScreen')).length).toBe(1);
    // Checked after the host call has arrived, when the tap has had its effect: the request for
    // the other screen must not close the module, and the empty panel stays in place.
    expect(await moduleClosed(page)).toBe(false);
    await expect(panel.getByText('No Rides Yet')).toBeVisible();
  });

  test("the top bar's back arrow closes the module", async ({ page, backend }) => {
    await openHistory(page, backend);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => moduleClosed(page)).toBe(true);
  });
});
