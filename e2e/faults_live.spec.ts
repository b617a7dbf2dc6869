// A live trip against a backend and a phone that misbehave: an outage that answers with an HTML
// error page, the app in the background, a phone clock that is wrong, and what the module leaves
// in the page's storage.

import type { Page } from '@playwright/test';
import type { FixtureBackend } from '../dev/fixture_backend';
import { DEFAULT_SETTINGS } from '../dev/host_simulator/config';
import { startSentryTestServer } from '../dev/sentry_test_server';
import { detailsSheet, expect, openDetails, test } from './booking_details_support';
import { setPageHidden } from './capture_helpers';
import { hostCalls, hostCallsOf } from './support/harness';
import { advanceClock, advanceClockUntil, pauseClock } from './support/page_clock';

const IN_TRIP = 7201;
/**
 * The leading `**` matches whatever origin the build uses for its backend, and with no wildcard at
 * the end a URL with a query string would not match.
 */
const STATUS_URL = '**/api/app/user/trip_status';
const BAD_GATEWAY =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>';

const tripTime = (page: Page) => detailsSheet(page).getByRole('timer', { name: 'Trip Time' });
const unlockCode = (page: Page) => page.getByRole('region', { name: 'Unlock code' });

/** Opens a running trip that started `startedSecondsAgo` before now; yields its start in seconds. */
async function openRunningTrip(page: Page, backend: FixtureBackend, startedSecondsAgo = 65): Promise<number> {
  // Rounding down gives whole seconds, so the true elapsed time is up to a second more than asked:
  // with the default 65, the trip is between 65 and 66 s old here.
  const tripStartTime = Math.floor(Date.now() / 1000) - startedSecondsAgo;
  await openDetails(page, backend, IN_TRIP, {
    trips: [{ booking_status: 'in_trip', booking_id: IN_TRIP, access_code: '0042' }],
    tripStatus: { state: 'in_trip', bookingId: IN_TRIP, tripStartTime },
  });
  // Both waits make the opening finish in a good state: the code is on screen and the timer has
  // left 00:00. Callers can then take baselines or break the backend without racing the first
  // load.
  await expect(unlockCode(page)).toBeVisible();
  await expect(tripTime(page)).not.toHaveText('00:00');
  return tripStartTime;
}

/** Status GETs the backend has received since `from` (its own clock, milliseconds). */
function statusGetsSince(backend: FixtureBackend, from: number): number {
  // `from` comes from `Date.now()` in the test process, so pausing or moving the page's clock
  // doesn't disturb this comparison.
  return backend.requestsTo('user/trip_status').filter((r) => r.at >= from).length;
}

/** The trip time on screen, in seconds. */
async function shownSeconds(page: Page): Promise<number> {
  const text = (await tripTime(page).textContent()) ?? '';
  // Each part shifts the total up by a factor of 60, so both lengths work: "01:05" gives 1, then
  // 65, and "1:02:03" gives 1, 62, then 3723. Empty text gives 0.
  return text.split(':').reduce((total, part) => total * 60 + Number(part), 0);
}

/** Error reports the app received over the bridge (crash report and crashAndroid). */
async function bridgeReports(page: Page): Promise<number> {
  const methods = new Set(['recordError', 'recordFrameworkError', 'crashAndroid']);
  return (await hostCalls(page)).filter((call) => methods.has(call.method)).length;
}

test.describe('live trip faults', () => {
  test('a 502 HTML page for 20 s of the page clock: a few reports, a backed-off poll, and the screen keeps its last good state', async ({
    page,
    backend,
  }) => {
    // Started outside the `try`, so `finally` has a server to close even when an assertion fails
    // midway.
    const sentry = await startSentryTestServer();
    try {
      const sentryBase = new URL(sentry.dsn);
      // The e2e build reports to 127.0.0.1:9; the reports go on to the loopback Sentry server.
      await page.route('http://127.0.0.1:9/**', (route) => {
        const url = new URL(route.request().url());
        // Setting `host` replaces the name and port together, while the path and query the app
        // chose stay as they were.
        url.host = sentryBase.host;
        return route.continue({ url: url.toString() });
      });
      // The clock goes in before the trip is opened, so that the timers the page starts are under
      // the test's control. It is paused once the trip is running.
      await page.clock.install();
      await openRunningTrip(page, backend);
      await pauseClock(page);
      const code = await unlockCode(page).textContent();
      // Whatever was reported during opening is subtracted later, so the limits below apply to the
      // outage alone.
      const reportsBefore = { sentry: sentry.envelopes.length, bridge: await bridgeReports(page) };

      let statusRequests = 0;
      // Registered after the trip has opened, so the good state on screen came from the backend.
      // From here status calls end in this handler, which is why GETs are counted here and not
      // through the backend.
      await page.route(STATUS_URL, (route) => {
        if (route.request().method() === 'GET') statusRequests++;
        // The allow-origin header lets a page on another origin read the 502 and its HTML; without
        // it the browser would turn the answer into a plain network failure.
        return route.fulfill({
          status: 502,
          contentType: 'text/html',
          headers: { 'access-control-allow-origin': '*' },
          body: BAD_GATEWAY,
        });
      });
      const before = await shownSeconds(page);
      await advanceClock(page, 20_000, 1000);
      // Reports travel over a real connection in real time, so the moved page clock doesn't
      // guarantee they have arrived; this polls until one has.
      await expect.poll(() => sentry.envelopes.length).toBeGreaterThan(reportsBefore.sentry);

      const sent = {
        sentry: sentry.envelopes.length - reportsBefore.sentry,
        bridge: (await bridgeReports(page)) - reportsBefore.bridge,
      };
      // The two channels share one budget: three envelopes and one bridge call pass, three and two
      // do not.
      expect(sent.sentry + sent.bridge).toBeLessThanOrEqual(4);
      expect(sent.sentry).toBeGreaterThanOrEqual(1);
      expect(statusRequests).toBeGreaterThanOrEqual(3);
      // Over 20 s, 3 to 14 requests pass; a poll that kept going every second would make about 20
      // and fail.
      expect(statusRequests).toBeLessThan(15);
      // The code stays and the clock runs on from its last answer.
      await expect(unlockCode(page)).toHaveText(code ?? '');
      // Two of the 20 seconds are allowed for rounding and tick timing: a reading of 65 before
      // must be at least 83 now.
      expect(await shownSeconds(page)).toBeGreaterThanOrEqual(before + 18);
      // No report carries the rider's token or contact details.
      const sentText = JSON.stringify(sentry.envelopes) + JSON.stringify(await hostCalls(page));
      for (const value of [DEFAULT_SETTINGS.TOKEN, DEFAULT_SETTINGS.MOBILE, DEFAULT_SETTINGS.EMAIL]) {
        expect(sentText).not.toContain(value);
      }
    } finally {
      await sentry.close();
    }
  });

  test('hidden for 6 s of the page clock: at most one status request, then one within 2 s of coming back', async ({
    page,
    backend,
  }) => {
    await page.clock.install();
    await openRunningTrip(page, backend);
    await pauseClock(page);
    const settingsCalls = async () => (await hostCallsOf(page, 'getUserSettings')).length;
    await setPageHidden(page, true);
    // Taken after the page is hidden, so a request the backend received before that moment isn't
    // counted.
    const hiddenAt = Date.now();
    const settingsBefore = await settingsCalls();
    await advanceClock(page, 6_000, 1000);
    expect(statusGetsSince(backend, hiddenAt)).toBeLessThanOrEqual(1);
    expect((await settingsCalls()) - settingsBefore).toBeLessThanOrEqual(1);

    // Taken before the page is shown, the reverse of `hiddenAt`, so a request sent at the very
    // moment of return counts.
    const shownAt = Date.now();
    await setPageHidden(page, false);
    await advanceClock(page, 2_000, 500);
    expect(statusGetsSince(backend, shownAt)).toBeGreaterThanOrEqual(1);
  });

  for (const phone of [
    { name: '2 h behind', offsetMs: -2 * 3_600_000, timezoneId: 'Asia/Kolkata' },
    { name: '5 h ahead, in another time zone', offsetMs: 5 * 3_600_000, timezoneId: 'America/Los_Angeles' },
  ]) {
    // `test.use` applies to a whole group, so each phone needs its own `describe` to get its own
    // time zone.
    test.describe(() => {
      test.use({ timezoneId: phone.timezoneId });

      test(`the phone's clock ${phone.name}: the trip time is the server's`, async ({ page, backend }) => {
        // The script runs in the page before its own scripts and can't see the test's variables,
        // so the offset is passed as an argument.
        await page.addInitScript((offsetMs: number) => {
          // Keeps the real clock reachable after `Date` is replaced; without it `now()` would end
          // up calling itself.
          const SystemDate = Date;
          class PhoneDate extends SystemDate {
            constructor(...args: ConstructorParameters<DateConstructor> | []) {
              // Just the "current time" form is shifted. A date built from a given timestamp or
              // from parts keeps its meaning, so server times still parse correctly.
              if (args.length === 0) super(SystemDate.now() + offsetMs);
              else super(...(args as ConstructorParameters<DateConstructor>));
            }
            static override now(): number {
              return SystemDate.now() + offsetMs;
            }
          }
          globalThis.Date = PhoneDate as DateConstructor;
        }, phone.offsetMs);
        // The backend (this machine's clock) started the trip ten minutes ago.
        const tripStart = await openRunningTrip(page, backend, 600);
        for (let i = 0; i < 2; i++) {
          // Read just after a tick, when the reading is fresh.
          const shown = (await tripTime(page).textContent()) ?? '';
          await expect(tripTime(page)).not.toHaveText(shown);
          // Both values come from the test process's unshifted clock, so this starts near 600. A
          // timer that trusted a phone 2 h behind would be off by 7200 s, far outside the 2 s
          // allowed.
          const expected = Date.now() / 1000 - tripStart;
          expect(Math.abs((await shownSeconds(page)) - expected)).toBeLessThanOrEqual(2);
        }
      });
    });
  }

  test('storage holds no token or contact details, and is not rewritten while a trip runs', async ({
    page,
    backend,
  }) => {
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      const counted = window as unknown as { __storageWrites: number };
      counted.__storageWrites = 0;
      // Patching the prototype covers `localStorage` and `sessionStorage` together. The count
      // starts again at 0 with each page load.
      Storage.prototype.setItem = function (key: string, value: string) {
        counted.__storageWrites++;
        // `call(this, …)` sends the write on to the storage object it was made on, so the page
        // behaves as usual.
        setItem.call(this, key, value);
      };
    });
    // Three status ticks of the page's clock, moved by the test.
    await page.clock.install();
    await openRunningTrip(page, backend);
    await pauseClock(page);
    const writesBefore = await page.evaluate(
      () => (window as unknown as { __storageWrites: number }).__storageWrites,
    );
    const gets = backend.requestsTo('user/trip_status').length;
    // Waits on requests seen rather than on a fixed time, so the write count spans three further
    // polls whatever the interval.
    await advanceClockUntil(page, async () => backend.requestsTo('user/trip_status').length >= gets + 3, {
      stepMs: 500,
    });
    const { writes, stored } = await page.evaluate(() => {
      const dump = (storage: Storage) =>
        Array.from({ length: storage.length }, (_, i) => {
          // Keys are dumped along with values, so a secret used as part of a key is caught too.
          const key = storage.key(i) ?? '';
          return `${key}=${storage.getItem(key)}`;
        }).join('\n');
      return {
        writes: (window as unknown as { __storageWrites: number }).__storageWrites,
        stored: `${dump(localStorage)}\n${dump(sessionStorage)}`,
      };
    });
    expect(writes).toBe(writesBefore);
    // The line above rules out writes during the polls; this one also limits the opening, which
    // may write once at most.
    expect(writes).toBeLessThanOrEqual(1);
    for (const value of [
      DEFAULT_SETTINGS.TOKEN,
      DEFAULT_SETTINGS.MOBILE,
      DEFAULT_SETTINGS.EMAIL,
      backend.url,
    ]) {
      expect(stored).not.toContain(value);
    }
  });
});
