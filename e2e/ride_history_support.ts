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

declare global {
  interface Window {
    __startedAnimations?: { phase: string | null; testId: string | null; duration: number }[];
    __viewTransitionGroups?: string[];
  }
}

/**
 * Records every animation the module starts from script, as it starts: a short transition may
 * be over before a test could look at it running, on a busy machine.
 */
export async function recordAnimations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const started: NonNullable<Window['__startedAnimations']> = [];
    window.__startedAnimations = started;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      const animation = animate.apply(this, args);
      started.push({
        phase: this.getAttribute('data-page-phase'),
        testId: this.getAttribute('data-testid'),
        duration: Number(animation.effect?.getTiming().duration),
      });
      return animation;
    };
    // View transitions: the groups (`::view-transition-group(name)`) each one animates.
    const groups: string[] = [];
    window.__viewTransitionGroups = groups;
    const startViewTransition = document.startViewTransition?.bind(document);
    if (!startViewTransition) return;
    document.startViewTransition = ((...args: Parameters<Document['startViewTransition']>) => {
      const transition = startViewTransition(...args);
      transition.ready.then(
        () => {
          for (const animation of document.getAnimations()) {
            const pseudo = (animation.effect as KeyframeEffect | null)?.pseudoElement ?? '';
            if (pseudo.startsWith('::view-transition-group(')) groups.push(pseudo);
          }
        },
        () => {},
      );
      return transition;
    }) as Document['startViewTransition'];
  });
}

/**
 * The nominal-times-dilation length of the `n`-th page transition of that phase the page has
 * started (from 1), once it has started; needs `recordAnimations` before the page opened.
 */
export async function pageTransitionMs(page: Page, phase: 'entering' | 'exiting', n = 1): Promise<number> {
  const handle = await page.waitForFunction(
    ([which, nth]) =>
      (window.__startedAnimations ?? []).filter((a) => a.phase === which)[nth - 1]?.duration ?? null,
    [phase, n] as const,
  );
  return (await handle.jsonValue()) as number;
}

/** The length of the `n`-th slide of the tab indicator the page has started (from 1). */
export async function tabSlideMs(page: Page, n: number): Promise<number> {
  const handle = await page.waitForFunction(
    (nth) =>
      (window.__startedAnimations ?? []).filter((a) => a.testId === 'tab-indicator')[nth - 1]?.duration ??
      null,
    n,
  );
  return (await handle.jsonValue()) as number;
}

/** Switches tabs and waits until the pages have stopped moving (a page not kept alive goes then). */
export async function showTab(page: Page, name: 'Your Rides' | 'Hourly Rentals'): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="tab-indicator"]')?.getAnimations().length === 0,
  );
}
