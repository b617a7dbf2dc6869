// A camera that goes while its preview runs: the engine ends the track (unplugged, taken by
// another app, permission revoked) or mutes it for good. The rider gets the problem line with
// "Try again", never a quality hint over a dead picture.

import { expect, type Page, test } from '@playwright/test';
import { cameraReady, openCapture, shutter } from './capture_helpers';
import { hostCallsOf } from './support/harness';
import { pauseClock } from './support/page_clock';

const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again' });
const bubble = (page: Page) => page.locator('[aria-live="polite"]');

async function failTracks(page: Page, fault: 'end' | 'mute'): Promise<void> {
  const count = await page.evaluate(
    (kind) =>
      kind === 'end'
        ? (window.__TARVELO_SIM_CAMERA__?.endTracks() ?? 0)
        : (window.__TARVELO_SIM_CAMERA__?.muteTracks(true) ?? 0),
    fault,
  );
  expect(count).toBe(1);
}

async function expectStoppedLine(page: Page): Promise<void> {
  await expect(page.getByRole('status')).toHaveText('The camera stopped.');
  await expect(tryAgain(page)).toBeEnabled();
  await expect(shutter(page)).toHaveCount(0);
  await expect(bubble(page)).toHaveCount(0);
}

test.describe('a camera lost during the preview', () => {
  test('its track ends: the problem line; "Try again" opens the camera again, and it takes a photo', async ({
    page,
  }) => {
    await openCapture(page);
    await cameraReady(page);
    await failTracks(page, 'end');
    await expectStoppedLine(page);
    await tryAgain(page).tap();
    await cameraReady(page);
    await expect(page.getByRole('status')).toHaveCount(0);
    await shutter(page).tap();
    await expect(page.getByRole('heading', { name: 'Review Photo' })).toBeVisible();
    expect(await hostCallsOf(page, 'writeFile')).toHaveLength(1);
  });

  test('its track is muted: no hint while it is, and the problem line once the mute has lasted', async ({
    page,
  }) => {
    await page.clock.install();
    await openCapture(page);
    await cameraReady(page);
    // The page's clock stands still from here, so only the test moves it over the 3 s.
    await pauseClock(page);
    await failTracks(page, 'mute');
    await expect(bubble(page)).toHaveText('Stay within the frame');
    await page.clock.fastForward(2_000);
    await expect(bubble(page)).toHaveText('Stay within the frame');
    await page.clock.fastForward(1_500);
    await expectStoppedLine(page);
    expect(await hostCallsOf(page, 'writeFile')).toHaveLength(0);
  });
});
