// `npm run screenshots`: a picture of every screen and state at 320 × 568 with 200 % text, in
// screenshots/ (not committed), for a person to look through. Not part of `npm test`.

import { test } from './ride_history_support';
import { walkCapture, walkFailures, walkRentals, walkRides } from './support/screen_walk';
import { emulateTextZoom } from './support/text_zoom';

const FOLDER = process.env.SCREENSHOTS_DIR ?? 'screenshots';

test.use({ viewport: { width: 320, height: 568 } });

const fileName = (screen: string) =>
  `${screen
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/-+$/, '')
    .toLowerCase()}.png`;

test('every screen of the ride history', async ({ page, backend }) => {
  test.setTimeout(120_000);
  await emulateTextZoom(page, 2);
  const shoot = async (screen: string) => {
    await page.screenshot({ path: `${FOLDER}/history-${fileName(screen)}` });
  };
  await walkRides(page, backend, shoot);
  await walkRentals(page, backend, shoot);
  await walkFailures(page, backend, shoot);
});

test('every screen of the document capture', async ({ page }) => {
  test.setTimeout(120_000);
  await emulateTextZoom(page, 2);
  await walkCapture(page, async (screen) => {
    await page.screenshot({ path: `${FOLDER}/capture-${fileName(screen)}` });
  });
});
