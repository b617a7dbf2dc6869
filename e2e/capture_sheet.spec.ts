/*
 * Drives the tips sheet of the capture screen through its positions, from rest at a quarter of the
 * height to full height, and checks what follows from them. sheetValues reads the look of the page
 * in one go, and holdSheetAt keeps the sheet at a chosen position for that reading. Other tests
 * cover what taps on the sheet and its icons do, when a view is reported to analytics, and how
 * large text fits. Positions are computed for a screen of 360 × 640, so a test that changes the
 * viewport sets its own coordinates. Tests wait for the sheet's state attribute, or for movement
 * to settle, before they read or tap again.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  analyticsEvents,
  cameraReady,
  openCapture,
  sheet,
  shutter,
  tipsButton,
  tipsInstructionLook,
} from './capture_helpers';
import { moduleClosed, waitForHostCall } from './support/harness';
import { settled } from './support/screen_walk';
import { emulateTextZoom } from './support/text_zoom';
import { Finger } from './support/touch';

/**
 * Turns sheet positions into pixels, so it has to equal the viewport height of the tests that use
 * it.
 */
const HEIGHT = 640;

/** What the screen shows of the values derived from the sheet's position. */
async function sheetValues(page: Page) {
  // One evaluate call reads everything, so all values belong to the same moment even while the
  // sheet moves.
  return page.evaluate(() => {
    const dialog = document.querySelector('[role="dialog"][aria-label="Tips"]') as HTMLElement;
    const content = document.querySelector('[data-testid="tips-content"]') as HTMLElement;
    // The back button and the shutter may be absent, and then their values are null; at full
    // height the arrow's opacity is expected to be null for this reason.
    const back = document.querySelector('button[aria-label="Back"]') as HTMLElement | null;
    const cross = document.querySelector('button[aria-label="Close tips"]') as HTMLElement;
    // Found by its text in the DOM, not by role, because the button must still be found once it
    // has faded out and is hidden from assistive technology.
    const tips = [...document.querySelectorAll('button')].find(
      (b) => b.textContent === 'Tips',
    ) as HTMLElement;
    const shutterButton = document.querySelector('button[aria-label="Take photo"]') as HTMLElement | null;
    // The content's top is measured from the dialog's top, so it gives the inset alone and not how
    // far the sheet has risen. The arrow's angle is the bare number inside rotate(), with
    // parseFloat dropping the unit.
    return {
      top: content.getBoundingClientRect().top - dialog.getBoundingClientRect().top,
      arrowOpacity: back ? Number(getComputedStyle(back).opacity) : null,
      arrowAngle: back
        ? Number.parseFloat((back.querySelector('img')?.style.transform ?? '').replace('rotate(', ''))
        : null,
      crossOpacity: Number(getComputedStyle(cross).opacity),
      handleOpacity: Number(getComputedStyle(tips.parentElement as HTMLElement).opacity),
      shutterSize: shutterButton?.getBoundingClientRect().width ?? null,
      state: dialog.dataset.sheetState,
    };
  });
}

/** Presses on the sheet at rest and drags it up to position `p`, keeping the button down. */
async function holdSheetAt(page: Page, p: number): Promise<void> {
  // The resting sheet covers the lowest quarter, from 480 down to 640, so a press at 560 lands on
  // it.
  const startY = 560;
  await page.mouse.move(200, startY);
  await page.mouse.down();
  // The first move only gets past the touch slop.
  await page.mouse.move(200, startY - 12);
  // The sheet starts at 0.25, so only the difference is dragged. For p = 0.5 that is 0.25 × 640 =
  // 160 pixels, and the pointer ends at 560 - 12 - 160 = 388.
  await page.mouse.move(200, startY - 12 - (p - 0.25) * HEIGHT);
}

test.describe('tips sheet', () => {
  test('derives the icons, handle, inset and shutter from the sheet position', async ({ page }) => {
    await openCapture(page);
    await cameraReady(page);
    expect(await sheetValues(page)).toMatchObject({
      top: 39.5,
      arrowOpacity: 1,
      arrowAngle: 0,
      crossOpacity: 0,
      handleOpacity: 1,
      shutterSize: 70,
      state: 'collapsed',
    });

    // The button stays down, so the sheet cannot spring to either end while the halfway values are
    // read.
    await holdSheetAt(page, 0.5);
    const half = await sheetValues(page);
    expect(half.top).toBeCloseTo(53.23, 1);
    expect(half).toMatchObject({ arrowOpacity: 0.5, crossOpacity: 0.5, handleOpacity: 0.73, shutterSize: 5 });
    // Two full turns at the halfway point, read as a number and so not folded back to zero.
    expect(half.arrowAngle).toBeCloseTo(4 * Math.PI, 3);

    // Continues the same drag to full height: 0.75 × 640 = 480 pixels above the slop point, with
    // the pointer at 68.
    await page.mouse.move(200, 560 - 12 - 0.75 * HEIGHT);
    const full = await sheetValues(page);
    expect(full.top).toBeCloseTo(76.18, 1);
    expect(full).toMatchObject({ arrowOpacity: null, crossOpacity: 1, handleOpacity: 0.01 });
    await page.mouse.up();
    await expect(sheet(page)).toHaveAttribute('data-sheet-state', 'expanded');

    // The cross brings the sheet back to rest; the values now follow the formulas.
    await page.getByRole('button', { name: 'Close tips' }).click();
    // "collapsed" already holds within 0.005 of rest; wait for the move to end.
    await expect.poll(async () => (await sheetValues(page)).shutterSize).toBe(70);
    const rest = await sheetValues(page);
    // Rest after a round trip differs from the first opening: the inset is 41.76 instead of 39.5
    // and the arrow stands at one full turn instead of zero. Both states are pinned, so a change
    // that makes them equal fails here.
    expect(rest.top).toBeCloseTo(41.76, 1);
    expect(rest).toMatchObject({ arrowOpacity: 1, handleOpacity: 1, shutterSize: 70 });
    expect(rest.arrowAngle).toBeCloseTo(2 * Math.PI, 3);
    expect(await moduleClosed(page)).toBe(false);
  });

  test('places the shutter centred with its bottom at 0.28 of the height above the screen bottom', async ({
    page,
  }) => {
    await openCapture(page);
    await cameraReady(page);
    const box = await shutter(page).boundingBox();
    // A shutter 70 wide on a screen 360 wide starts at (360 - 70) / 2 = 145. Its bottom lies at
    // 640 - 179.2 = 460.8, and zero digits of precision allows half a pixel either way.
    expect(box?.x).toBeCloseTo(145, 0);
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeCloseTo(HEIGHT - 0.28 * HEIGHT, 0);
  });

  test('"Tips" opens the sheet and counts as a view each time, also at full height', async ({ page }) => {
    await openCapture(page, { kOpenFrontCamera: true, kDocumentType: 'PROFILE_PIC' });
    await cameraReady(page);
    await tipsButton(page).click();
    await expect(sheet(page)).toHaveAttribute('data-sheet-state', 'expanded');
    await expect(page.getByRole('list').getByText("Don't include objects in the background")).toBeVisible();
    // Faded out now, so hidden from the screen reader, but a tap where it is still counts.
    await expect(tipsButton(page)).toHaveCount(0);
    // A role query would no longer find the button, so it is picked by its text. The second tap
    // leaves the sheet where it is and must still push an event equal to the first.
    await page.locator('button', { hasText: /^Tips$/ }).click();
    await waitForHostCall(page, 'pushEvent', 2);
    const explainer = { imageFor: 'kyc', imageCategory: 'PROFILE_PIC', explainerType: 'image' };
    expect(await analyticsEvents(page)).toEqual([
      { name: 'Viewed Image Explainer', properties: explainer },
      { name: 'Viewed Image Explainer', properties: explainer },
    ]);
  });

  test('a long tip wraps beside its icon, which stays at the start of the row', async ({ page }) => {
    await openCapture(page);
    await cameraReady(page);
    await tipsButton(page).click();
    await expect(sheet(page)).toHaveAttribute('data-sheet-state', 'expanded');
    const tip = page
      .getByRole('listitem')
      .filter({ hasText: 'Text on your license should be clear and sharp' });
    // The text's height divided by 17 gives its number of lines; more than 1.9 means over 32.3
    // pixels, so the tip really wraps and the alignment is tested on a wrapped row.
    const layout = await tip.evaluate((item) => {
      const icon = item.querySelector('img')?.getBoundingClientRect();
      const text = item.querySelector('span')?.getBoundingClientRect();
      const list = item.parentElement?.getBoundingClientRect();
      return {
        iconLeft: icon?.left,
        listLeft: list?.left,
        textLeft: text?.left,
        iconRight: icon?.right,
        lines: (text?.height ?? 0) / 17,
      };
    });
    expect(layout.iconLeft).toBe(layout.listLeft);
    expect(layout.textLeft).toBeCloseTo((layout.iconRight ?? 0) + 8, 0);
    expect(layout.lines).toBeGreaterThan(1.9);
  });

  test('at full height the top-left icon returns the sheet; at rest it closes the module', async ({
    page,
  }) => {
    await openCapture(page);
    await cameraReady(page);
    await tipsButton(page).click();
    await expect(sheet(page)).toHaveAttribute('data-sheet-state', 'expanded');
    await page.mouse.click(35, 55);
    // Both clicks hit the same point, so the sheet must be back at rest before the second one; a
    // click during the move could still be taken as a request to return the sheet.
    await expect(sheet(page)).toHaveAttribute('data-sheet-state', 'collapsed');
    expect(await moduleClosed(page)).toBe(false);
    await page.mouse.click(35, 55);
    await waitForHostCall(page, 'close');
  });

  test('at p = 0.8 the invisible back arrow still closes the module', async ({ page }) => {
    await openCapture(page);
    await cameraReady(page);
    // The mouse button stays down to hold the sheet at 0.8, with the pointer at 196, while a
    // separate touch taps the arrow, whose opacity is already 0.
    await holdSheetAt(page, 0.8);
    expect((await sheetValues(page)).arrowOpacity).toBe(0);
    await page.touchscreen.tap(35, 55);
    await waitForHostCall(page, 'close');
  });

  test('a change of screen size counts as a view only while the sheet is at full height', async ({
    page,
  }) => {
    await openCapture(page);
    await cameraReady(page);
    await page.setViewportSize({ width: 640, height: 360 });
    // An event that must not come cannot be awaited, so a frame and 100 ms are given for a late
    // one to show up.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))));
    expect(await analyticsEvents(page)).toHaveLength(0);

    await page.setViewportSize({ width: 360, height: 640 });
    await tipsButton(page).click();
    await expect(sheet(page)).toHaveAttribute('data-sheet-state', 'expanded');
    // The first of the two events came from opening the sheet and the second comes from this
    // resize. The pause that follows would let a surplus third one appear.
    await page.setViewportSize({ width: 640, height: 360 });
    await waitForHostCall(page, 'pushEvent', 2);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))));
    expect((await analyticsEvents(page)).map((e) => e.properties)).toEqual([
      { imageFor: 'kyc', imageCategory: 'DL_FRONT', explainerType: 'image' },
      { imageFor: 'kyc', imageCategory: 'DL_FRONT', explainerType: 'image' },
    ]);
  });
});

test.describe('resting tips sheet with large text on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('shows only the "Tips" bar at rest; the instruction comes in as the sheet rises', async ({ page }) => {
    // Set before the page opens, so the first layout already has the doubled text.
    await emulateTextZoom(page, 2);
    await openCapture(page);
    await cameraReady(page);
    await settled(page);
    expect((await tipsInstructionLook(page)).opacity).toBe(0);

    // A finger lifting the sheet a little brings the instruction in.
    const finger = await Finger.on(page);
    // Lifts the sheet by 70 of 568 pixels, about 0.12 of the height, and keeps the finger down so
    // that the opacity is read in mid-drag. Released from there, the sheet falls back to rest.
    await finger.drag({ from: [200, 470], to: [200, 400], steps: 8, keepDown: true });
    expect((await tipsInstructionLook(page)).opacity).toBe(1);
    await finger.lift(200);
    await finger.detach();
    await expect(sheet(page)).toHaveAttribute('data-sheet-state', 'collapsed');
    await settled(page);
    expect((await tipsInstructionLook(page)).opacity).toBe(0);

    await tipsButton(page).click();
    await expect(sheet(page)).toHaveAttribute('data-sheet-state', 'expanded');
    await settled(page);
    expect(await tipsInstructionLook(page)).toEqual({ opacity: 1, headingUnderBarPx: 0 });
    await page.getByRole('button', { name: 'Close tips' }).click();
    await expect(sheet(page)).toHaveAttribute('data-sheet-state', 'collapsed');
    await settled(page);
    expect((await tipsInstructionLook(page)).opacity).toBe(0);
  });

  test('keeps the heading at rest where it fits above the bar', async ({ page }) => {
    // Replaces the small viewport of this group, and text keeps its normal size. The instruction
    // is thus hidden at rest only where it does not fit.
    await page.setViewportSize({ width: 360, height: 640 });
    await openCapture(page);
    await cameraReady(page);
    await settled(page);
    expect(await tipsInstructionLook(page)).toEqual({ opacity: 1, headingUnderBarPx: 0 });
  });
});
