// What every benchmark scenario is handed, and the helpers they share.

import type { Browser } from '@playwright/test';
import type { SimConfig } from '../../dev/host_simulator/config';
import { type OpenModuleOptions, openModule } from '../../e2e/support/harness';
import { type BenchPage, openBenchPage } from './browser';
import { addProbe, type Watch } from './probe';
import { blankPagePainted, type PairedFigure, pairedRounds } from './reference';
import type { Metric } from './results';

export { median } from './stats';

import type { FixtureBackend, Served } from './servers';

export interface BenchContext {
  browser: Browser;
  served: Served;
  /** Absent when the fixture backend could not be started; ride scenarios then report n/a. */
  backend: FixtureBackend | undefined;
  dist: string;
  /**
   * Navigation to a blank page on the same server, painted, as measured at the start of the run.
   * Start-up figures are better taken with `pairedWithBlankPage`, round by round beside it.
   */
  referenceMs: number;
  /** How often each start-up time is measured (the median is kept). */
  repeats: number;
  log(line: string): void;
}

/** One scenario measures one flow and returns its figures; a failure becomes n/a figures. */
export interface Scenario {
  name: string;
  run(ctx: BenchContext): Promise<Metric[]>;
  /** The figures it would have produced, used when it fails so the table still names them. */
  figures: Omit<Metric, 'value'>[];
}

/**
 * A start-up time (`once` measures one round, in ms) taken in rounds, each right after a blank
 * page load: spread into the figure's Metric, it carries the value, the reference and their pairs.
 * A figure whose rounds are cheap and whose spread is wide may ask for more `rounds` than the run's.
 *   { ...FIGURE, ...(await pairedWithBlankPage(ctx, async () => openAndTime())) }
 */
export function pairedWithBlankPage(
  ctx: BenchContext,
  once: () => Promise<number>,
  rounds = ctx.repeats,
): Promise<PairedFigure> {
  return pairedRounds(Math.max(rounds, ctx.repeats), () => blankPagePainted(ctx.browser, ctx.served), once);
}

/** Rider settings that point both backend addresses at the fixture backend. */
export function backendSettings(backend: FixtureBackend): SimConfig['settings'] {
  return {
    TOKEN: 'bench-rider-token',
    BASE_URL: backend.url,
    LEGACY_BASE_URL: backend.url,
    MOBILE: '9876543210',
    EMAIL: 'rider@example.com',
    ANDROID_VERSION: '14',
    geoId: '1',
  };
}

/** A throttled page with the probe watching `watches`, the module opened as `options` says. */
export async function openProbedModule(
  ctx: BenchContext,
  options: OpenModuleOptions,
  watches: Watch[] = [],
): Promise<BenchPage> {
  const bench = await openBenchPage(ctx.browser, ctx.served.appUrl);
  await addProbe(bench.page, watches);
  await openModule(bench.page, options);
  return bench;
}

/** Lets pending animations and requests finish: two frames after the network has gone quiet. */
export async function settle(bench: BenchPage, quietMs = 300): Promise<void> {
  await bench.page.waitForTimeout(quietMs);
  await bench.page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
}

/** The figures of a scenario that could not run, each n/a with the reason. */
export function unavailable(scenario: Scenario, reason: string): Metric[] {
  return scenario.figures.map((figure) => ({ ...figure, value: null, note: reason }));
}

export const NO_TASK_OVER_50MS = { max: 50 } as const;

/** Budgets for the main-thread work per frame of a traced gesture, at the 4× slow-down. */
export const FRAME_WORK_MEDIAN = { max: 16.7 } as const;
export const FRAME_WORK_P90 = { max: 33 } as const;
