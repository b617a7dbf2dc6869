// Faults from outside the module (the app, the backend, the camera, the page's life) and what the
// rider sees for each. Every case ends with the module still answering the rider and with nothing
// that was already on screen or on disk lost.

import type { Page, Route } from '@playwright/test';
import type { FixtureBackend, FixtureSwitches } from '../dev/fixture_backend';
import { DEFAULT_SETTINGS } from '../dev/host_simulator/config';
import {
  cameraReady,
  expectCameraRefusedLine,
  openCapture,
  refuseCameraAccess,
  setPageHidden,
  shutter,
  tipsButton,
} from './capture_helpers';
import { captureReports, expect, openHistory, shortTripPages, showTab, test } from './ride_history_support';
import {
  hostCalls,
  hostCallsOf,
  hostFiles,
  type MethodBehaviour,
  moduleClosed,
  openModule,
  waitForHostCall,
} from './support/harness';
import {
  advanceClock,
  advanceClockUntil,
  installPausedClock,
  pauseClock,
  runClockUntil,
} from './support/page_clock';

/**
 * Both texts are matched exactly, so a change of wording in the module has to be made here too.
 */
const CONNECTION = 'We are unable to connect to the server. Please check your internet connection';
const UNKNOWN = 'Something went wrong. Please try again!';

/**
 * Bound to the ride list, so the rentals and other articles do not change the counts.
 */
const cards = (page: Page) => page.getByTestId('ride-list').getByRole('article');
const waitingPage = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });
const review = (page: Page) => page.getByRole('heading', { name: 'Review Photo' });

/**
 * Both base addresses point at the fixture backend. The map is built anew for each call, so a test
 * can spread it and override one entry, as the "geoId" test does.
 */
function historySettings(backend: FixtureBackend): Record<string, string> {
  return { ...DEFAULT_SETTINGS, BASE_URL: backend.url, LEGACY_BASE_URL: backend.url };
}

/** Calls that reached the crash report, i.e. errors the module handed to its error logger. */
async function crashReports(page: Page): Promise<unknown[]> {
  // Only `recordError` is read. A report that went out over another channel alone would not be
  // seen here.
  return (await hostCallsOf(page, 'recordError')).map((call) => call.arguments);
}

/**
 * Holds the page's requests to `endpoint` at the page until `release`, which lets them on to the
 * backend and resolves once their answers have reached the page.
 */
async function holdRequests(
  page: Page,
  endpoint: string,
): Promise<{ held: () => number; release: () => Promise<void> }> {
  const waiting: Route[] = [];
  // While this is true, requests are parked; `release` turns it off, and from then on they pass
  // straight through.
  let open = true;
  // Compares the path alone, so the query does not matter, and the leading slash keeps out
  // endpoints whose names merely end the same way.
  await page.route(
    (url) => url.pathname.endsWith(`/${endpoint}`),
    async (route) => {
      // A route that is neither continued nor answered leaves its request pending in the page,
      // which is how the hold works.
      if (open) waiting.push(route);
      else await route.continue();
    },
  );
  return {
    held: () => waiting.length,
    release: async () => {
      // Must come before the queue is emptied. A request arriving during the release would
      // otherwise be parked with nothing left to let it go.
      open = false;
      // `splice` empties the queue while handing it over, so `held` is 0 afterwards and a second
      // release finds nothing to continue twice.
      await Promise.all(
        waiting.splice(0).map(async (route) => {
          await route.continue();
          await route.request().response();
        }),
      );
      // One round trip into the page after the answers, so that the page has had a turn since they
      // arrived.
      await page.evaluate(() => undefined);
    },
  };
}

/** Lets replies and their reactions run; used only where the point is that nothing happens. */
async function quietFor(page: Page, ms: number): Promise<void> {
  // The timer is the page's own. On a paused page clock it would not fire, so tests that pause the
  // clock resume it before calling this.
  await page.evaluate((wait) => new Promise((done) => setTimeout(done, wait)), ms);
}

/** The rider can still move between the tabs and read the rentals: the screen is alive. */
async function tabsStillWork(page: Page): Promise<void> {
  // Ends on "Your Rides", so callers can go on to count ride cards. It does not move a paused
  // clock either.
  await showTab(page, 'Hourly Rentals');
  await expect(page.getByRole('article', { name: /^Rental / }).first()).toBeVisible();
  await showTab(page, 'Your Rides');
}

test.describe('host replies', () => {
  test('slow replies (1.5 s each): the rider sees the waiting page, then the rides, and the tabs still work', async ({
    page,
    backend,
  }) => {
    // The replies wait on the page's clock, which only the test moves.
    await installPausedClock(page);
    // `delayMs` here holds for the host's replies in general, unlike the delays set per method in
    // the next test.
    await openModule(page, { route: 'trip-history', settings: historySettings(backend), delayMs: 1500 });
    // Development mode and the route are asked at once; their replies are not in yet.
    await advanceClock(page, 1400);
    // At 1400 ms the first replies are still 100 ms away, so an empty list behind the waiting page
    // is the only right picture.
    await expect(waitingPage(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    // The route, then the settings for the first page of rides: at least two replies of 1.5 s.
    expect(
      await advanceClockUntil(page, async () => (await cards(page).count()) === 10),
    ).toBeGreaterThanOrEqual(1500);
    // The tabs are clicked by hand here because `tabsStillWork` would wait in real time, while
    // this page's clock moves only when the test advances it.
    await page.getByRole('tab', { name: 'Hourly Rentals' }).click();
    await advanceClockUntil(page, () =>
      page
        .getByRole('article', { name: /^Rental / })
        .first()
        .isVisible(),
    );
    await page.getByRole('tab', { name: 'Your Rides' }).click();
    await advanceClockUntil(page, () => cards(page).first().isVisible());
    await expect(cards(page)).toHaveCount(10);
    expect(await crashReports(page)).toEqual([]);
  });

  test('replies out of order: each answer reaches its own call and the rides show', async ({
    page,
    backend,
  }) => {
    // Has to be in place before the module opens, so that its start-up and the reply delays run on
    // the controlled clock.
    await installPausedClock(page);
    // The first request (crash-report development mode) is answered last, the settings after the route.
    await openModule(page, {
      route: 'trip-history',
      settings: historySettings(backend),
      methods: {
        setDevelopmentMode: { mode: 'reply', value: null, delayMs: 1500 },
        getUserSettings: { mode: 'reply', value: historySettings(backend), delayMs: 400 },
      },
    });
    // The rides do not wait for the first call's reply (fine steps: each hop to the server costs one).
    const ridesAfter = await advanceClockUntil(page, async () => (await cards(page).count()) === 10, {
      stepMs: 100,
    });
    // Under 1500 ms means the rides came while the development mode call was still unanswered. The
    // settings' 400 ms leaves room for the steps in between.
    expect(ridesAfter).toBeLessThan(1500);
    await waitForHostCall(page, 'setDevelopmentMode');
    // Lets the late reply arrive after the rides are shown; the checks that follow see whether it
    // disturbs them.
    await advanceClock(page, 1500);
    // `tabsStillWork` does not advance the clock, so it has to run by itself from here.
    await page.clock.resume();
    await tabsStillWork(page);
    expect(await crashReports(page)).toEqual([]);
  });

  // Texts the app sends before its real reply to getRoute (call 2, after development mode's call 1).
  // The bridge's and the root screen's unit tests hold the rest of these strays.
  test('text that is not JSON: dropped, the rider sees the rides and no camera', async ({
    page,
    backend,
  }) => {
    // The strays cover cut-off JSON, empty text, and valid JSON that is not a reply object: null,
    // an array and a bare string. Two of them carry "custom-camera", so accepting one by mistake
    // would bring up a shutter.
    await openModule(page, {
      route: 'trip-history',
      settings: historySettings(backend),
      methods: {
        getRoute: {
          mode: 'reply',
          value: 'trip-history',
          before: ['not json', '{"id": 2', '', 'null', '[2, "custom-camera"]', '"custom-camera"'],
        },
      },
    });
    await expect(cards(page)).toHaveCount(10);
    await expect(shutter(page)).toHaveCount(0);
    // Confirms that `getRoute` is the second call. Only then do the strays carrying a 2 aim at the
    // call that is waiting.
    expect((await hostCalls(page)).slice(0, 2).map((call) => call.method)).toEqual([
      'setDevelopmentMode',
      'getRoute',
    ]);
    expect(await crashReports(page)).toEqual([]);
    await tabsStillWork(page);
  });

  test('the app answering the camera call twice: the first answer holds, the rider keeps the selfie camera', async ({
    page,
  }) => {
    // Written by hand as a complete reply to call 3, which the order check below confirms to be
    // `initCamera`.
    const selfie = JSON.stringify({
      id: 3,
      result: { kOpenFrontCamera: true, kDocumentType: 'PROFILE_PIC' },
    });
    // The stray selfie answer goes out first and the regular licence answer second. The two ask
    // for different cameras, so the heading shows which one was kept.
    await openCapture(
      page,
      { kOpenFrontCamera: false, kDocumentType: 'DL_FRONT' },
      {
        methods: {
          initCamera: {
            mode: 'reply',
            value: { kOpenFrontCamera: false, kDocumentType: 'DL_FRONT' },
            before: [selfie],
          },
        },
      },
    );
    await cameraReady(page);
    // If start-up gained or lost a call, id 3 would belong to another method and the stray would
    // no longer test a double answer.
    expect((await hostCalls(page)).slice(0, 3).map((call) => call.method)).toEqual([
      'setDevelopmentMode',
      'getRoute',
      'initCamera',
    ]);
    await expect(page.getByRole('heading', { name: 'Click a selfie' })).toBeVisible();
    await shutter(page).click();
    await expect(review(page)).toBeVisible();
  });

  test('a reply posted to the window by another frame is ignored: the waiting page stays', async ({
    page,
  }) => {
    // The route is left unanswered, so nothing but the posted messages could take the module off
    // the waiting page.
    await openModule(page, { methods: { getRoute: { mode: 'never' } } });
    await waitForHostCall(page, 'getRoute');
    await page.evaluate(() => {
      // Ids 1 to 3 take in the pending route call. The messages are well formed and fit by id, so
      // only the way they arrive can be the reason for ignoring them.
      for (const id of [1, 2, 3]) window.postMessage(JSON.stringify({ id, result: 'custom-camera' }), '*');
    });
    // Nothing is expected to change, so there is no event to wait for; the pause gives a wrong
    // reaction time to show.
    await quietFor(page, 300);
    await expect(waitingPage(page)).toBeVisible();
    await expect(shutter(page)).toHaveCount(0);
  });
});

test.describe('host methods not implemented', () => {
  // Builds the simulator's behaviour map, for example `close` alone set to `notImplemented`, and
  // methods not named keep their normal behaviour.
  const notImplemented = (...methods: string[]): Record<string, MethodBehaviour> =>
    Object.fromEntries(methods.map((method) => [method, { mode: 'notImplemented' as const }]));

  // One host method that the app lacks and what follows for the rider. `method` and `sees` make up
  // the test's title, and `run` does the steps.
  type Case = {
    method: string;
    sees: string;
    /** Whether the failure reaches the error logger (an uncaught error of the module). */
    reported: boolean;
    run(page: Page, backend: FixtureBackend): Promise<void>;
  };

  // The history with a single method missing, so whatever goes wrong can be put down to that
  // method.
  const history = (page: Page, backend: FixtureBackend, method: string) =>
    openModule(page, {
      route: 'trip-history',
      settings: historySettings(backend),
      methods: notImplemented(method),
    });
  const capture = (page: Page, method: string) =>
    openCapture(
      page,
      { kOpenFrontCamera: false, kDocumentType: 'DL_FRONT' },
      { methods: notImplemented(method) },
    );
  // Throws from a timer, outside the evaluated function. A direct throw would reject `evaluate`
  // and fail the test instead of reaching the page as an uncaught error.
  const throwUncaught = (page: Page) =>
    page.evaluate(() => {
      setTimeout(() => {
        throw new Error('lost in the background');
      }, 0);
    });

  const cases: Case[] = [
    {
      method: 'setDevelopmentMode',
      sees: 'the rides as usual',
      reported: true,
      // The missing method belongs to the first call at start-up. Its failure must not hold up the
      // route and the rides.
      async run(page, backend) {
        await history(page, backend, 'setDevelopmentMode');
        await expect(cards(page)).toHaveCount(10);
        await tabsStillWork(page);
      },
    },
    {
      method: 'getRoute',
      sees: 'the waiting page, for good',
      reported: false,
      async run(page) {
        await openModule(page, { methods: notImplemented('getRoute') });
        // Makes sure the refusal concerns a call already made; checking the waiting page any
        // earlier would prove nothing, as each start begins with it.
        await waitForHostCall(page, 'getRoute');
        await quietFor(page, 200);
        await expect(waitingPage(page)).toBeVisible();
      },
    },
    {
      method: 'getUserSettings',
      sees: 'the "Something went wrong" sheet, whose OK still closes the module',
      reported: false,
      async run(page, backend) {
        await history(page, backend, 'getUserSettings');
        const errorSheet = page.getByRole('dialog', { name: 'Error' });
        await expect(errorSheet.getByText(UNKNOWN, { exact: true })).toBeVisible();
        // Shows that the failure stopped the flow before the backend was asked, so the sheet comes
        // from the settings and not from a failed request.
        expect(backend.requestsTo('mytrip2')).toEqual([]);
        await errorSheet.getByRole('button', { name: 'OK' }).click();
        // Polled because the close request reaches the host some time after the click.
        await expect.poll(() => moduleClosed(page)).toBe(true);
      },
    },
    ...['crashAndroid', 'recordError', 'recordFrameworkError'].map(
      (method): Case => ({
        method,
        sees: 'nothing of an uncaught error, and the rides stay',
        // The report is still attempted over each of the other channels.
        reported: true,
        async run(page, backend) {
          await history(page, backend, method);
          await expect(cards(page)).toHaveCount(10);
          // The error is thrown only once the rides are up, so the later count shows that they
          // survived it.
          await throwUncaught(page);
          // With `recordFrameworkError` missing, the wait is on `recordError`, the call the crash
          // report check reads as well. For the other two it is on the missing method itself.
          await waitForHostCall(page, method === 'crashAndroid' ? 'crashAndroid' : 'recordError');
          await tabsStillWork(page);
          await expect(cards(page)).toHaveCount(10);
        },
      }),
    ),
    {
      method: 'contactUsButton',
      sees: 'the booking details staying open after "Contact Us"',
      reported: true,
      async run(page, backend) {
        await history(page, backend, 'contactUsButton');
        await cards(page).first().click();
        await page.getByRole('button', { name: 'Contact Us' }).click();
        await waitForHostCall(page, 'contactUsButton');
        // The details must outlast the refused call, and Back must then still lead to the list.
        await expect(page.getByRole('dialog', { name: 'Booking details' })).toBeVisible();
        await page.getByRole('button', { name: 'Back' }).click();
        await expect(cards(page)).toHaveCount(10);
      },
    },
    {
      method: 'navigateLongRideScreen',
      sees: 'the empty rentals tab staying, with the rides one tab away',
      reported: true,
      async run(page, backend) {
        // Without rentals the tab offers the "Book Bike" button, the way to the missing method.
        await backend.set({ rentals: [] });
        await history(page, backend, 'navigateLongRideScreen');
        await showTab(page, 'Hourly Rentals');
        await page.getByRole('button', { name: 'Book Bike' }).click();
        await waitForHostCall(page, 'navigateLongRideScreen');
        await expect(page.getByRole('button', { name: 'Book Bike' })).toBeVisible();
        // The module must not close as if the app had taken over, since the other screen never
        // opened.
        expect(await moduleClosed(page)).toBe(false);
        await showTab(page, 'Your Rides');
        await expect(cards(page)).toHaveCount(10);
      },
    },
    {
      method: 'initCamera',
      sees: 'the line that the camera could not be set up, without a shutter',
      reported: true,
      async run(page) {
        await capture(page, 'initCamera');
        await expect(page.getByRole('alert')).toHaveText('The camera could not be set up.');
        await expect(shutter(page)).toHaveCount(0);
        // The failure has to replace the waiting page, not leave the rider on it without an end.
        await expect(waitingPage(page)).toHaveCount(0);
      },
    },
    {
      method: 'pushEvent',
      sees: 'the tips sheet opening and the review page after a capture all the same',
      reported: true,
      async run(page) {
        await capture(page, 'pushEvent');
        await cameraReady(page);
        await tipsButton(page).click();
        // The button can be in the page while still transparent, so its opacity tells when the
        // sheet has opened.
        await expect(page.getByRole('button', { name: 'Close tips' })).toHaveCSS('opacity', '1');
        await page.getByRole('button', { name: 'Close tips' }).click();
        await shutter(page).click();
        await expect(review(page)).toBeVisible();
        // The stored file shows that the capture ran through to the disk, not only to the review
        // page.
        expect(await hostFiles(page)).toHaveLength(1);
      },
    },
    ...['createDirectory', 'writeFile'].map(
      (method): Case => ({
        method,
        sees: 'no review page, and a shutter that works once the app can store photos',
        reported: true,
        async run(page) {
          await capture(page, method);
          await cameraReady(page);
          await shutter(page).click();
          // Reaching the refused call first makes the absence of a review page below a result of
          // the refusal, not of checking too soon.
          await waitForHostCall(page, method);
          // A review page that came late would be missed by an immediate check for none.
          await quietFor(page, 300);
          await expect(review(page)).toHaveCount(0);
          // The shutter must be released after the failed write, or the rider could not try again.
          await expect(shutter(page)).toBeEnabled();
        },
      }),
    ),
    {
      method: 'sendImageToNative',
      sees: 'the module closing after "Upload This Image" all the same',
      reported: true,
      async run(page) {
        await capture(page, 'sendImageToNative');
        await cameraReady(page);
        await shutter(page).click();
        await page.getByRole('button', { name: /Upload This Image/i }).click();
        await expect.poll(() => moduleClosed(page)).toBe(true);
        const [sent] = await hostCallsOf(page, 'sendImageToNative');
        const [file] = await hostFiles(page);
        // The upload was refused, but the call must still have carried the path of the file that
        // was stored.
        expect(sent?.arguments).toEqual({ image: file?.path });
      },
    },
    {
      method: 'close',
      sees: 'the review page staying, its buttons still answering',
      reported: true,
      async run(page) {
        await capture(page, 'close');
        await cameraReady(page);
        await shutter(page).click();
        await page.getByRole('button', { name: /Upload This Image/i }).click();
        // Without this wait the review page would be found simply because the close had not been
        // tried yet.
        await waitForHostCall(page, 'close');
        await expect(review(page)).toBeVisible();
        // Back leads from the review page to the camera, whose enabled shutter shows that the
        // module has not stopped half closed.
        await page.getByRole('button', { name: 'Back' }).click();
        await expect(shutter(page)).toBeEnabled();
      },
    },
  ];

  for (const c of cases) {
    test(`${c.method}: the rider sees ${c.sees}`, async ({ page, backend }) => {
      await c.run(page, backend);
      // A report travels to the host after the visible effect, so an expected one is polled for.
      // Cases marked as not reported must have an empty list once `run` is over.
      if (c.reported) await expect.poll(async () => (await crashReports(page)).length).toBeGreaterThan(0);
      else expect(await crashReports(page)).toEqual([]);
    });
  }
});

test.describe('rider settings of the wrong type', () => {
  // The preference store's and the history flow's unit tests hold the other wrong types.
  test('"geoId" as a number: the rider sees "Something went wrong" and no request leaves', async ({
    page,
    backend,
  }) => {
    // Just one entry has the wrong type; the others are valid, so the sheet can only be due to
    // "geoId".
    await openModule(page, { route: 'trip-history', settings: { ...historySettings(backend), geoId: 7 } });
    const errorSheet = page.getByRole('dialog', { name: 'Error' });
    await expect(errorSheet.getByText(UNKNOWN, { exact: true })).toBeVisible();
    await quietFor(page, 300);
    // Only GET requests count here. One sent by another method would not fail the test.
    expect(backend.requests.filter((request) => request.method === 'GET')).toEqual([]);
    await errorSheet.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => moduleClosed(page)).toBe(true);
  });
});

test.describe('backend faults', () => {
  /** A valid first page with about 20 MB of text in a field the module does not read. */
  async function twentyMegabyteBody(backend: FixtureBackend): Promise<string> {
    // Asked for directly by the test, not by the page, to get a real first page to enlarge.
    const response = await fetch(`${backend.url}/api/app/mytrip2?count=10&page=1&api_version=2&geoId=1`);
    const normal = await response.text();
    // The reset follows the extra request, so the case starts from a fresh backend. It runs before
    // the switches are set and so cannot undo them.
    await backend.reset();
    // The phrase is 29 characters long, so 20 971 520 / 29 rounds up to 723 156 repeats, or 20 971
    // 524 characters. Cutting the first brace off the normal answer lets its fields follow the
    // padding in one valid object.
    return `{"msg":"${'twenty megabytes of padding. '.repeat(Math.ceil((20 * 2 ** 20) / 29))}",${normal.slice(1)}`;
  }

  // `switches` is a function of the backend because the large body must first be made from the
  // backend's own answer; the other cases ignore the argument.
  type Case = {
    name: string;
    sees: string;
    switches: (backend: FixtureBackend) => Promise<Partial<FixtureSwitches>>;
    check(page: Page): Promise<void>;
  };
  // Returns a check instead of running one, so the table below can hold it ready-made. The longer
  // timeout leaves room for slow parsing of an unusual body.
  const errorSheet = (title: string, message: string) => async (page: Page) => {
    await expect(page.getByRole('dialog', { name: title }).getByText(message, { exact: true })).toBeVisible({
      timeout: 15_000,
    });
  };
  const tenCards = async (page: Page) => {
    await expect(cards(page)).toHaveCount(10, { timeout: 15_000 });
  };
  const cases: Case[] = [
    {
      name: 'offline',
      sees: 'the "Unable to connect" sheet',
      switches: async () => ({ offline: true }),
      check: errorSheet('Unable to connect', CONNECTION),
    },
    {
      name: 'answering HTML',
      sees: 'the "Something went wrong" sheet',
      switches: async () => ({ failure: { mytrip2: 'html' } }),
      check: errorSheet('Error', UNKNOWN),
    },
    {
      name: 'cutting the JSON off halfway',
      sees: 'the "Something went wrong" sheet',
      switches: async () => ({ failure: { mytrip2: 'truncated' } }),
      check: errorSheet('Error', UNKNOWN),
    },
    {
      name: 'nesting a value 100 000 deep',
      sees: 'the "Something went wrong" sheet',
      switches: async () => ({ failure: { mytrip2: 'deepNesting' } }),
      check: errorSheet('Error', UNKNOWN),
    },
    {
      name: 'sending an id beyond 2^63',
      sees: 'the "Something went wrong" sheet',
      switches: async () => ({ failure: { mytrip2: 'idBeyond64Bits' } }),
      check: errorSheet('Error', UNKNOWN),
    },
    {
      name: 'sending a 20 MB body',
      sees: 'the ten rides',
      switches: async (backend) => ({ bodies: { mytrip2: await twentyMegabyteBody(backend) } }),
      check: tenCards,
    },
  ];

  // All cases share one course: the fault, what the rider sees, the recovery, and the ten rides at
  // the end, whatever came before.
  for (const c of cases) {
    test(`the backend ${c.name}: the rider sees ${c.sees}, and the rides once it recovers`, async ({
      page,
      backend,
    }) => {
      // The switches are ready before the history opens, so the very first request for rides meets
      // the fault.
      await openHistory(page, backend, await c.switches(backend));
      await c.check(page);
      // The rider leaves the sheet, the backend recovers, and a visit to the tab loads the rides.
      await backend.reset();
      // The 20 MB case shows rides and no sheet, so there is nothing to dismiss in it.
      if (await page.getByRole('dialog').count()) {
        await page.mouse.click(180, 100);
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
      await tabsStillWork(page);
      await expect(cards(page)).toHaveCount(10);
    });
  }

  test('the backend slow by 3 s, within the deadline: the rider sees the progress indicator, then the rides', async ({
    page,
    backend,
  }) => {
    // The backend's 3 s and the deadline both pass on the page's clock, moved by the test.
    await page.clock.install();
    // Set up before the history opens, so the first request is caught and not missed.
    const rides = await holdRequests(page, 'mytrip2');
    await openHistory(page, backend);
    await expect(page.getByRole('progressbar').first()).toBeVisible();
    // The clock keeps running up to here because the module's start-up needs it. It is paused only
    // when the request is known to be out.
    await expect.poll(() => rides.held()).toBe(1);
    await pauseClock(page);
    // The request is still held, so for the page these are three seconds without an answer.
    await page.clock.runFor(3000);
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByRole('progressbar').first()).toBeVisible();
    // The connection message would mean that the deadline had already run out within the 3
    // seconds.
    await expect(page.getByText(CONNECTION)).toHaveCount(0);
    await rides.release();
    // The answer is in; the list's own timers run on.
    await page.clock.resume();
    await expect(cards(page)).toHaveCount(10);
    expect(await crashReports(page)).toEqual([]);
  });

  test('an id exact only as a 64-bit integer: the rider sees it digit for digit', async ({
    page,
    backend,
  }) => {
    // The id is 2^53 + 1. Read as a double it would round to 9007199254740992, so the last digit
    // shows whether the number was kept exact.
    await openHistory(page, backend, { failure: { mytrip2: 'idBeyondDouble' } });
    await expect(page.getByRole('article', { name: 'Booking 9007199254740993' })).toBeVisible();
  });

  for (const c of [
    {
      failure: 'offline',
      sees: 'We are unable to connect to the server. Please check your internet connection',
    },
    {
      failure: 'drop',
      sees: 'We are unable to connect to the server. Please check your internet connection',
    },
    { failure: 'truncated', sees: 'Something went wrong. Please try again!' },
    { failure: 'laterPages502', sees: 'Something went wrong. Please try again!' },
    { failure: 'auth401', sees: 'User does not have required permission' },
  ] as const) {
    test(`the next page failing (${c.failure}): the rider keeps the ten rides, reads "${c.sees}" at the end, and "Try again" brings the next ten once`, async ({
      page,
      backend,
    }) => {
      // Ids 9101 to 9125 in pages of ten: the first page ends at 9110, and 9111 is the first sign
      // of the second.
      const trips = Array.from({ length: 25 }, (_, i) => ({
        booking_status: 'completed',
        booking_id: 9101 + i,
      }));
      const ride = (id: number) =>
        page.getByTestId('ride-list').getByText(`Booking ID:  ${id}`, { exact: true });
      await openHistory(page, backend, { trips });
      // The first page must be in before the fault is set, so that only the next one fails.
      await expect(ride(9110)).toBeAttached();
      // Two of the faults are switches of their own, the rest are failures of one endpoint: "drop"
      // becomes `drop: true`, while "truncated" becomes a `failure` entry for `mytrip2`.
      await backend.set(
        c.failure === 'offline' || c.failure === 'drop'
          ? { [c.failure]: true }
          : { failure: { mytrip2: c.failure } },
      );
      const toEnd = () =>
        page.getByTestId('ride-list').evaluate((list) => {
          list.scrollTop = list.scrollHeight;
        });
      await toEnd();
      const row = page.getByTestId('ride-list').getByRole('alert');
      await expect(row).toContainText(c.sees);
      // The last card is still the tenth ride, so the failure neither removed rides nor added any.
      await expect(cards(page).last()).toContainText('Booking ID:  9110');
      // A refused sign-in shows a dialog on top of the row in the list, and it has to be closed
      // before the list can be used. The other faults must show the row alone.
      if (c.failure === 'auth401') {
        await expect(page.getByRole('dialog')).toContainText(c.sees);
        await page.mouse.click(180, 100);
        await expect(page.getByRole('dialog')).toHaveCount(0);
      } else {
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
      expect(await crashReports(page)).toEqual([]);
      await backend.reset();
      // The reset takes the 25 rides away with the fault, so they are set again; without them
      // there would be no ride 9111 to load.
      await backend.set({ trips });
      // Reaching the end again asks nothing by itself.
      await toEnd();
      await row.getByRole('button', { name: 'Try again' }).scrollIntoViewIfNeeded();
      // A touch, not a mouse click, so the button is tried the way a rider uses it.
      await row.getByRole('button', { name: 'Try again' }).tap();
      await expect(ride(9111)).toBeAttached();
      await expect(row).toHaveCount(0);
      // The reset also emptied the request record, so neither page 1 nor the failed attempt is in
      // it. A lone 2 means that the scroll asked nothing and the tap asked once.
      expect(shortTripPages(backend)).toEqual([2]);
      await expect(page.getByTestId('ride-list').getByText('Booking ID:  9111', { exact: true })).toHaveCount(
        1,
      );
    });
  }
});

test.describe('backend faults on a booking', () => {
  test('the backend going offline with a running trip open: the rider keeps the code and a running trip time, fresh again once it is back', async ({
    page,
    backend,
  }) => {
    // Listening starts before the module opens, so a report made during start-up is not missed.
    const reports = await captureReports(page);
    // The failing polls back off on the page's clock, moved by the test.
    await page.clock.install();
    await openHistory(page, backend, {
      trips: [{ booking_status: 'in_trip', booking_id: 880301 }],
      tripStatus: { state: 'in_trip', bookingId: 880301, startedSecondsAgo: 65 },
    });
    await page.getByRole('article', { name: 'Booking 880301' }).click();
    const timer = page.getByRole('timer', { name: 'Trip Time' });
    await expect(timer).toHaveText(/^01:0\d$/);
    // Kept to compare with later: the code must stay the same while no answers come in.
    const code = await page.getByRole('region', { name: 'Unlock code' }).textContent();
    await backend.set({ offline: true });
    await pauseClock(page);
    // Read after the clock is paused, so the value cannot change between the reading and the steps
    // that follow.
    const before = await timer.textContent();
    const failureReports = () =>
      reports.filter((body) => body.includes('FetchTripStatus Failed At BookingDetailsTripInfo')).length;
    // Moves on until the first failed poll has been reported, which shows that the outage has
    // reached the module.
    await advanceClockUntil(page, async () => failureReports() === 1, { maxMs: 10_000 });
    // Long enough for the failing polls to repeat.
    await advanceClock(page, 5000);
    // No answer has come since the outage, so a changed time means that the timer counts on by
    // itself.
    await expect(timer).not.toHaveText(before ?? '');
    await expect(page.getByRole('region', { name: 'Unlock code' })).toHaveText(code ?? '');
    // The wait below is for two requests beyond this number, so polling must go on after the first
    // one and not just happen once.
    const sent = backend.requestsTo('user/trip_status').length;
    await backend.set({ offline: false });
    // The failing polls back off, so the first one after the outage may wait a few seconds.
    await advanceClockUntil(page, async () => backend.requestsTo('user/trip_status').length > sent + 1, {
      maxMs: 30_000,
    });
    // Repeats of the same failure were held back by the rate limit.
    expect(failureReports()).toBe(1);
    await page.clock.resume();
    // Accepts any second of that minute, because the clock was moved on by an amount that depends
    // on the polls.
    await expect(timer).toHaveText(/^01:\d\d$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(cards(page)).toHaveCount(1);
  });
});

test.describe('camera faults', () => {
  test('camera access refused: the rider is told so and the back arrow still leaves', async ({ page }) => {
    // Has to come before the capture opens, or the camera could already have been granted.
    await refuseCameraAccess(page);
    await openCapture(page);
    await expectCameraRefusedLine(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => moduleClosed(page)).toBe(true);
  });

  test('no camera on the device: the rider is told so and can still read the tips', async ({ page }) => {
    // An init script runs before the page's own code, so the module's first look at the devices
    // already finds no camera. `bind` keeps the original method tied to its object, which the
    // browser requires.
    await page.addInitScript(() => {
      const enumerate = navigator.mediaDevices.enumerateDevices.bind(navigator.mediaDevices);
      navigator.mediaDevices.enumerateDevices = async () =>
        (await enumerate()).filter((d) => d.kind !== 'videoinput');
    });
    await openCapture(page);
    await expect(page.getByRole('status')).toHaveText('No camera is available for this photo.');
    await tipsButton(page).click();
    await expect(page.getByRole('button', { name: 'Close tips' })).toHaveCSS('opacity', '1');
  });

  test('the camera ending mid-preview: the rider gets it back by leaving the app and returning, and can take the photo', async ({
    page,
  }) => {
    await openCapture(page);
    await cameraReady(page);
    await page.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>('video[aria-label="Camera preview"]');
      for (const track of (video?.srcObject as MediaStream | null)?.getVideoTracks() ?? []) {
        // Stopping a track from script does not fire `ended`, so the event is sent by hand to make
        // it look as if the camera had gone by itself.
        track.stop();
        track.dispatchEvent(new Event('ended'));
      }
    });
    // Gives the module time to react to the loss before the page is hidden, so that the two events
    // do not run together.
    await quietFor(page, 300);
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    // The stopped track stays ended for good, so a live one here means that the module has opened
    // a new stream.
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>('video[aria-label="Camera preview"]');
      return (video?.srcObject as MediaStream | null)?.getVideoTracks()[0]?.readyState === 'live';
    });
    await cameraReady(page);
    await shutter(page).click();
    await expect(review(page)).toBeVisible();
    // One file for one press: losing the camera neither stored a photo nor doubled this one.
    expect(await hostFiles(page)).toHaveLength(1);
  });

  test('the page hidden and shown during a capture: the rider gets the camera back and a shutter that takes the photo', async ({
    page,
  }) => {
    // The app goes to the background exactly while the photo is made: the checked frame taken
    // from the photo check's worker, or the frame grabbed from the camera.
    await page.addInitScript(() => {
      // Does nothing until the test arms `hideOnGrab`, and disarms itself on the first use, so
      // only one capture is interrupted and the second photo can succeed.
      const hide = () => {
        if (!(window as { hideOnGrab?: boolean }).hideOnGrab) return;
        (window as { hideOnGrab?: boolean }).hideOnGrab = false;
        // `configurable` leaves both properties open to redefinition, without which the page could
        // not be shown again later.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (
        this: Worker,
        message: unknown,
        ...rest: [StructuredSerializeOptions?]
      ) {
        // The message is sent before the page is hidden, so the worker is already at work on the
        // frame when the change comes.
        post.call(this, message, ...rest);
        if ((message as { take?: boolean } | null)?.take) hide();
      } as Worker['postMessage'];
      // The DOM types of this TypeScript lack grabFrame.
      const proto = ImageCapture.prototype as unknown as { grabFrame(this: unknown): Promise<ImageBitmap> };
      const grab = proto.grabFrame;
      proto.grabFrame = function (this: unknown) {
        // The grab is started, the page is hidden, and only then does the caller get the pending
        // promise, which puts the change in the middle of the capture.
        const frame = grab.call(this);
        hide();
        return frame;
      };
    });
    await openCapture(page);
    await cameraReady(page);
    // Armed only when the camera is ready, so a message or grab during start-up cannot use up the
    // single interruption.
    await page.evaluate(() => {
      (window as { hideOnGrab?: boolean }).hideOnGrab = true;
    });
    await shutter(page).click();
    // Proves that the capture reached one of the two patched calls. Showing the page any earlier
    // would leave nothing interrupted.
    await page.waitForFunction(() => document.hidden);
    await setPageHidden(page, false);
    await cameraReady(page);
    // The interrupted capture is over once the shutter is no longer busy: it wrote nothing, so no
    // review page can come later over the live camera.
    await expect(shutter(page)).toHaveAttribute('aria-busy', 'false');
    expect(await hostFiles(page)).toEqual([]);
    await expect(review(page)).toHaveCount(0);
    await shutter(page).click();
    // Exactly one heading: a late review page from the interrupted capture would make two.
    await expect(review(page)).toHaveCount(1);
    expect(await hostFiles(page)).toHaveLength(1);
    // The camera must also come back after a review, not just after the interruption.
    await page.getByRole('button', { name: 'Back' }).click();
    await cameraReady(page);
  });
});

test.describe('work that outlives its page', () => {
  test('leaving a running trip while its status request fails: no error report, the list stays', async ({
    page,
    backend,
  }) => {
    // Collects from before the opening, since the test is about reports that must not appear at
    // any time.
    const reports = await captureReports(page);
    await page.clock.install();
    await openHistory(page, backend, { trips: [{ booking_status: 'in_trip', booking_id: 880401 }] });
    await cards(page).first().click();
    await expect(page.getByRole('dialog', { name: 'Booking details' })).toBeVisible();
    await expect(page.getByRole('timer', { name: 'Trip Time' })).toBeVisible();
    // Set while the trip is open, so the first status answers were good and the timer is showing.
    // The held request meets this fault only when it is released.
    await backend.set({ failure: { 'user/trip_status': 'html' } });
    // The next status request is held out until the rider has left.
    const status = await holdRequests(page, 'user/trip_status');
    await pauseClock(page);
    // Small steps bring on the next poll without running far past it. The test goes on once the
    // request is out and unanswered.
    await runClockUntil(page, async () => status.held() > 0, { stepMs: 250 });
    await page.clock.resume();
    // The rider leaves while the request is pending, so its answer will find the details gone.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(cards(page)).toHaveCount(1);
    // Only now does the request reach the backend and get the HTML answer, which the closed
    // details must not report.
    await status.release();
    // The failure has come back; a report it caused would be on its way now.
    await quietFor(page, 500);
    // Narrowed to the trip status, so a report about something else would not fail this check.
    expect(reports.filter((body) => body.includes('TripStatus'))).toEqual([]);
    expect(await crashReports(page)).toEqual([]);
  });

  test('closing the module while the rides are loading: no error report once the request fails', async ({
    page,
    backend,
  }) => {
    const reports = await captureReports(page);
    // `failure` is a plain value here, not set for one endpoint, and the delay leaves two seconds
    // in which to close the module before the failure arrives.
    await openHistory(page, backend, { slowMs: 2000, failure: 'html' });
    // Poll tightly: the module must close while the failing request is still out.
    await expect.poll(() => backend.requestsTo('mytrip2').length, { intervals: [20] }).toBe(1);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(() => moduleClosed(page)).toBe(true);
    // Longer than the request's delay, so its failure would have arrived by now.
    await quietFor(page, 2500);
    // The request failed because the rider was already gone, so it must leave neither an API
    // report nor a crash report.
    expect(reports.filter((body) => body.includes('API Call'))).toEqual([]);
    expect(await crashReports(page)).toEqual([]);
  });
});
