// A camera the rider refused, and allowed later. This file runs Chromium without the flag that
// accepts every camera prompt, so the refusal is the engine's own.

import { expect, test } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../dev/chromium';
import { cameraReady, expectCameraRefusedLine, openCapture, setPageHidden, shutter } from './capture_helpers';
import { hostCallsOf, type MethodBehaviour } from './support/harness';

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS.filter((arg) => !arg.startsWith('--use-fake-ui-for-media-stream')),
  },
});

const tryAgain = (page: import('@playwright/test').Page) => page.getByRole('button', { name: 'Try again' });
const openSettings = (page: import('@playwright/test').Page) =>
  page.getByRole('button', { name: 'Open settings' });

test.describe('a refused camera', () => {
  test('allowed in the app, then the app comes back: the preview plays without a tap', async ({
    page,
    context,
  }) => {
    await openCapture(page);
    await expectCameraRefusedLine(page);
    await expect(tryAgain(page)).toBeVisible();
    await setPageHidden(page, true);
    await context.grantPermissions(['camera']);
    await setPageHidden(page, false);
    await cameraReady(page);
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(shutter(page)).toBeEnabled();
  });

  test('"Try again" after the camera is allowed opens it', async ({ page, context }) => {
    await openCapture(page);
    await expectCameraRefusedLine(page);
    // Still refused: the line stays, and "Try again" is back once the attempt is over.
    await tryAgain(page).tap();
    await expect(tryAgain(page)).toBeEnabled();
    await expectCameraRefusedLine(page);
    await context.grantPermissions(['camera']);
    // A later tap, not the second half of a double tap (which the button ignores).
    await page.waitForTimeout(350);
    await tryAgain(page).tap();
    await cameraReady(page);
  });

  for (const [name, behaviour, offered] of [
    ['implements', { mode: 'reply', value: null }, true],
    ['does not implement', { mode: 'notImplemented' }, false],
  ] as Array<[string, MethodBehaviour, boolean]>) {
    test(`"Open settings" stays on offer only when the app ${name} openSettings`, async ({ page }) => {
      await openCapture(page, undefined, { methods: { openSettings: behaviour } });
      await expectCameraRefusedLine(page);
      await openSettings(page).tap();
      await expect.poll(async () => (await hostCallsOf(page, 'openSettings')).length).toBe(1);
      await expect(openSettings(page)).toHaveCount(offered ? 1 : 0);
      await expect(tryAgain(page)).toBeVisible();
      expect((await hostCallsOf(page, 'openSettings'))[0]?.channel).toBe('tarvelo/system');
    });
  }
});
