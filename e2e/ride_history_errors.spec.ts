/*
 * Puts the ride history into failing states and checks the error sheet that results: its text, its
 * height, what is reported and how it can be dismissed. A table of cases feeds one generated test
 * each, and openCase makes the failure strike the tab under test. Reports are captured before the
 * history opens, so that one sent during the first load is not missed. The remaining tests cover
 * the ways out: "OK" closes the module along with the sheet, while a tap outside, the back gesture
 * or a long enough drag closes the sheet alone.
 */
import type { Page } from '@playwright/test';
import type { FixtureBackend, FixtureSwitches } from '../dev/fixture_backend';
import { captureReports, expect, openHistory, showTab, test } from './ride_history_support';
import { hostCallsOf, moduleClosed } from './support/harness';
import { Finger } from './support/touch';

const CONNECTION = 'We are unable to connect to the server. Please check your internet connection';
const UNKNOWN = 'Something went wrong. Please try again!';
const AUTH = 'User does not have required permission';

/**
 * One row holds both the setup (tab and switches) and the expected outcome, so a new failure needs
 * only a new entry in the table.
 */
type Case = {
  name: string;
  tab: 'Your Rides' | 'Hourly Rentals';
  switches: Partial<FixtureSwitches>;
  sheet: string;
  message: string;
  /**
   * Compared exactly with the measured box, in CSS pixels. It also selects the heading check: 180
   * expects a heading inside the sheet, other heights expect none.
   */
  height: number;
  /**
   * Matched as a part of the report body, so whatever follows this text may vary. Null means that
   * no report containing "API Call" may be sent.
   */
  report: string | null;
};

/**
 * The outcome depends on the tab as well as the failure. A 401 on "Your Rides" shows the
 * permission text and is reported, while on "Hourly Rentals" it shows the general text and reports
 * nothing. Lack of network is never reported on either tab.
 */
const cases: Case[] = [
  {
    name: 'no network on "Your Rides"',
    tab: 'Your Rides',
    switches: { offline: true },
    sheet: 'Unable to connect',
    message: CONNECTION,
    height: 180,
    report: null,
  },
  {
    name: 'an HTML answer on "Your Rides"',
    tab: 'Your Rides',
    switches: { failure: { mytrip2: 'html' } },
    sheet: 'Error',
    message: UNKNOWN,
    height: 140,
    report: 'ShortTrip API Call Exception: Exception TripHistory ',
  },
  {
    name: 'status 401 on "Your Rides"',
    tab: 'Your Rides',
    switches: { failure: { mytrip2: 'auth401' } },
    sheet: 'Error',
    message: AUTH,
    height: 140,
    report: 'ShortTrip API Call AuthError 401',
  },
  {
    name: 'no network on "Hourly Rentals"',
    tab: 'Hourly Rentals',
    switches: { offline: true },
    sheet: 'Unable to connect',
    message: CONNECTION,
    height: 180,
    report: null,
  },
  {
    name: 'a rejected answer on "Hourly Rentals"',
    tab: 'Hourly Rentals',
    switches: { failure: { 'booking-history-new': 'idAsText' } },
    sheet: 'Error',
    message: UNKNOWN,
    height: 140,
    report: 'HourlyRentals API Call Exception: Exception HourlyRentals ',
  },
  {
    name: 'status code 401 on "Hourly Rentals"',
    tab: 'Hourly Rentals',
    switches: { failure: { 'booking-history-new': 'auth401' } },
    sheet: 'Error',
    message: UNKNOWN,
    height: 140,
    report: null,
  },
];

/** Opens the history with the case's failure in force for the case's tab only. */
async function openCase(page: Page, backend: FixtureBackend, c: Case): Promise<void> {
  // "Your Rides" loads as the history opens, so its failure has to be in force beforehand.
  if (c.tab === 'Your Rides') {
    await openHistory(page, backend, c.switches);
    return;
  }
  // For the other tab the history first opens without the failure, and the wait for a card makes
  // sure that "Your Rides" has its answer. Switching earlier could fail that request too and raise
  // the wrong tab's sheet. The click then opens the tab with the failure in place.
  await openHistory(page, backend);
  await expect(page.getByRole('article').first()).toBeVisible();
  await backend.set(c.switches);
  await page.getByRole('tab', { name: c.tab }).click();
}

test.describe('error sheets', () => {
  for (const c of cases) {
    test(`${c.name} shows its sheet (${c.height} tall) and reports ${c.report ? 'it' : 'nothing'}`, async ({
      page,
      backend,
    }) => {
      const reports = await captureReports(page);
      await openCase(page, backend, c);
      const sheet = page.getByRole('dialog', { name: c.sheet });
      await expect(sheet).toBeVisible();
      await expect(sheet.getByText(c.message, { exact: true })).toBeVisible();
      if (c.height === 180)
        await expect(sheet.getByRole('heading', { name: 'Unable to connect' })).toBeVisible();
      else await expect(sheet.getByRole('heading')).toHaveCount(0);
      // Wait for the sheet to finish rising before measuring it.
      await page.waitForFunction(
        () => document.querySelector('[role="dialog"]')?.getAnimations().length === 0,
      );
      expect((await sheet.boundingBox())?.height).toBe(c.height);
      await expect(sheet.getByRole('button', { name: 'OK' })).toBeVisible();
      if (c.report) {
        // Polled because the report may arrive after the sheet is visible. The ?? '' only
        // satisfies the type checker, which forgets inside the callback that this branch has a
        // report.
        await expect.poll(() => reports.filter((body) => body.includes(c.report ?? '')).length).toBe(1);
      } else {
        // There is no event to wait for when nothing should come, so a late report gets 200 ms to
        // show itself. Only bodies with "API Call" matter; other reports are allowed.
        await page.waitForTimeout(200);
        expect(reports.filter((body) => body.includes('API Call'))).toEqual([]);
      }
    });
  }

  test('"OK" closes the sheet and the module', async ({ page, backend }) => {
    await openHistory(page, backend, { offline: true });
    await page.getByRole('dialog', { name: 'Unable to connect' }).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => moduleClosed(page)).toBe(true);
    expect(await hostCallsOf(page, 'close')).toHaveLength(1);
  });

  test('a tap on the dimmed screen or the back gesture closes only the sheet, leaving the tab empty', async ({
    page,
    backend,
  }) => {
    await openHistory(page, backend, { failure: { mytrip2: 'html' } });
    const sheet = page.getByRole('dialog', { name: 'Error' });
    await expect(sheet).toBeVisible();
    // A tap on the sheet's text does nothing.
    await sheet.getByText(UNKNOWN).click();
    await expect(sheet).toBeVisible();
    // A raw click at viewport coordinates goes to whatever lies on top at that point, here the
    // dimmed area rather than an element found by a locator.
    await page.mouse.click(180, 100);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await moduleClosed(page)).toBe(false);
    await expect(page.getByTestId('error-area')).toBeAttached();

    // Coming back to the tab builds it afresh: a new request and a new sheet, which back closes.
    await showTab(page, 'Hourly Rentals');
    await showTab(page, 'Your Rides');
    await expect(page.getByRole('dialog', { name: 'Error' })).toBeVisible();
    // One request from opening and one from coming back, 1 + 1 = 2. The failure is still switched
    // on, so the second request fails as well and raises the new sheet.
    expect(backend.requestsTo('mytrip2')).toHaveLength(2);
    // The open sheet uses up this back step, so the history page stays and the module is not
    // closed.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await moduleClosed(page)).toBe(false);
  });

  test('dragging the sheet down closes only the sheet; a short drag lets it spring back', async ({
    page,
    backend,
  }) => {
    await openHistory(page, backend, { failure: { mytrip2: 'html' } });
    const sheet = page.getByRole('dialog', { name: 'Error' });
    await expect(sheet).toBeVisible();
    await page.waitForFunction(() => document.querySelector('[role="dialog"]')?.getAnimations().length === 0);
    // Taken after the rise has ended, because this box is both the starting point of the drags and
    // the resting position compared later.
    const box = await sheet.boundingBox();
    if (!box) throw new Error('no sheet');
    // One finger, ten frames: 30 px is a slow nudge, 120 px a flick.
    const drag = async (distance: number) => {
      // The finger starts 20 px below the sheet's top edge. Over ten steps, 30 px makes 3 px a
      // step and 120 px makes 12, so the two drags differ in speed as well as length.
      const finger = await Finger.on(page);
      await finger.drag({
        from: [box.x + 40, box.y + 20],
        to: [box.x + 40, box.y + 20 + distance],
        steps: 10,
      });
      await finger.detach();
    };
    await drag(30);
    await expect(sheet).toBeVisible();
    await page.waitForFunction(() => document.querySelector('[role="dialog"]')?.getAnimations().length === 0);
    // The sheet must be back at exactly its old position. The next drag reuses the same box and
    // would otherwise start from the wrong place on the sheet.
    expect((await sheet.boundingBox())?.y).toBe(box.y);
    await drag(120);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await moduleClosed(page)).toBe(false);
  });
});
