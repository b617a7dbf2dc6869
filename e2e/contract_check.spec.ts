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
import { emulateSafeArea } from './support/safe_area';

interface FaultCase {
  fault: string;
  switches?: Partial<FixtureSwitches>;
  settings?: Record<string, unknown>;
  options?: OpenModuleOptions;
  refuseCamera?: boolean;
  check: string;
  cause: RegExp;
}

interface Row {
  check: string;
  result: string;
}

/** Opens the page against `backend`; `settings` go over the rider settings that point at it. */
async function openContract(
  page: Page,
  backend: FixtureBackend,
  { switches = {}, settings = {}, options = {} }: Omit<FaultCase, 'fault' | 'check' | 'cause'> = {},
): Promise<void> {
  await backend.set(switches);
  // An edge-to-edge phone that reports its bars, as the app is asked to set it up.
  await emulateSafeArea(page);
  await openModule(page, {
    path: 'contract.html',
    settings: { ...DEFAULT_SETTINGS, BASE_URL: backend.url, LEGACY_BASE_URL: backend.url, ...settings },
    ...options,
  });
  // The step buttons come on once the automatic checks are done and the result is sent.
  await expect(page.getByRole('button', { name: 'Send the result' })).toBeEnabled({ timeout: 20_000 });
}

async function rows(page: Page): Promise<Row[]> {
  return page
    .getByRole('table', { name: 'Checks' })
    .locator('tbody tr')
    .evaluateAll((lines) =>
      lines.map((line) => ({
        check: line.querySelector('th')?.textContent ?? '',
        result: line.querySelector('td')?.textContent ?? '',
      })),
    );
}

const row = (page: Page, check: string) => page.getByRole('row', { name: check });

async function failures(page: Page): Promise<Row[]> {
  return (await rows(page)).filter((line) => line.result.startsWith('Fail'));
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
    host_getRoute: expect.stringMatching(/^Pass: text "trip-history"/),
  });
  expect(last?.system_close).toMatch(/^Waiting/);
  expect(JSON.stringify(last)).not.toContain(DEFAULT_SETTINGS.TOKEN);
  expect(await violations()).toEqual([]);
});

const FAULTS: FaultCase[] = [
  {
    fault: 'a method not implemented',
    options: { methods: { recordFrameworkError: { mode: 'notImplemented' } } },
    check: 'tarvelo/crash-report recordFrameworkError',
    cause: /^Fail: not implemented$/,
  },
  {
    fault: 'an error reply',
    options: { methods: { initCamera: { mode: 'error', code: 'E42', message: 'no camera chosen' } } },
    check: 'tarvelo/host initCamera',
    cause: /^Fail: error reply E42: no camera chosen$/,
  },
  {
    fault: 'a wrong value type in a result',
    options: { route: 7 },
    check: 'tarvelo/host getRoute',
    cause: /^Fail: answered a number \(7\), not text$/,
  },
  {
    fault: 'a wrong value type in the rider settings',
    settings: { geoId: 1 },
    check: 'Rider settings: keys and value types',
    cause: /^Fail: geoId is a number, not text$/,
  },
  {
    fault: 'no reply',
    options: { methods: { setDevelopmentMode: { mode: 'never' } } },
    check: 'tarvelo/crash-report setDevelopmentMode',
    cause: /^Fail: no reply within 3000 ms$/,
  },
  {
    fault: 'a slow reply',
    options: { methods: { crashAndroid: { mode: 'reply', value: null, delayMs: 1200 } } },
    check: 'tarvelo/host crashAndroid',
    cause: /^Fail: answered after 1\d{3} ms, over 1000 ms$/,
  },
  {
    fault: 'a reply with a wrong id',
    options: { methods: { getRoute: { mode: 'reply', value: 'trip-history', idOffset: 1000 } } },
    check: 'Replies carry their request’s id (two calls in flight)',
    cause: /^Fail: getRoute \(id (\d+)\) was answered with id 10\d\d \(1 more replies had foreign ids\)$/,
  },
  {
    fault: 'a second reply',
    options: { methods: { recordError: { mode: 'reply', value: null, twice: true } } },
    check: 'No reply for a call never made',
    cause: /^Fail: a second reply to recordError \(id \d+\)$/,
  },
  {
    fault: 'a backend without CORS',
    switches: { failure: { mytrip2: 'noCors' } },
    check: 'CORS preflight of mytrip2 (BASE_URL)',
    cause: /^Fail: the backend answers without Access-Control-Allow-Origin for http:\/\/127\.0\.0\.1:\d+$/,
  },
  {
    fault: 'a backend without no-store',
    switches: { failure: { 'user/trip_status': 'cacheable' } },
    check: 'GET user/trip_status (BASE_URL): status, type, no-store, no redirect',
    cause: /^Fail: Cache-Control "max-age=600", not no-store$/,
  },
  {
    fault: 'a backend that redirects',
    switches: { failure: { 'booking-history-new': 'redirect302' } },
    check: 'GET booking-history-new (LEGACY_BASE_URL): status, type, no-store, no redirect',
    cause: /^Fail: answered with a redirect \(HTTP 3xx\)$/,
  },
  {
    fault: 'a refused camera',
    refuseCamera: true,
    check: 'Camera permission handed to the page (video only)',
    cause: /^Fail: CameraAccessDenied: Permission denied$/,
  },
];

for (const fault of FAULTS) {
  test(`${fault.fault}: only “${fault.check}” fails, naming the cause`, async ({ page, backend }) => {
    if (fault.refuseCamera) await refuseCameraAccess(page);
    await openContract(page, backend, fault);
    const failed = await failures(page);
    expect(failed.map((line) => line.check)).toEqual([fault.check]);
    expect(failed[0]?.result).toMatch(fault.cause);
    // The event carries the failure too.
    expect((await resultEvents(page)).at(-1)).toMatchObject({ failed: '1' });
  });
}
