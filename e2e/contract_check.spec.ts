// The contract page (contract.html) in the simulated app: every check passes against a well-behaved
// app, backend and camera, and each fault of theirs fails exactly its own check, naming the cause.

import type { Page } from '@playwright/test';
import type { FixtureBackend, FixtureSwitches } from '../dev/fixture_backend';
import { DEFAULT_SETTINGS } from '../dev/host_simulator/config';
import { HOST_DEADLINES_MS } from '../src/runtime/host_protocol';
import { jpegSize, PHOTO_DIRECTORY, refuseCameraAccess, setPageHidden } from './capture_helpers';
import { expect, test } from './ride_history_support';
import { pagePolicy, recordViolations } from './support/csp';
import { hostCalls, hostFiles, type OpenModuleOptions, openModule } from './support/harness';
import { advanceClockUntil, pauseClock } from './support/page_clock';
import { emulateSafeArea } from './support/safe_area';
import { emulateTextZoom } from './support/text_zoom';

interface FaultCase {
  fault: string;
  switches?: Partial<FixtureSwitches>;
  settings?: Record<string, unknown>;
  options?: OpenModuleOptions;
  refuseCamera?: boolean;
  /** Every check that fails, with its cause, in the page's order. */
  failing: Array<[check: string, cause: RegExp]>;
}

interface Row {
  check: string;
  result: string;
}

type ContractSetup = Omit<FaultCase, 'fault' | 'failing'>;

/**
 * Opens the page against `backend`; `settings` go over the rider settings that point at it. The
 * automatic checks run on the page's clock, moved by the test: a reply that never comes fails at
 * its deadline at once, and a slow one is as slow as it was made, whatever the machine's load.
 * The clock runs as usual afterwards.
 */
async function openContract(page: Page, backend: FixtureBackend, setup: ContractSetup = {}): Promise<void> {
  await page.clock.install();
  await showContract(page, backend, setup);
  await pauseClock(page);
  // The step buttons come on once the automatic checks are done and the result is sent.
  const send = page.getByRole('button', { name: 'Send the result' });
  await advanceClockUntil(page, async () => (await send.count()) > 0 && (await send.isEnabled()));
  await page.clock.resume();
}

async function showContract(
  page: Page,
  backend: FixtureBackend,
  { switches = {}, settings = {}, options = {} }: ContractSetup,
): Promise<void> {
  await backend.set(switches);
  // An edge-to-edge phone that reports its bars, as the app is asked to set it up.
  await emulateSafeArea(page);
  await openModule(page, {
    path: 'contract.html',
    settings: { ...DEFAULT_SETTINGS, BASE_URL: backend.url, LEGACY_BASE_URL: backend.url, ...settings },
    ...options,
  });
}

/** The checks of a list: every check (the guide's sections) or the failures at the top. */
async function itemsOf(page: Page, list: 'all' | 'failed'): Promise<Row[]> {
  const lists =
    list === 'failed'
      ? page.getByRole('list', { name: 'Failed checks' })
      : page.getByRole('list', { name: /^\d\. /, includeHidden: true });
  return lists.locator('li').evaluateAll((lines) =>
    lines.map((line) => ({
      check: line.querySelector('.name')?.textContent ?? '',
      result: line.querySelector('.result')?.textContent ?? '',
    })),
  );
}

const rows = (page: Page) => itemsOf(page, 'all');

/** One check in its section's list. */
// Folded sections are hidden: their checks are read all the same.
const row = (page: Page, check: string) =>
  page
    .getByRole('list', { name: /^\d\. /, includeHidden: true })
    .getByRole('listitem', { includeHidden: true })
    .filter({ hasText: check });

/** The failures as the page gathers them at the top; the same as the failed checks below. */
async function failures(page: Page): Promise<Row[]> {
  const top = await itemsOf(page, 'failed');
  expect(top).toEqual((await rows(page)).filter((line) => line.result.startsWith('Fail')));
  return top;
}

async function resultEvents(page: Page): Promise<Array<Record<string, string>>> {
  return (await hostCalls(page))
    .filter((call) => call.method === 'pushEvent')
    .map((call) => call.arguments as { name: string; properties: Record<string, string> })
    .filter((event) => event.name === 'Contract Check')
    .map((event) => event.properties);
}

async function step(page: Page, name: string): Promise<void> {
  const button = page.getByRole('button', { name });
  await button.click();
  await expect(button).toBeEnabled();
}

test('with a well-behaved app, backend and camera every check passes, and the result reaches analytics', async ({
  page,
  backend,
  request,
}) => {
  // The page runs under the module's own policy, without breaking it.
  const policy = async (path: string) => pagePolicy(await (await request.get(path)).text());
  expect(await policy('contract.html')).toBe(await policy('index.html'));
  const violations = await recordViolations(page);
  // The route answered later than the settings asked after it: the page matches them by id.
  await openContract(page, backend, {
    options: { methods: { getRoute: { mode: 'reply', value: 'trip-history', delayMs: 40 } } },
  });
  await expect(row(page, 'Replies carry their request’s id')).toContainText(
    'two calls in flight answered out of order',
  );
  await expect(row(page, 'Camera resolution, screen sideways')).toContainText(
    'Waiting: turn the phone sideways',
  );

  // The tester's part: turn the phone, switch apps, then the calls that change what the app shows.
  await page.setViewportSize({ width: 640, height: 360 });
  await expect(row(page, 'Camera resolution, screen sideways')).toContainText(/Pass: 1920 × 1080/);
  await page.setViewportSize({ width: 360, height: 640 });
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  for (const method of [
    'contactUsButton',
    'navigateLongRideScreen',
    'sendImageToNative',
    'openUrl',
    'openSettings',
  ]) {
    await step(page, `Check ${method}`);
  }
  await step(page, 'Check close');

  expect(await failures(page)).toEqual([]);
  const all = await rows(page);
  expect(all.filter((line) => !line.result.startsWith('Pass'))).toEqual([]);
  await expect(page.getByRole('status')).toHaveText(`${all.length} pass, 0 fail, 0 waiting, 0 not checked`);

  // Every method of the table was called, the photo written is a JPEG at the module's photo path,
  // and the result went out (with the close's own row still open) right before the close.
  const calls = await hostCalls(page);
  const tableMethods = Object.values(HOST_DEADLINES_MS).flatMap((methods) => Object.keys(methods));
  expect(tableMethods.filter((method) => !calls.some((call) => call.method === method))).toEqual([]);
  expect(calls.at(-2)?.method).toBe('pushEvent');
  const [photo] = (await hostFiles(page)).filter((file) => file.path.startsWith(`${PHOTO_DIRECTORY}/`));
  expect(photo?.path).toMatch(/\/\d+\.jpg$/);
  expect(await jpegSize(page, photo?.base64 ?? '')).toMatchObject({ width: 16, height: 16, magic: 'ffd8' });
  const last = (await resultEvents(page)).at(-1);
  expect(last).toMatchObject({
    failed: '0',
    host_getRoute: expect.stringMatching(/^Pass: "trip-history" in \d+ ms$/),
  });
  expect(last?.system_close).toMatch(/^Waiting/);
  expect(JSON.stringify(last)).not.toContain(DEFAULT_SETTINGS.TOKEN);
  expect(await violations()).toEqual([]);
  // Nothing to fix, and every section folded: the page is short.
  await expect(page.getByText('Nothing has failed.')).toBeVisible();
  for (const details of await page.locator('details').all())
    await expect(details).not.toHaveAttribute('open');
  expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeLessThan(3 * 640);
});

const GET_STATUS = 'GET user/trip_status (BASE_URL): status, type, no-store, no redirect';
const DEBUG_PICTURES = '/storage/emulated/0/Android/data/com.quillo.tarvelo.debug/files/Pictures';

const FAULTS: FaultCase[] = [
  {
    fault: 'a method not implemented',
    options: { methods: { recordFrameworkError: { mode: 'notImplemented' } } },
    failing: [['tarvelo/crash-report recordFrameworkError', /^Fail: not implemented$/]],
  },
  {
    fault: 'an error reply',
    options: { methods: { initCamera: { mode: 'error', code: 'E42', message: 'no camera chosen' } } },
    failing: [['tarvelo/host initCamera', /^Fail: an error reply in \d+ ms$/]],
  },
  {
    fault: 'a wrong value type in a result',
    options: { route: 7 },
    failing: [['tarvelo/host getRoute', /^Fail: answered a number, not a text$/]],
  },
  {
    fault: 'a route in the wrong case',
    options: { route: 'Trip-History' },
    failing: [
      [
        'tarvelo/host getRoute',
        /^Fail: answered a text that is not exactly .* \(it is "trip-history" with other case or spaces\)$/,
      ],
    ],
  },
  {
    fault: 'a wrong value type in the rider settings',
    settings: { geoId: 1 },
    failing: [['Rider settings: keys and value types', /^Fail: geoId is a number, not a text$/]],
  },
  {
    fault: 'no reply',
    options: { methods: { setDevelopmentMode: { mode: 'never' } } },
    failing: [['tarvelo/crash-report setDevelopmentMode', /^Fail: no reply within 3000 ms$/]],
  },
  {
    fault: 'a slow reply',
    options: { methods: { crashAndroid: { mode: 'reply', value: null, delayMs: 1200 } } },
    failing: [['tarvelo/host crashAndroid', /^Fail: answered after 1\d{3} ms, over 1000 ms$/]],
  },
  {
    // Both rows: the method's reply is dropped, so the module never sees its answer.
    fault: 'a reply with a wrong id',
    options: { methods: { getRoute: { mode: 'reply', value: 'trip-history', idOffset: 1000 } } },
    failing: [
      [
        'tarvelo/host getRoute',
        /^Fail: a reply the module drops: its id 10\d\d is not the request’s id \d+$/,
      ],
      [
        'Replies carry their request’s id (two calls in flight)',
        /^Fail: getRoute \(id (\d+)\) was answered with id 10\d\d \(1 more replies had foreign ids\)$/,
      ],
    ],
  },
  {
    fault: 'an id sent as a text',
    options: { methods: { recordError: { mode: 'reply', value: null, idAsText: true } } },
    failing: [
      [
        'tarvelo/crash-report recordError',
        /^Fail: a reply the module drops: its id is not the request’s id as a JSON number$/,
      ],
    ],
  },
  {
    fault: 'an "error": null beside the result',
    options: { methods: { crashAndroid: { mode: 'reply', value: null, extra: { error: null } } } },
    failing: [
      ['tarvelo/host crashAndroid', /^Fail: a reply the module drops: it has more than one of result, error/],
    ],
  },
  {
    fault: 'a result and an error in one reply',
    options: {
      methods: { setDevelopmentMode: { mode: 'reply', value: null, extra: { error: { code: 'E' } } } },
    },
    failing: [
      ['tarvelo/crash-report setDevelopmentMode', /^Fail: a reply the module drops: it has more than one/],
    ],
  },
  {
    fault: 'a second reply',
    options: { methods: { recordError: { mode: 'reply', value: null, twice: true } } },
    failing: [['No reply for a call never made', /^Fail: a second reply to recordError \(id \d+\)$/]],
  },
  {
    // A debug build's own id, and no pictures_dir: the folder built from the build's id is refused.
    fault: 'an app whose id is not VITE_HOST_APP_ID, without pictures_dir',
    options: { picturesDir: DEBUG_PICTURES, hidePicturesDir: true },
    failing: [
      ['tarvelo/files createDirectory', /^Fail: an error reply/],
      ['tarvelo/files writeFile', /^Fail: an error reply/],
      [
        'Photo folder (pictures_dir of initCamera) exists and takes a photo',
        /^Fail: no pictures_dir in the initCamera answer, so photos go to the folder built from VITE_HOST_APP_ID "com\.quillo\.tarvelo\.e2e" \(\/storage\/emulated\/0\/Android\/data\/com\.quillo\.tarvelo\.e2e\/files\/Pictures\), and the app did not create it \(createDirectory\): report pictures_dir/,
      ],
    ],
  },
  {
    fault: 'a backend without CORS',
    switches: { failure: { mytrip2: 'noCors' } },
    failing: [
      [
        'CORS preflight of mytrip2 (BASE_URL)',
        /^Fail: the backend answers without Access-Control-Allow-Origin for http:\/\/127\.0\.0\.1:\d+$/,
      ],
    ],
  },
  {
    fault: 'a backend without no-store',
    switches: { failure: { 'user/trip_status': 'cacheable' } },
    failing: [[GET_STATUS, /^Fail: Cache-Control "max-age=600", not no-store$/]],
  },
  {
    fault: 'a backend that redirects',
    switches: { failure: { 'booking-history-new': 'redirect302' } },
    failing: [
      [
        'GET booking-history-new (LEGACY_BASE_URL): status, type, no-store, no redirect',
        /^Fail: answered with a redirect \(HTTP 3xx\)$/,
      ],
    ],
  },
  {
    fault: 'a refused camera',
    refuseCamera: true,
    failing: [
      ['Camera permission handed to the page (video only)', /^Fail: CameraAccessDenied: Permission denied$/],
    ],
  },
];

for (const fault of FAULTS) {
  test(`${fault.fault}: only its own checks fail, naming the cause`, async ({ page, backend }) => {
    if (fault.refuseCamera) await refuseCameraAccess(page);
    await openContract(page, backend, fault);
    const failed = await failures(page);
    expect(failed.map((line) => line.check)).toEqual(fault.failing.map(([check]) => check));
    for (const [at, [, cause]] of fault.failing.entries()) expect(failed[at]?.result).toMatch(cause);
    // The event carries the failures too.
    expect((await resultEvents(page)).at(-1)).toMatchObject({ failed: String(fault.failing.length) });
  });
}

test('an app that reports its own Pictures folder passes, and the page names the build’s differing app id', async ({
  page,
  backend,
}) => {
  await openContract(page, backend, { options: { picturesDir: DEBUG_PICTURES } });
  expect(await failures(page)).toEqual([]);
  await expect(row(page, 'Photo folder (pictures_dir')).toContainText(
    'Pass: pictures_dir is not the folder built from VITE_HOST_APP_ID "com.quillo.tarvelo.e2e", and names another app id: the module writes to the reported one; created and written',
  );
  const [photo] = await hostFiles(page);
  expect(photo?.path.startsWith(`${DEBUG_PICTURES}/`)).toBe(true);
});

test('a host injected after the page started is found and checked, and reported as too late for the module', async ({
  page,
  backend,
}) => {
  await openContract(page, backend, { options: { injectAfterMs: 1500 } });
  await expect(row(page, 'tarveloHost in the page')).toContainText(
    /Fail: appeared \d+ ms after the page started, after its script had looked/,
  );
  const text = await row(page, 'tarveloHost in the page').textContent();
  expect(Number(/appeared (\d+) ms/.exec(text ?? '')?.[1])).toBeGreaterThanOrEqual(1500);
  await expect(row(page, 'tarvelo/host getRoute')).toContainText('Pass');
  expect((await failures(page)).map((line) => line.check)).toEqual(['tarveloHost in the page']);
});

test('a host still missing after five seconds is reported missing, and checked once it comes', async ({
  page,
  backend,
}) => {
  // The result is sent once the host is reported missing, before it comes.
  await openContract(page, backend, { options: { injectAfterMs: 9000 } });
  await expect(row(page, 'tarveloHost in the page')).toContainText(
    'Fail: window.tarveloHost is missing after 5 s',
  );
  await expect(row(page, 'tarvelo/host getRoute')).toContainText('Not checked: no tarveloHost');
  await pauseClock(page);
  await advanceClockUntil(page, async () =>
    /Fail: appeared \d+ ms/.test((await row(page, 'tarveloHost in the page').textContent()) ?? ''),
  );
  const text = await row(page, 'tarveloHost in the page').textContent();
  expect(Number(/appeared (\d+) ms/.exec(text ?? '')?.[1])).toBeGreaterThanOrEqual(9000);
  // Checked, and the result sent again.
  await advanceClockUntil(page, async () =>
    /^Pass/.test((await resultEvents(page)).at(-1)?.host_getRoute ?? ''),
  );
  await expect(row(page, 'tarvelo/host getRoute')).toContainText('Pass');
});

test('a token in wrongly shaped replies never reaches the screen nor the result event', async ({
  page,
  backend,
}) => {
  const secret = 'rider-secret-7f3a9c2e51';
  await openContract(page, backend, {
    settings: { TOKEN: { value: secret }, EMAIL: 42 },
    options: {
      route: { TOKEN: secret },
      methods: {
        initCamera: { mode: 'error', code: secret, message: `token ${secret} refused`, details: { secret } },
        crashAndroid: { mode: 'reply', value: secret, extra: { error: secret } },
        recordError: { mode: 'reply', value: { secret }, idAsText: true },
        recordFrameworkError: { mode: 'never', before: [`not json ${secret}`] },
      },
    },
  });
  // Open every section, so that nothing is left unread.
  await openEverySection(page);
  const shown = await page.evaluate(() => document.body.textContent ?? '');
  expect(shown).not.toContain(secret);
  expect(shown).toContain('TOKEN is an object with value, not a text');
  const events = await resultEvents(page);
  expect(events.length).toBeGreaterThan(0);
  expect(JSON.stringify(events)).not.toContain(secret);
});

/** Opens the folded sections from the keyboard (each section's summary is a control). */
async function openEverySection(page: Page): Promise<void> {
  for (const summary of await page.locator('summary').all()) await summary.press('Enter');
  await expect(page.locator('details:not([open])')).toHaveCount(0);
}

/** Words that a line break cuts in two (a <wbr> or a hyphen is a break allowed), and overflow sideways. */
async function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    if (document.documentElement.scrollWidth > window.innerWidth + 1) found.push('the page scrolls sideways');
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // A break after a hyphen is the language's own.
      for (const word of text.matchAll(/[^\s-]+-?/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const tops = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        if (tops.size > 1) found.push(word[0]);
        if ([...range.getClientRects()].some((r) => r.right > window.innerWidth + 1 || r.left < -1)) {
          found.push(`${word[0]} (off the screen's side)`);
        }
      }
    }
    return found;
  });
}

test('at 320 px with 200 % text no word breaks and nothing overflows, failures open', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await emulateTextZoom(page, 2);
  await openContract(page, backend, {
    options: {
      picturesDir: DEBUG_PICTURES,
      hidePicturesDir: true,
      methods: { recordError: { mode: 'never' } },
    },
  });
  await openEverySection(page);
  expect(await brokenWords(page)).toEqual([]);
});
