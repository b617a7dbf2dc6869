/*
 * Runs the built module against the simulated app and checks its start: which host calls it makes
 * and in what order, what each route puts on screen, where an uncaught error ends up, how much
 * script loads first, and how the static waiting page hands over to the module's own. Tests wait
 * for a visible element or a recorded host call before reading the call list, because that list is
 * read once, without retrying. Listeners, request handlers and init scripts must be in place
 * before the page opens, or the first requests and frames would be missed.
 */
import { expect, test } from '@playwright/test';
import { hostCalls, hostCallsOf, openModule, waitForHostCall } from './support/harness';

/**
 * Matches the static indicator and the module's alike, since both have this role and name. While
 * both are present, a visibility check fails on the ambiguous match.
 */
const waitingPage = (page: import('@playwright/test').Page) =>
  page.getByRole('progressbar', { name: 'Loading' });

test.describe('start-up', () => {
  test('switches on crash-report development mode first, then asks for the route once', async ({ page }) => {
    await openModule(page, { route: 'no-such-flow' });
    await expect(waitingPage(page)).toBeVisible();
    await waitForHostCall(page, 'getRoute');
    const calls = await hostCalls(page);
    // `calls` is one snapshot, taken once getRoute has been recorded, so the order here and the
    // full list below are judged on the same data.
    expect(calls.slice(0, 2).map((call) => [call.channel, call.method, call.arguments])).toEqual([
      ['tarvelo/crash-report', 'setDevelopmentMode', { enabled: true }],
      ['tarvelo/host', 'getRoute', null],
    ]);
    await expect(page).toHaveTitle('Quillo - Tarvelo');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    // Nothing else is asked before a flow needs it.
    expect(calls.map((call) => call.method)).toEqual(['setDevelopmentMode', 'getRoute']);
  });

  test('shows the ride history for "trip-history", asking for the route once', async ({ page }) => {
    await openModule(page, {
      route: 'trip-history',
      settings: { BASE_URL: 'http://127.0.0.1:9', geoId: '1' },
    });
    await expect(page.getByRole('tab', { name: 'Your Rides' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Hourly Rentals' })).toBeVisible();
    expect(await hostCallsOf(page, 'getRoute')).toHaveLength(1);
  });

  test('shows the document camera for "custom-camera", asking for the route once', async ({ page }) => {
    await openModule(page, {
      route: 'custom-camera',
      camera: { kOpenFrontCamera: false, kDocumentType: 'DL_FRONT' },
    });
    await expect(page.getByRole('button', { name: 'Tips', exact: true })).toBeVisible();
    await expect(waitingPage(page)).toHaveCount(0);
    expect(await hostCallsOf(page, 'getRoute')).toHaveLength(1);
  });

  // One in the browser; the other answers a route table cannot use are in the Root unit tests.
  for (const [name, options] of [['a route that is not text', { route: 42 }]] as const) {
    test(`keeps the waiting page up for ${name}, unreported`, async ({ page }) => {
      await openModule(page, options);
      await waitForHostCall(page, 'getRoute');
      // Let the reply arrive and any reaction run.
      await page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
      await expect(waitingPage(page)).toBeVisible();
      // Visibility needs only a non-empty box; the computed border shows that the indicator's
      // styling is applied too.
      await expect(waitingPage(page)).toHaveCSS('border-top-width', '4px');
      expect(await hostCallsOf(page, 'getRoute')).toHaveLength(1);
      expect(await hostCallsOf(page, 'recordError')).toHaveLength(0);
      expect(await hostCallsOf(page, 'crashAndroid')).toHaveLength(0);
    });
  }

  test('works from any folder, as the app serves it from its own assets', async ({ page }) => {
    await openModule(page, { route: 'elsewhere', path: '/some/deeper/folder/app/index.html' });
    // The module's code loads from the same folder and asks for the route.
    await waitForHostCall(page, 'getRoute');
    // With the static indicator gone, the one found by the next check must be the module's.
    await expect(page.locator('#waiting-static')).toHaveCount(0);
    await expect(waitingPage(page)).toBeVisible();
    expect(await hostCallsOf(page, 'getRoute')).toHaveLength(1);
  });

  for (const [kind, raise] of [
    ['a throw in a timer', 'timer'],
    ['an unhandled rejection', 'rejection'],
  ] as const) {
    test(`${kind} reaches the crash report, the error-report service twice and the host`, async ({
      page,
    }) => {
      // The e2e build reports to a DSN on 127.0.0.1:9; catch what the client sends there.
      const envelopes: string[] = [];
      await page.route('http://127.0.0.1:9/**', async (route) => {
        envelopes.push(route.request().postData() ?? '');
        // The page has another origin than this address, so without the allow-origin header the
        // browser would treat the client's send as failed.
        await route.fulfill({ status: 200, body: '{}', headers: { 'access-control-allow-origin': '*' } });
      });
      await openModule(page, { route: 'none' });
      await waitForHostCall(page, 'getRoute');
      // Both errors must escape `evaluate`: a direct throw or a returned rejection would fail the
      // test here instead of reaching the page's global handlers. Hence the timer, and the `void`
      // on the promise.
      await page.evaluate((how) => {
        const error = new Error('  lost ride \n');
        if (how === 'timer') {
          setTimeout(() => {
            throw error;
          }, 0);
        } else {
          void Promise.reject(error);
        }
      }, raise);
      const [record] = await waitForHostCall(page, 'recordError');
      // The host gets the text untrimmed: "Error: " plus the message's own two leading spaces
      // makes three, and the final space and newline stay.
      expect(record?.arguments).toMatchObject({ exception: 'Error:   lost ride \n', fatal: false });
      const [crash] = await waitForHostCall(page, 'crashAndroid');
      const args = crash?.arguments as { error: string; stack: string };
      // The crash report gets the same text with its ends trimmed; the three inner spaces remain.
      expect(args.error).toBe('Error:   lost ride');
      expect(args.stack).toBe(args.stack.trim());
      expect(args.stack).toContain('lost ride');
      // The client sends on its own time, so the count is polled before the bodies are read.
      await expect.poll(() => envelopes.length).toBe(2);
      expect(envelopes.every((body) => body.includes('lost ride'))).toBe(true);
      expect(await hostCallsOf(page, 'recordError')).toHaveLength(1);
      await expect(waitingPage(page)).toBeVisible();
    });
  }
});

test.describe('first load', () => {
  test('loads at most 80 KB gzip of JavaScript before the waiting page, with no flow and no Sentry', async ({
    page,
  }) => {
    // Keyed by URL, so a script fetched twice counts once.
    const scripts = new Map<string, Buffer>();
    page.on('response', async (response) => {
      if (response.request().resourceType() === 'script' && response.url().includes('/app/')) {
        scripts.set(response.url(), await response.body());
      }
    });
    await openModule(page, { route: 'nothing-to-show' });
    await expect(waitingPage(page)).toBeVisible();
    await waitForHostCall(page, 'getRoute');
    // Gives scripts requested after getRoute time to arrive, so that they count towards the limit.
    await page.waitForLoadState('networkidle');

    const { gzipSync } = await import('node:zlib');
    // Each script is compressed on its own, and here rather than by the server, so the total does
    // not depend on how the files were served.
    const total = [...scripts.values()].reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0);
    test
      .info()
      .annotations.push({ type: 'first JavaScript (gzip)', description: `${(total / 1024).toFixed(1)} KB` });
    // With no script caught the total would be 0 and pass the limit below.
    expect(scripts.size).toBeGreaterThan(0);
    expect(total).toBeLessThanOrEqual(80 * 1024);
    for (const body of scripts.values()) {
      expect(body.toString('utf8')).not.toContain('sentry_key');
      expect(body.toString('utf8')).not.toContain('__TARVELO_SIM__');
    }
  });
});

test.describe('waiting page before the scripts', () => {
  test('is on screen and turning while the module scripts are held back, and the module takes it over in place', async ({
    page,
  }) => {
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // handler below is registered.
    let release = () => {};
    const released = new Promise<void>((done) => {
      release = done;
    });
    await page.route('**/assets/*.js', async (route) => {
      await released;
      await route.continue();
    });
    // Every frame from the parsed page on: how many indicators it shows, and which. A frame
    // callback can run while the parser has not reached the body yet; such a frame has none of
    // the page to draw, so the count starts once the document is parsed (the module's scripts,
    // deferred, run only after that).
    await page.addInitScript(() => {
      const w = window as unknown as { __frames: string[] };
      w.__frames = [];
      const look = () => {
        const bars = [...document.querySelectorAll('[role="progressbar"]')];
        // One entry per frame: "static" or "module" for a single indicator, "static+module" for
        // both, an empty string for none.
        w.__frames.push(bars.map((bar) => (bar.closest('#waiting-static') ? 'static' : 'module')).join('+'));
        requestAnimationFrame(look);
      };
      document.addEventListener('readystatechange', () => requestAnimationFrame(look), { once: true });
    });
    await page.addInitScript(() => {
      window.__TARVELO_SIM__ = { route: 'nothing-to-show' };
    });
    // Waiting for the load event, as `openModule` does, would never end: the held scripts delay
    // that event, and they are released only further down.
    await page.goto('index.html', { waitUntil: 'commit' });

    await expect(waitingPage(page)).toBeVisible();
    const spin = () =>
      waitingPage(page).evaluate((bar) => {
        const animation = bar.getAnimations()[0];
        return { start: animation?.startTime ?? null, now: Number(animation?.currentTime ?? 0) };
      });
    const before = await spin();
    await expect.poll(async () => (await spin()).now).toBeGreaterThan(before.now);
    // No host call yet proves that the indicator seen turning is the page's own, before any module
    // code has run.
    expect(await hostCalls(page)).toHaveLength(0);

    release();
    await waitForHostCall(page, 'getRoute');
    await expect(page.locator('#waiting-static')).toHaveCount(0);
    await expect(waitingPage(page)).toBeVisible();
    // The module's indicator took the turning one's start: the rotation carries on, no restart.
    expect((await spin()).start).toBe(before.start);
    const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
    expect(frames.length).toBeGreaterThan(2);
    // Never a frame without the indicator, nor one with two.
    expect(new Set(frames)).toEqual(new Set(['static', 'module']));
    // The handover happens once, with no way back: for static, static, module the first "module"
    // is at 2 and the last "static" at 1.
    expect(frames.indexOf('module')).toBeGreaterThan(frames.lastIndexOf('static'));
  });
});
