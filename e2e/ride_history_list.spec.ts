/*
 * Drives the ride history in a browser against a fixture backend started afresh for each test, and
 * checks the list's cards, entrance slides, paging, tab switches and animation speed. A test seeds
 * its trips through openHistory, acts on the page, then judges the result from three sources: what
 * is on the screen, the data-item-effect and data-page-phase attributes, and the requests the
 * backend has logged. Anything that must watch the page from its first moment, such as an init
 * script, the animation recorder or the installed clock, is set up before openHistory, because the
 * page is loaded there. Measurements made inside the page are kept on window and read back
 * afterwards.
 */
import type { Page } from '@playwright/test';
import { dbl } from '../dev/fixture_backend';
import {
  expect,
  openHistory,
  pageTransitionMs,
  recordAnimations,
  shortTripPages,
  showTab,
  tabSlideMs,
  test,
} from './ride_history_support';
import { hostCallsOf } from './support/harness';
import { pauseClock } from './support/page_clock';

const cards = (page: Page) => page.getByTestId('ride-list').getByRole('article');
const rideList = (page: Page) => page.getByTestId('ride-list');

async function scrollListToEnd(page: Page): Promise<void> {
  // The browser clamps scrollTop to scrollHeight minus clientHeight, so assigning the full height
  // lands exactly on the end whatever the list's current length.
  await rideList(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/**
 * Trips take their status by index modulo six, so with ids from 7001 the third trip, 7003, is
 * completed, 7004 is cancelled, and 7007 starts over with reserved. Reordering the entries breaks
 * the expectations tied to those ids.
 */
const statuses = ['reserved', 'in_trip', 'completed', 'cancelled', 'completed', 'completed'] as const;

test.describe('ride list', () => {
  test('shows the first ten cards with status chips, placing times, ids, fares and addresses', async ({
    page,
    backend,
  }) => {
    // Twelve trips are two more than one page of ten, so a list that loaded too much would show
    // it. The first fare is a plain 40 and the others go through dbl: booking 7003 has i = 2 and
    // costs 12.5 + 2 = 14.5. The integer must still be shown with a decimal, as 40.0.
    const trips = Array.from({ length: 12 }, (_, i) => ({
      booking_status: statuses[i % statuses.length] as string,
      booking_id: 7001 + i,
      trip_cost: i === 0 ? 40 : dbl(12.5 + i),
    }));
    await openHistory(page, backend, { trips });
    await expect(cards(page)).toHaveCount(10);
    expect(shortTripPages(backend)).toEqual([1]);

    const reserved = page.getByRole('article', { name: 'Booking 7001' });
    await expect(reserved.getByText('RESERVED', { exact: true })).toBeVisible();
    await expect(reserved.getByText(/^Today, \d\d:\d\d [AP]M$/)).toBeVisible();
    await expect(reserved.getByText('₹ 40.0', { exact: true })).toBeVisible();
    // The raw textContent is compared because Playwright's text matching collapses whitespace, and
    // the two spaces after the colon are part of what is checked.
    expect(await reserved.getByText(/^Booking ID:/).textContent()).toBe('Booking ID:  7001');
    await expect(page.getByRole('article', { name: 'Booking 7002' }).getByText('IN PROGRESS')).toBeVisible();
    await expect(page.getByRole('article', { name: 'Booking 7003' }).getByText('₹ 14.5')).toBeVisible();
    for (const id of [7003, 7004]) {
      const card = page.getByRole('article', { name: `Booking ${id}` });
      await expect(card.getByText(/RESERVED|IN PROGRESS/)).toHaveCount(0);
      // A finished booking from an earlier day shows its date form.
      await expect(card.getByText(/^[A-Z][a-z]{2} \d\d, \d\d:\d\d [AP]M$/)).toBeVisible();
    }
    // The short timeline: the two addresses only.
    const route = page.getByRole('article', { name: 'Booking 7003' }).getByRole('list', { name: 'Route' });
    await expect(route.getByRole('listitem')).toHaveCount(2);
    await expect(route.getByText('Pickup')).toHaveCount(0);
  });

  test('slides the cards in one after another, 150 ms apart, the first two steps after the build', async ({
    page,
    backend,
  }) => {
    // An init script runs before the page's own scripts, so the observer sees the list being
    // inserted as well as the first slide. It watches document itself because the root element may
    // not exist yet at that point.
    await page.addInitScript(() => {
      const w = window as unknown as { __slides: Array<[number, number]>; __built: number | null };
      w.__slides = [];
      w.__built = null;
      new MutationObserver((records) => {
        const now = performance.now();
        for (const record of records) {
          const list = document.querySelector('[data-testid="ride-list"]');
          // The first batch of mutations that finds the list in the document stamps the build
          // time; later batches leave it alone.
          if (list && w.__built === null) w.__built = now;
          const target = record.target as Element;
          if (record.type !== 'attributes' || target.getAttribute('data-item-effect') !== 'sliding') continue;
          // Other elements carry the same effect attribute. Counting just those directly inside a
          // button gives one entry per card, which the index list checked below relies on.
          if (target.parentElement?.getAttribute('role') !== 'button') continue;
          const row = target.closest('[data-row-index]');
          w.__slides.push([Number(row?.getAttribute('data-row-index')), now]);
        }
      }).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['data-item-effect'],
      });
    });
    // On the page's clock, stopped as soon as the page has loaded and moved a frame at a time,
    // so the steps between the slides are the module's own, however busy the machine.
    await page.clock.install();
    await openHistory(page, backend);
    await pauseClock(page);
    const slid = () => page.evaluate(() => (window as unknown as { __slides: unknown[] }).__slides.length);
    // Each turn advances the page by about one frame until ten slides are recorded. Should a slide
    // never come, the loop ends with the test's timeout.
    while ((await slid()) < 10) await page.clock.runFor(16);
    const { slides, built } = await page.evaluate(() => {
      const w = window as unknown as { __slides: Array<[number, number]>; __built: number };
      return { slides: w.__slides, built: w.__built };
    });
    // Comparing the whole list of indexes catches a card that slid twice or out of turn as well as
    // a missing one.
    expect(slides.map(([index]) => index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const first = slides[0]?.[1] ?? 0;
    // Two steps of 150 ms make 300 ms. The window around that leaves room for time moving in 16 ms
    // jumps and for the clock running freely until it was paused.
    expect(first - built).toBeGreaterThan(250);
    expect(first - built).toBeLessThan(450);
    // Dropping the first slide shifts the indexes by one, so slides[i] is the slide before the
    // current one: at i = 0 the gap is slides[1] minus slides[0].
    const gaps = slides.slice(1).map(([, at], i) => at - (slides[i]?.[1] ?? 0));
    for (const gap of gaps) {
      expect(gap).toBeGreaterThan(100);
      expect(gap).toBeLessThan(220);
    }
    // Done cards stay in place: nothing slides again after the run.
    await expect(page.locator('[data-item-effect="done"]')).toHaveCount(19);
  });

  test('loads page after page at the end of the list, one request at a time, until a page is empty', async ({
    page,
    backend,
  }) => {
    // Twenty-five trips make pages of 10, 10 and 5, then an empty fourth. The short third page
    // does not end the paging; a fourth request is expected.
    const trips = Array.from({ length: 25 }, (_, i) => ({
      booking_status: 'completed',
      booking_id: 8001 + i,
    }));
    await openHistory(page, backend, { trips });
    const card = (id: number) => rideList(page).getByText(`Booking ID:  ${id}`, { exact: true });
    // Being attached is enough here, as the tenth card may lie below the visible part of the list.
    await expect(card(8010)).toBeAttached();
    // The second page's answer held until the scrolls below are done, however long they take.
    const asked: string[] = [];
    // The promise's executor runs at once, so answer already holds the real resolver by the time
    // the route handler can wait on it.
    let answer = () => {};
    const answered = new Promise<void>((done) => {
      answer = done;
    });
    // Installed after the first page has arrived, so asked starts with page 2. The number is
    // pushed before the wait, which lets the test see a request that is still unanswered.
    await page.route('**/api/app/mytrip2?*', async (route) => {
      const pageNumber = new URL(route.request().url()).searchParams.get('page') ?? '';
      asked.push(pageNumber);
      if (pageNumber === '2') await answered;
      await route.continue();
    });
    await scrollListToEnd(page);
    await expect.poll(() => asked).toEqual(['2']);
    // More scrolls to the end while the request is out send nothing more.
    for (let i = 0; i < 3; i++) {
      // Setting scrollTop to the value it already has fires no scroll event. Moving to 40 px above
      // the end first makes the following jump a real scroll.
      await rideList(page).evaluate((el) => {
        el.scrollTop = el.scrollHeight - el.clientHeight - 40;
      });
      await scrollListToEnd(page);
    }
    expect(asked).toEqual(['2']);
    answer();
    await expect(card(8011)).toBeAttached();
    // The held request reaches the backend only once the route continues it, so page 2 enters its
    // log after answer() was called.
    expect(shortTripPages(backend)).toEqual([1, 2]);
    // A card filled in just then may lengthen the list under the scroll: scroll again until it asks.
    const pagesAfterScrolling = async () => {
      await scrollListToEnd(page);
      return shortTripPages(backend);
    };
    // At least three, not exactly three: a repeated scroll may already have asked for the fourth
    // page by the time the log is read.
    await expect.poll(async () => (await pagesAfterScrolling()).length).toBeGreaterThanOrEqual(3);
    await expect(card(8021)).toBeAttached();
    await expect.poll(pagesAfterScrolling).toEqual([1, 2, 3, 4]);
    // The empty fourth page ends the paging for good.
    await page.waitForTimeout(100);
    // Leaving the end and coming back gives the list a fresh reason to ask. The pause after it
    // gives an unwanted fifth request time to show up in the log.
    await rideList(page).evaluate((el) => {
      el.scrollTop = 0;
    });
    await scrollListToEnd(page);
    await page.waitForTimeout(300);
    expect(shortTripPages(backend)).toEqual([1, 2, 3, 4]);
    // The list ends with the last trip of the third page.
    await expect(cards(page).last()).toContainText('Booking ID:  8025');
    await expect(card(8025)).toBeInViewport();
    expect(backend.requestsTo('mytrip2').every((r) => r.query.count === '10')).toBe(true);
  });

  test('keeps "Your Rides" alive across tab switches and asks for the rentals on every visit', async ({
    page,
    backend,
  }) => {
    await openHistory(page, backend);
    await expect(cards(page)).toHaveCount(10);
    // Index 18 is the nineteenth finished effect, the full number for ten cards, so the entrance
    // run is over before the list is scrolled and the tabs change.
    await page.locator('[data-item-effect="done"]').nth(18).waitFor({ state: 'attached' });
    await rideList(page).evaluate((el) => {
      el.scrollTop = 500;
    });
    await showTab(page, 'Hourly Rentals');
    await expect(page.getByRole('tab', { name: 'Hourly Rentals' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('article', { name: /^Rental / }).first()).toBeVisible();
    await showTab(page, 'Your Rides');
    await expect(rideList(page)).toBeVisible();
    expect(await rideList(page).evaluate((el) => el.scrollTop)).toBe(500);
    await showTab(page, 'Hourly Rentals');
    await expect(page.getByRole('article', { name: /^Rental / }).first()).toBeVisible();
    // Coming back to the rides reused the loaded list, so there is still one trip request, while
    // two visits to the rentals made two requests of their own.
    expect(shortTripPages(backend)).toEqual([1]);
    expect(backend.requestsTo('booking-history-new')).toHaveLength(2);
    // No card slid in a second time.
    expect(await page.locator('[data-item-effect]:not([data-item-effect="done"])').count()).toBe(0);
  });

  test('switches tabs with a sideways swipe', async ({ page, backend }) => {
    await openHistory(page, backend);
    await expect(cards(page)).toHaveCount(10);
    const box = await rideList(page).boundingBox();
    if (!box) throw new Error('no list');
    const y = box.y + 100;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    // The pointer travels in 40 px steps so the page receives a series of moves, as in a real
    // drag. For a list 400 px wide it starts at 380 and passes 360, 320 and so on down to 80.
    for (let x = box.width - 40; x > 40; x -= 40) await page.mouse.move(box.x + x, y);
    await page.mouse.up();
    await expect(page.getByRole('tab', { name: 'Hourly Rentals' })).toHaveAttribute('aria-selected', 'true');
  });

  test('slows every animation by 1.5 after a card tap, and back to normal when the list is scrolled', async ({
    page,
    backend,
  }) => {
    // The recorder wraps Element.animate through an init script, so it has to be in place before
    // the page opens.
    await recordAnimations(page);
    await openHistory(page, backend);
    await expect(cards(page)).toHaveCount(10);
    // The first card: a card that needs scrolling into view would be scrolled, which restores the speed.
    await page
      .getByRole('article', { name: /^Booking / })
      .first()
      .click();
    // 450 ms is the normal 300 ms times 1.5; the unslowed 300 ms is what the last tab slide below
    // must return to.
    expect(await pageTransitionMs(page, 'entering')).toBe(450);
    // The bike picture flies as its own view-transition group: its tag is on one page only.
    await expect
      .poll(() =>
        page.evaluate(() => (window.__viewTransitionGroups ?? []).some((g) => g.includes('(bike-'))),
      )
      .toBe(true);
    await page.waitForSelector('[data-page-phase="entering"]', { state: 'detached' });

    await page.goBack();
    expect(await pageTransitionMs(page, 'exiting')).toBe(450);
    await page.waitForSelector('[data-page-phase="exiting"]', { state: 'detached' });
    await expect(rideList(page)).toBeVisible();

    await page.getByRole('tab', { name: 'Hourly Rentals' }).click();
    expect(await tabSlideMs(page, 1)).toBe(450);
    await page.getByRole('tab', { name: 'Your Rides' }).click();
    // The slide back is the second one recorded, which is why the last check asks for the third.
    // It has to finish before the list is scrolled, so the scroll meets a settled page.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="tab-indicator"]')?.getAnimations().length === 0,
    );

    await rideList(page).evaluate((el) => {
      el.scrollTop = 200;
    });
    // The scroll event comes with the next frame.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await page.getByRole('tab', { name: 'Hourly Rentals' }).click();
    expect(await tabSlideMs(page, 3)).toBe(300);
    expect(await hostCallsOf(page, 'close')).toHaveLength(0);
  });

  // Long: started before the rest (see the projects in playwright.config.ts).
  test('keeps 60 pages of rides under 3 000 DOM nodes, every ride reachable by scrolling', {
    tag: '@long',
  }, async ({ page, backend }) => {
    // Triples the test's timeout, since sixty pages are loaded and then walked through from top to
    // bottom.
    test.slow();
    const total = 600;
    const trips = Array.from({ length: total }, (_, i) => ({
      booking_status: statuses[i % statuses.length] as string,
      booking_id: 50_000 + i,
    }));
    await openHistory(page, backend, { trips });
    await expect(cards(page).first()).toBeVisible();
    // Page after page: to the end, wait for the list to grow, again, until a page comes back empty.
    await rideList(page).evaluate(async (list) => {
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      // Quiet counts frames in a row without growth and returns to 0 whenever the list gets
      // longer. The loop ends after 120 such frames, about two seconds at 60 Hz, so an answer
      // slower than that would stop it early and fail the page check.
      for (let quiet = 0; quiet < 120; ) {
        const before = list.scrollHeight;
        list.scrollTop = list.scrollHeight;
        await frame();
        quiet = list.scrollHeight > before ? 0 : quiet + 1;
      }
    });
    // 600 trips at ten a page fill 60 pages, and the 61st request is the one that comes back
    // empty.
    expect(shortTripPages(backend)).toEqual(Array.from({ length: 61 }, (_, i) => i + 1));
    expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(3000);

    // From the top down, one screen at a time: every booking passes by.
    const seen = await rideList(page).evaluate(async (list) => {
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      const ids = new Set<string>();
      list.scrollTop = 0;
      await frame();
      for (;;) {
        await frame();
        for (const card of list.querySelectorAll('article')) {
          const box = card.getBoundingClientRect();
          const view = list.getBoundingClientRect();
          // The id sits in a div without child elements. A card whose content is not filled in has
          // no such label, yields no id and is skipped for that step.
          const label = [...card.querySelectorAll('div')].find(
            (el) => el.childElementCount === 0 && el.textContent?.startsWith('Booking ID:'),
          );
          const id = /\d+$/.exec(label?.textContent ?? '')?.[0];
          // An article in the DOM but outside the list's visible box does not count, so a booking
          // must really come into view to be seen.
          if (id && box.bottom > view.top && box.top < view.bottom) ids.add(id);
        }
        if (list.scrollTop >= list.scrollHeight - list.clientHeight - 1) break;
        // Steps of 80 % of the visible height overlap by a fifth, so no card slips between two
        // stops; the set absorbs the ids met twice. The 1 px allowance in the end test covers
        // fractional scroll positions.
        list.scrollTop += list.clientHeight * 0.8;
      }
      return [...ids];
    });
    expect(seen).toHaveLength(total);
    expect(new Set(seen)).toEqual(new Set(trips.map((trip) => String(trip.booking_id))));
    expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(3000);
    // Cards that slid in while out of view are in place when they come into it.
    expect(await page.locator('[data-item-effect]:not([data-item-effect="done"])').count()).toBe(0);

    // Deep down the list, a booking opened and closed again leaves the list where it was.
    const { before, id } = await rideList(page).evaluate(async (list) => {
      list.scrollTop = list.scrollHeight / 2;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const view = list.getBoundingClientRect();
      // Picks an id label lying wholly inside the visible box. Playwright would scroll a hidden
      // one into view before clicking, and the position compared afterwards would no longer be the
      // one noted here.
      const shown = [...list.querySelectorAll('div')].find((el) => {
        const box = el.getBoundingClientRect();
        const isId = el.childElementCount === 0 && el.textContent?.startsWith('Booking ID:');
        return isId && box.top > view.top && box.bottom < view.bottom;
      });
      return { before: list.scrollTop, id: shown?.textContent ?? '' };
    });
    const opened = rideList(page).getByText(id, { exact: true });
    await opened.click();
    await page.waitForSelector('[data-page-phase="entering"]', { state: 'detached' });
    await page.goBack();
    await page.waitForSelector('[data-page-phase="exiting"]', { state: 'detached' });
    expect(await rideList(page).evaluate((list) => list.scrollTop)).toBe(before);
    await expect(opened).toBeInViewport();
  });
});
