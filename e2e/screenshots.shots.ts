// `npm run screenshots`: a picture of every screen and state at a small phone with 200 % text,
// a common phone with 100 % text and the same phone turned on its side, in screenshots/<size>/
// (not committed), for a person to look through. Not part of `npm test`.

import { test } from './ride_history_support';
import { walkCapture, walkFailures, walkRentals, walkRides } from './support/screen_walk';
import { emulateTextZoom } from './support/text_zoom';

const FOLDER = process.env.SCREENSHOTS_DIR ?? 'screenshots';

const SETS = [
  { width: 320, height: 568, zoom: 2 },
  { width: 360, height: 640, zoom: 1 },
  { width: 640, height: 360, zoom: 1 },
] as const;

const fileName = (screen: string) =>
  `${screen
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/-+$/, '')
    .toLowerCase()}.png`;

for (const { width, height, zoom } of SETS) {
  const folder = `${FOLDER}/${width}x${height}-${zoom * 100}`;
  test.describe(`${width} × ${height}, text ${zoom * 100} %`, () => {
    test.use({ viewport: { width, height } });

    test('every screen of the ride history', async ({ page, backend }) => {
      test.setTimeout(120_000);
      await emulateTextZoom(page, zoom);
      const shoot = async (screen: string) => {
        await page.screenshot({ path: `${folder}/history-${fileName(screen)}` });
      };
      await walkRides(page, backend, shoot);
      await walkRentals(page, backend, shoot);
      await walkFailures(page, backend, shoot);
    });

    test('every screen of the document capture', async ({ page }) => {
      test.setTimeout(120_000);
      await emulateTextZoom(page, zoom);
      await walkCapture(page, async (screen) => {
        await page.screenshot({ path: `${folder}/capture-${fileName(screen)}` });
      });
    });
  });
}
