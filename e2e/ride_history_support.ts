// Shared set-up of the ride-history end-to-end tests: a fixture backend per test, the module
// opened on "trip-history" against it, and the reports sent to the error-report service.

import { test as base, type Page } from '@playwright/test';
import { type FixtureBackend, type FixtureSwitches, startFixtureBackend } from '../dev/fixture_backend';
import { DEFAULT_SETTINGS } from '../dev/host_simulator/config';
import { type OpenModuleOptions, openModule } from './support/harness';

export const test = base.extend<{ backend: FixtureBackend }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
  backend: async ({}, use) => {
    const backend = await startFixtureBackend();
    await use(backend);
    await backend.close();
  },
});

export { expect } from '@playwright/test';

/** Opens the ride history against the backend, with its switches set first. */
export async function openHistory(
  page: Page,
  backend: FixtureBackend,
  switches: Partial<FixtureSwitches> = {},
  options: OpenModuleOptions = {},
): Promise<void> {
  await backend.set(switches);
  await openModule(page, {
    route: 'trip-history',
    settings: { ...DEFAULT_SETTINGS, BASE_URL: backend.url, LEGACY_BASE_URL: backend.url },
    ...options,
  });
}

/** Collects the message texts the module sends to the error-report service. */
export async function captureReports(page: Page): Promise<string[]> {
  const reports: string[] = [];
  // The e2e build reports to a DSN on 127.0.0.1:9.
  await page.route('http://127.0.0.1:9/**', async (route) => {
    reports.push(route.request().postData() ?? '');
    await route.fulfill({ status: 200, body: '{}', headers: { 'access-control-allow-origin': '*' } });
  });
  return reports;
}

/** The page numbers of the short-trip requests, in order. */
export function shortTripPages(backend: FixtureBackend): number[] {
  return backend.requestsTo('mytrip2').map((request) => Number(request.query.page));
}

/** The nominal-times-dilation length of the page transition running now, in milliseconds. */
export async function runningPageTransitionMs(page: Page, phase: 'entering' | 'exiting'): Promise<number> {
  const handle = await page.waitForFunction((which) => {
    const layer = document.querySelector(`[data-page-phase="${which}"]`);
    const animation = layer?.getAnimations()[0];
    return animation ? Number(animation.effect?.getTiming().duration) : null;
  }, phase);
  return (await handle.jsonValue()) as number;
}

/** Switches tabs and waits until the pages have stopped moving (a page not kept alive goes then). */
export async function showTab(page: Page, name: 'Your Rides' | 'Hourly Rentals'): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="tab-indicator"]')?.getAnimations().length === 0,
  );
}
