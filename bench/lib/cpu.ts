// CPU time of the whole browser (its renderer, GPU and browser processes), from Chromium's own
// process accounting over CDP: compositing and video decoding count, not only the page's script.

import type { Browser } from '@playwright/test';

async function cpuSeconds(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
    return processInfo.reduce((sum, process) => sum + process.cpuTime, 0);
  } finally {
    await cdp.detach();
  }
}

/** The share of one core that the browser's processes used over the next `windowMs`, in percent. */
export async function cpuOfAllProcesses(browser: Browser, windowMs: number): Promise<number> {
  const before = await cpuSeconds(browser);
  const started = performance.now();
  await new Promise((done) => setTimeout(done, windowMs));
  const after = await cpuSeconds(browser);
  return (100 * (after - before) * 1000) / (performance.now() - started);
}
