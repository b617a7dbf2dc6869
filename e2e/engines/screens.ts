// The main screens on the oldest engine and on the newest, side by side: one PNG per screen in
// screenshots/engines/, the oldest on the left. Part of `npm run screenshots`, not of `npm test`.

import { mkdir, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startE2eServer } from '../../dev/e2e_server';
import { dragSheet, settled } from '../support/screen_walk';
import { ENGINES, type Engine, launchEngine } from './engines';
import { openCamera, openHistory, shutter, startFixtureBackend, until, visible } from './smoke_cases';

/**
 * SCREENSHOTS_DIR moves only the parent folder; the `engines` part stays, so these pictures keep
 * apart from others written there.
 */
const FOLDER = join(process.env.SCREENSHOTS_DIR ?? 'screenshots', 'engines');
/**
 * Fixed ids let the walk find a card by its accessible name, such as "Booking 7101". The eight
 * filler rides below get no id because no step looks them up.
 */
const [RESERVED, IN_TRIP, COMPLETED, CANCELLED] = [7101, 7102, 7103, 7104];

/**
 * Keyed by screen name. A Map keeps insertion order, so `main` writes the pairs in the order of
 * the walk.
 */
type Shots = Map<string, Buffer>;

/**
 * Visits the screens in a fixed order and calls `shoot` once for each. Both engines run this same
 * walk, so the names passed to `shoot` match on both sides and `main` can pair the pictures by
 * them. The names must be unique within a walk, as a repeated one would replace the earlier
 * picture. The backend is started here, one for each walk, because the two walks run at the same
 * time and one's offline switch must not reach the other.
 */
async function walk(page: Page, shoot: (screen: string) => Promise<void>): Promise<void> {
  const backend = await startFixtureBackend();
  try {
    const trips = [
      { booking_status: 'reserved', booking_id: RESERVED },
      { booking_status: 'in_trip', booking_id: IN_TRIP, access_code: '0042' },
      { booking_status: 'completed', booking_id: COMPLETED },
      { booking_status: 'cancelled', booking_id: CANCELLED },
      ...Array.from({ length: 8 }, () => ({ booking_status: 'completed' })),
    ];
    await backend.set({ trips, tripStatus: { state: 'in_trip', bookingId: IN_TRIP } });
    const card = (id: number) => page.getByRole('article', { name: `Booking ${id}` });
    // Locators are looked up anew at each use, so this one still serves after the module has been
    // reopened.
    const sheet = page.getByRole('dialog', { name: 'Booking details' });
    await openHistory(page, backend);
    await visible(card(RESERVED), 'the ride list');
    // The cards slide in one after another, each from a timer of its own.
    await until(
      'the cards in place',
      () => page.locator('[data-item-effect]:not([data-item-effect="done"])').count(),
      (n) => n === 0,
    );
    await settled(page);
    await shoot('rides');

    await card(IN_TRIP).click();
    await visible(sheet.getByText('#42', { exact: true }), 'the unlock code');
    await settled(page);
    await shoot('details in trip');

    // Opening the history again puts the next picture on a fresh list instead of on whatever the
    // last one left open.
    await openHistory(page, backend);
    await card(COMPLETED).click();
    await visible(sheet, 'the details');
    await settled(page);
    await dragSheet(page, 450, 60);
    await settled(page);
    await shoot('details completed, sheet up');

    await openHistory(page, backend);
    await page.getByRole('tab', { name: 'Hourly Rentals' }).click();
    const rental = page.getByRole('article').last();
    await visible(rental, 'a rental');
    await settled(page);
    await shoot('hourly rentals');
    await rental.click();
    await visible(page.getByRole('heading', { name: 'Trip Details' }), 'the rental details');
    await settled(page);
    await shoot('hourly rental details');

    // The backend must be offline before the module opens, so that the first request for rides
    // already fails.
    await backend.set({ offline: true });
    await openHistory(page, backend);
    await visible(page.getByRole('dialog', { name: 'Unable to connect' }), 'the connection error sheet');
    await settled(page);
    await shoot('connection error sheet');

    // Both switches change together: the connection has to be back for the empty list to show
    // instead of the error sheet.
    await backend.set({ offline: false, trips: [] });
    await openHistory(page, backend);
    await visible(page.getByText('No Rides Yet'), 'the empty list');
    await settled(page);
    await shoot('no rides');
  } finally {
    // The camera screens below ask nothing of this backend, so it can go before them, also when a
    // history step fails.
    await backend.close();
  }

  await openCamera(page);
  await settled(page);
  await shoot('camera licence front');
  await page.getByRole('button', { name: 'Tips', exact: true }).click();
  // The dialog can be in the page before it has finished opening, so the wait is on its state and
  // not on its presence.
  await until(
    'the tips open',
    () => page.getByRole('dialog', { name: 'Tips' }).getAttribute('data-sheet-state'),
    (state) => state === 'expanded',
  );
  await settled(page);
  await shoot('camera tips');
  await page.getByRole('button', { name: 'Close tips' }).click();
  await settled(page);
  await shutter(page).click();
  await visible(page.getByRole('heading', { name: 'Review Photo' }), 'the review page');
  await settled(page);
  await shoot('photo review');

  await openCamera(page, { kOpenFrontCamera: true, kDocumentType: 'PROFILE_PIC' });
  await settled(page);
  await shoot('camera selfie');
}

/**
 * Runs the whole walk in one engine and keeps the pictures in memory. The version comes from the
 * running browser, not from the engine list, so the captions name what really drew the picture.
 */
async function shootEngine(engine: Engine, baseURL: string): Promise<{ version: string; shots: Shots }> {
  const launched = await launchEngine(engine);
  try {
    const context = await launched.newContext({ baseURL });
    const page = await context.newPage();
    const shots: Shots = new Map();
    await walk(page, async (screen) => {
      shots.set(screen, await page.screenshot());
    });
    return { version: `${engine.name} (${launched.browser.version()})`, shots };
  } finally {
    await launched.browser.close();
  }
}

/**
 * Each run of other characters becomes one hyphen: "details completed, sheet up" gives
 * "details-completed-sheet-up.png".
 */
const fileName = (screen: string) => `${screen.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`;

/** Both pictures of each screen in one, each under its engine's name, drawn by the newest engine. */
async function pair(page: Page, screen: string, left: Buffer, right: Buffer, names: [string, string]) {
  // The pictures go in as data URLs, so the page needs no server or file to show them.
  const half = (png: Buffer, name: string) =>
    `<figure><figcaption>${name}</figcaption><img src="data:image/png;base64,${png.toString('base64')}"></figure>`;
  await page.setContent(
    `<!doctype html><style>body{margin:0;display:inline-flex;gap:16px;padding:8px;font:14px sans-serif;background:#ddd}
     figure{margin:0}figcaption{padding:4px 0}img{display:block;width:360px;height:640px;border:1px solid #888}</style>
     ${half(left, names[0])}${half(right, names[1])}`,
  );
  // Without this wait the screenshot could be taken before the images are drawn. A picture that
  // cannot be decoded rejects here and ends the run.
  await page.evaluate(() => Promise.all(Array.from(document.images, (image) => image.decode())));
  // The body shrinks to its content, so the file has no empty margin at the right: two figures of
  // 362 pixels with borders, a gap of 16 and padding of 8 on each side make 756.
  await writeFile(join(FOLDER, fileName(screen)), await page.locator('body').screenshot());
}

async function main(): Promise<void> {
  const dist = process.env.E2E_DIST ?? 'dist-e2e';
  // Relies on ENGINES being sorted from oldest to newest.
  const [oldest, newest] = [ENGINES[0], ENGINES[ENGINES.length - 1]];
  if (!oldest || !newest) throw new Error('no engines');
  const server = await startE2eServer(0, dist);
  const baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app/`;
  try {
    // Both walks must finish before anything is written, so a failure in either leaves no new
    // pictures.
    const [left, right] = await Promise.all([shootEngine(oldest, baseURL), shootEngine(newest, baseURL)]);
    await mkdir(FOLDER, { recursive: true });
    const composer = await launchEngine(newest);
    try {
      // Wide enough for the 756 pixels of a pair, so the two halves are not squeezed.
      const page = await (await composer.newContext({ baseURL, width: 780, height: 700 })).newPage();
      for (const [screen, shot] of left.shots) {
        const other = right.shots.get(screen);
        if (other) await pair(page, screen, shot, other, [left.version, right.version]);
      }
    } finally {
      await composer.browser.close();
    }
    console.log(`${left.shots.size} screens, ${left.version} beside ${right.version}, in ${FOLDER}/`);
  } finally {
    server.close();
    // `close` only stops new connections. Dropping the open ones as well keeps them from holding
    // the process alive.
    server.closeAllConnections();
  }
}

await main();
