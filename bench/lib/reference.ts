// The yardsticks for start-up times, navigated to and painted on the same throttled browser and
// server as the module: a blank page, and the module's waiting page without its scripts. A
// start-up figure is measured in rounds, each right after its reference (`pairedRounds`), so a
// slow or busy machine moves both sides of every pair alike.

import type { Browser } from '@playwright/test';
import { openBenchPage } from './browser';
import { addProbe, type Watch, waitForMark } from './probe';
import type { Paired } from './results';
import type { Served } from './servers';
import { median } from './stats';

/** The fewest rounds a paired figure takes its medians over. */
export const MIN_ROUNDS = 5;

/**
 * Navigation to `url` → its load painted, in ms, on a fresh throttled page; or, given a watch, →
 * the first frame that shows what it matches.
 */
async function pagePainted(browser: Browser, served: Served, url: string, watch?: Watch): Promise<number> {
  const bench = await openBenchPage(browser, served.appUrl);
  try {
    await addProbe(bench.page, watch ? [watch] : []);
    await bench.page.goto(url);
    return await waitForMark(bench.page, watch?.name ?? 'load');
  } finally {
    await bench.close();
  }
}

/** The waiting indicator, as both the module's page and its markup alone draw it. */
export const WAITING_INDICATOR: Watch = { name: 'waiting', selector: '[role="progressbar"]' };

export const blankPagePainted = (browser: Browser, served: Served) =>
  pagePainted(browser, served, served.blankUrl);

// Timed by the indicator, as the module's waiting page is, so the two figures differ only by the scripts.
export const staticWaitingPagePainted = (browser: Browser, served: Served) =>
  pagePainted(browser, served, served.staticWaitingUrl, WAITING_INDICATOR);

/** The blank page's median over `repeats` loads, for figures that are not paired. */
export async function measureReference(browser: Browser, served: Served, repeats: number): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < repeats; run++) times.push(await blankPagePainted(browser, served));
  return median(times);
}

export interface PairedFigure {
  value: number;
  reference: number;
  paired: Paired;
}

/**
 * Measures `reference` and then `figure`, `rounds` times (at least five), and gives the medians
 * of both and of the rounds' differences and ratios.
 */
export async function pairedRounds(
  rounds: number,
  reference: () => Promise<number>,
  figure: () => Promise<number>,
): Promise<PairedFigure> {
  const count = Math.max(MIN_ROUNDS, rounds);
  const references: number[] = [];
  const values: number[] = [];
  for (let round = 0; round < count; round++) {
    references.push(await reference());
    values.push(await figure());
  }
  return {
    value: median(values),
    reference: median(references),
    paired: {
      rounds: count,
      difference: median(values.map((value, i) => value - (references[i] ?? Number.NaN))),
      ratio: median(values.map((value, i) => value / (references[i] ?? Number.NaN))),
    },
  };
}
