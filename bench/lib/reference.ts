// The yardstick for start-up times: a blank page from the same server, navigated to and painted
// on the same throttled browser, so a slow or busy machine moves both sides alike.

import type { Browser } from '@playwright/test';
import { openBenchPage } from './browser';
import { addProbe, waitForMark } from './probe';
import { median } from './scenario';
import type { Served } from './servers';

export async function measureReference(browser: Browser, served: Served, repeats: number): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < repeats; run++) {
    const bench = await openBenchPage(browser, served.appUrl);
    try {
      await addProbe(bench.page);
      await bench.page.goto(served.blankUrl);
      times.push(await waitForMark(bench.page, 'load'));
    } finally {
      await bench.close();
    }
  }
  return median(times);
}
