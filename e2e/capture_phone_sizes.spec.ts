// The capture flow on phones of every size, upright and on their side, with large text: each
// control reached by a real tap, the frame's window clear of the hint and the shutter, the review
// showing the whole photo with its buttons on screen.

import { expect, type Page, test } from '@playwright/test';
import { cameraReady, openCapture, sheet, shutter, tipsButton } from './capture_helpers';
import { emulateTextZoom } from './support/text_zoom';
import { Finger } from './support/touch';

const UPRIGHT = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;
const SIDEWAYS = [
  { width: 640, height: 360 },
  { width: 568, height: 320 },
  { width: 915, height: 412 },
] as const;
const ZOOMS = [1, 1.3, 2] as const;

/** A tap with one finger at the centre of what `name` labels; fails when something else is there. */
async function tapCentre(page: Page, locator: ReturnType<Page['getByRole']>): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on the screen');
  const at: [number, number] = [box.x + box.width / 2, box.y + box.height / 2];
  const hit = await locator.evaluate((el, [x, y]) => {
    const top = document.elementFromPoint(x as number, y as number);
    return !!top && (el === top || el.contains(top));
  }, at);
  expect(hit, 'the control is the topmost element under the finger').toBe(true);
  const finger = await Finger.on(page);
  await finger.drag({ from: at, to: at, steps: 0 });
  await finger.detach();
}

type Box = { left: number; top: number; right: number; bottom: number };

/** The frame's window, the hint bubble and the shutter's ring, as drawn. */
function captureBoxes(page: Page) {
  return page.evaluate(() => {
    const box = (el: Element | null | undefined): Box | null => {
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    return {
      window: box(document.querySelector('[data-testid="frame-window"]')?.parentElement),
      hint: box(document.querySelector('[aria-live="polite"]')),
      ring: box(document.querySelector('button[aria-label="Take photo"] > span')),
    };
  });
}

const apart = (a: Box, b: Box) =>
  a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;

/** The review: the whole photo, 40 % of the height or more, the buttons on screen. */
async function expectWholeReview(page: Page, size: { width: number; height: number }): Promise<void> {
  const photo = page.getByRole('img', { name: 'Captured photo' });
  await expect(photo).toBeVisible({ timeout: 15_000 });
  const look = await photo.evaluate((el) => {
    const style = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    return {
      size: style.backgroundSize,
      position: style.backgroundPosition,
      top: r.top,
      bottom: r.bottom,
    };
  });
  expect(look.size).toBe('contain');
  expect(look.position).toBe('50% 50%');
  const shown = Math.min(look.bottom, size.height) - Math.max(look.top, 0);
  expect(shown).toBeGreaterThanOrEqual(0.4 * size.height);
  for (const label of ['Upload This Image', 'Take photo again']) {
    const button = await page.getByRole('button', { name: label }).boundingBox();
    expect(button, label).not.toBeNull();
    expect(button?.y ?? -1).toBeGreaterThanOrEqual(0);
    expect((button?.y ?? 0) + (button?.height ?? 0)).toBeLessThanOrEqual(size.height + 0.5);
  }
}

for (const size of [...UPRIGHT, ...SIDEWAYS]) {
  for (const zoom of ZOOMS) {
    test.describe(`${size.width} × ${size.height}, text ${zoom * 100} %`, () => {
      test.use({ viewport: size });

      for (const [name, camera] of [
        ['licence', { kOpenFrontCamera: false, kDocumentType: 'DL_FRONT' }],
        ['selfie', { kOpenFrontCamera: true, kDocumentType: 'PROFILE_PIC' }],
      ] as const) {
        // The selfie's circle moves with the same room: its two ends of the text scale suffice.
        if (name === 'selfie' && zoom === 1.3) continue;
        // The licence's case goes on to its photo's review, which took a case of its own.
        const review =
          name === 'licence' ? ', then the whole photo on the review, its buttons on screen' : '';
        const title = `${name}: the window clear of hint and shutter, tips and shutter taken by a tap${review}`;
        test(title, async ({ page }) => {
          await emulateTextZoom(page, zoom);
          await openCapture(page, camera);
          await cameraReady(page);
          // Drawn once the blurred surround has its first picture.
          await expect
            .poll(async () => {
              const drawn = (await captureBoxes(page)).window;
              return !!drawn && drawn.right > drawn.left;
            })
            .toBe(true);
          const { window, hint, ring } = await captureBoxes(page);
          if (!window || !hint || !ring) throw new Error('no window, hint or shutter');
          expect(apart(window, hint), 'the hint bubble keeps off the window').toBe(true);
          expect(apart(window, ring), 'the shutter keeps off the window').toBe(true);
          if (name === 'licence' && size.width > size.height)
            expect(window.right - window.left, 'the window lies as the phone does').toBeGreaterThan(
              window.bottom - window.top,
            );

          await tapCentre(page, tipsButton(page));
          await expect(sheet(page)).toHaveAttribute('data-sheet-state', 'expanded');
          await tapCentre(page, page.getByRole('button', { name: 'Close tips' }));
          await expect(sheet(page)).toHaveAttribute('data-sheet-state', 'collapsed');
          await expect(shutter(page)).toBeEnabled();

          await tapCentre(page, shutter(page));
          // The photo is checked before the review: slow on a busy machine.
          await expect(page.getByRole('heading', { name: 'Review Photo' })).toBeVisible({ timeout: 15_000 });
          if (name === 'licence') await expectWholeReview(page, size);
        });
      }
    });
  }
}

test('under the WebView’s automatic darkening the page stays light and the shutter white', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setAutoDarkModeOverride', { enabled: true });
  await openCapture(page);
  await cameraReady(page);
  const disc = await shutter(page).evaluate((button) => {
    const r = (button.querySelector('span > span:nth-child(2)') as HTMLElement).getBoundingClientRect();
    return { x: r.x + r.width / 2 - 4, y: r.y + r.height / 2 - 4, width: 8, height: 8 };
  });
  const shot = (await page.screenshot({ clip: disc })).toString('base64');
  const [r, g, b] = await page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    return Array.from(context.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data);
  }, shot);
  expect(Math.min(r ?? 0, g ?? 0, b ?? 0)).toBeGreaterThan(240);
});
