// The page's clock (Playwright's `page.clock`, installed before the page opened) moved by the
// test: minutes of the module's timers in a moment of real time, whatever the machine's load.

import type { Page, Request } from '@playwright/test';

/**
 * Stops the page's clock about where it is. The clock can only be paused at a time still to come,
 * and it runs on while the request travels: the time asked for is a little ahead, more each try.
 */
export async function pauseClock(page: Page): Promise<void> {
  // A loaded machine can take seconds between the look and the pause.
  for (let aheadMs = 20; aheadMs <= 6_400; aheadMs *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + aheadMs);
      return;
    } catch (error) {
      if (!String(error).includes('to the past')) throw error;
    }
  }
  throw new Error("the page's clock could not be paused");
}

/**
 * Installs the page's clock paused, before the page opens: none of the page's timers runs, from its
 * first script on, until the test moves the clock.
 */
export async function installPausedClock(page: Page): Promise<void> {
  const start = Date.now();
  await page.clock.install({ time: start });
  // Ahead of the blank page's clock, which runs meanwhile; the opened page starts paused at it.
  await page.clock.pauseAt(start + 1000);
}

const inFlight = new WeakMap<Page, Set<Request>>();

/** The page's requests still waiting for their answer, followed from the first call on. */
function requestsInFlight(page: Page): Set<Request> {
  let open = inFlight.get(page);
  if (!open) {
    const requests = new Set<Request>();
    open = requests;
    inFlight.set(page, requests);
    page.on('request', (request) => requests.add(request));
    page.on('requestfinished', (request) => requests.delete(request));
    page.on('requestfailed', (request) => requests.delete(request));
  }
  return open;
}

/**
 * Moves the paused page clock on by `ms`, `stepMs` at a time. After each step the requests the
 * timers started are answered and the page has handled the answers before the clock moves on:
 * a poll's next timer starts from its answer, as it would in real time.
 */
export async function advanceClock(page: Page, ms: number, stepMs = 250): Promise<void> {
  for (let done = 0; done < ms; done += stepMs) await clockStep(page, Math.min(stepMs, ms - done));
}

/**
 * Moves the paused page clock on, as advanceClock does, until `reached` holds; fails past
 * `maxMs` of the page's time. Resolves with the page time it took.
 */
export async function advanceClockUntil(
  page: Page,
  reached: () => Promise<boolean>,
  { stepMs = 250, maxMs = 60_000 } = {},
): Promise<number> {
  for (let done = 0; ; done += stepMs) {
    if (await reached()) return done;
    if (done >= maxMs) throw new Error(`not reached within ${maxMs} ms of the page's clock`);
    await clockStep(page, stepMs);
  }
}

async function clockStep(page: Page, ms: number): Promise<void> {
  const open = requestsInFlight(page);
  await page.clock.runFor(ms);
  // A request started in this step shows up here (the page reports it before the evaluate's
  // answer); then its answer, and one more round for what the page does with it.
  await page.evaluate(() => undefined);
  while (open.size > 0) await Promise.race([...open].map((request) => request.response()));
  await page.evaluate(() => undefined);
}

/**
 * Moves the paused page clock on, `stepMs` at a time, until `reached` holds, without waiting for
 * answers: for requests a test holds open on purpose. Fails past `maxMs` of the page's time.
 */
export async function runClockUntil(
  page: Page,
  reached: () => Promise<boolean>,
  { stepMs = 50, maxMs = 10_000 } = {},
): Promise<void> {
  for (let done = 0; !(await reached()); done += stepMs) {
    if (done >= maxMs) throw new Error(`not reached within ${maxMs} ms of the page's clock`);
    await page.clock.runFor(stepMs);
  }
}
