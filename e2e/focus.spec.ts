// Keyboard and screen-reader reach: controls a rider cannot see are out of the focus order, and
// the scroll areas that hold content can be reached.

import { expect, type Page } from '@playwright/test';
import { detailsSheet, dragSheet, openDetails, sheetSettlesAt, test } from './booking_details_support';
import { cameraReady, openCapture, sheet, shutter, tipsButton } from './capture_helpers';
import { openHistory } from './ride_history_support';
import { hostFiles } from './support/harness';

/** The names of the controls Tab reaches, in order, from the top of the page. */
async function tabOrder(page: Page, presses = 12): Promise<string[]> {
  // From the top of the page: the body as the starting point of the focus order.
  await page.evaluate(() => {
    // With -1 the body can be focused from script but is no Tab stop. The attribute goes again
    // straight after, so the page is walked as the rider has it.
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });
  const names: string[] = [];
  // The number of presses is fixed and the walk does not stop at the end of the page, so names can
  // repeat. On pages where focus changes the layout, as on the details sheet, the number decides
  // how far the page is altered.
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    names.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        // An empty string marks a press that left focus on no control. Other names come from the
        // label or else from the first 30 characters of the text, so an expected name taken from
        // text must not be longer.
        if (!el || el === document.body) return '';
        return el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? el.tagName;
      }),
    );
  }
  return names;
}

test.describe('controls a rider cannot see', () => {
  test('capture at rest: the hidden "Close tips" takes no focus; with the tips open the covered shutter takes none, and Enter takes no photo', async ({
    page,
  }) => {
    await openCapture(page);
    await cameraReady(page);
    const atRest = await tabOrder(page);
    // The two positive checks give the negative one its meaning: they show that the walk really
    // went through the controls of this screen.
    expect(atRest).toContain('Back');
    expect(atRest).toContain('Take photo');
    expect(atRest).not.toContain('Close tips');

    await tipsButton(page).click();
    await expect(sheet(page)).toHaveAttribute('data-sheet-state', 'expanded');
    const open = await tabOrder(page);
    expect(open).toContain('Close tips');
    expect(open).not.toContain('Take photo');
    expect(open).not.toContain('Tips');
    // Tab cannot reach the covered shutter, so focus is requested from script, the harder case.
    // Enter then goes to whatever holds focus, and no photo may come of it.
    await shutter(page).evaluate((button) => button.focus());
    await page.keyboard.press('Enter');
    // There is no event to wait for when nothing should happen, so a photo gets 300 ms to turn up
    // before the files are checked.
    await page.waitForTimeout(300);
    expect(await hostFiles(page)).toEqual([]);
  });

  test('details at 50 %: the hidden close button takes no focus; at 100 % the back arrow takes none', async ({
    page,
    backend,
  }) => {
    await openDetails(page, backend, 6301, { trips: [{ booking_status: 'completed', booking_id: 6301 }] });
    // What the sheet shows at 50 %: a key going further raises the sheet (see below).
    const half = await tabOrder(page, 3);
    // `toEqual` fixes the order as well as the names, and a hidden "Close" anywhere among the
    // first three stops would fail it.
    expect(half).toEqual(['Back', 'Contact Us', 'Booking details sheet']);

    await dragSheet(page, 420, 100);
    // Which of the two buttons can take focus depends on the sheet's position, so the walk has to
    // wait until the sheet has come to rest.
    await sheetSettlesAt(page, 1);
    const full = await tabOrder(page, 6);
    expect(full).toContain('Close');
    expect(full).not.toContain('Back');
    await expect(detailsSheet(page)).toBeVisible();
  });
});

/** The accessible name of the focused element, or of its tag when it has none. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // The tag comes first, so a check can tell a heading from a button with the same words, for
    // example "h2 Booking ID: 6401".
    const el = document.activeElement as HTMLElement | null;
    return el
      ? `${el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''}`
      : '';
  });

test.describe('focus follows the pages', () => {
  test('a ride card is one control named as it reads; opening it focuses the details heading, back returns to the card', async ({
    page,
    backend,
  }) => {
    await openHistory(page, backend, {
      trips: [
        { booking_status: 'in_trip', booking_id: 6401, start_address: 'Church St', end_address: 'MG Road' },
      ],
    });
    // The pattern is anchored at both ends: a part missing, doubled or in another order changes
    // the name and the card is not found. The time alone is left open, as it depends on when the
    // test runs.
    const card = page.getByRole('button', {
      name: /^In progress, Today, \d\d:\d\d [AP]M, Booking ID: 6401, Church St, MG Road$/,
    });
    await expect(card).toBeVisible();
    // With the keyboard: to the card, then Enter.
    await card.focus();
    await page.keyboard.press('Enter');
    await expect(detailsSheet(page)).toBeVisible();
    // Focus moves after the sheet has appeared, so it is polled rather than read once.
    await expect.poll(() => focused(page)).toBe('h2 Booking ID: 6401');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(detailsSheet(page)).toHaveCount(0);
    await expect(card).toBeFocused();
  });

  test('an hourly rental: the tapped card opens "Trip Details" focused, and the back gesture returns to the card', async ({
    page,
    backend,
  }) => {
    await openHistory(page, backend);
    await page.getByRole('tab', { name: 'Hourly Rentals' }).click();
    const card = page.getByRole('button', { name: /Booking Id: HR-/ }).first();
    await card.tap();
    await expect(page.getByRole('heading', { name: 'Trip Details' })).toBeFocused();
    // This goes back through the browser's history, not through a button on the page, so opening
    // the details must have added an entry of its own.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Trip Details' })).toHaveCount(0);
    await expect(card).toBeFocused();
  });
});

/**
 * Boxes of the details page (the sheet, its content, the map under it) that clip and are not
 * meant to scroll but have been scrolled, named by their text.
 */
const scrolledHiddenBoxes = (page: Page) =>
  page.evaluate(() =>
    Array.from(
      document
        .querySelector('[role="dialog"][aria-label="Booking details"]')
        ?.parentElement?.querySelectorAll<HTMLElement>('*') ?? [],
    )
      .filter((el) => {
        if (el.dataset.sheetScroll !== undefined) return false;
        const style = getComputedStyle(el);
        const scrolls = (v: string) => v === 'auto' || v === 'scroll';
        // Browsers scroll even an `overflow: hidden` box to bring a focused element into view, and
        // the rider has no means to scroll it back. Such a box with `scrollTop` 40 is listed; one
        // with `overflow-y: auto` and the same offset is not.
        return (
          !scrolls(style.overflowX) && !scrolls(style.overflowY) && (el.scrollTop > 0 || el.scrollLeft > 0)
        );
      })
      .map(
        (el) =>
          `${el.tagName} ${el.scrollTop},${el.scrollLeft} ${el.getAttribute('style')?.slice(0, 60)} "${el.textContent?.trim().slice(0, 30)}"`,
      ),
  );

test.describe('sheets and focus', () => {
  test('details: back first, no map stop, a key reaching the hidden part opens the sheet and scrolls no clipping box', async ({
    page,
    backend,
  }) => {
    await openDetails(page, backend, 6501, { trips: [{ booking_status: 'completed', booking_id: 6501 }] });
    const order = await tabOrder(page, 14);
    expect(order[0]).toBe('Back');
    // The `tabIndex` property is read from the map and everything in it, since a walk of limited
    // length could end before reaching a stop there. It is 0 or more for whatever Tab can reach.
    const focusedMap = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="route-map"], [data-testid="route-map"] *')).some(
        (el) => (el as HTMLElement).tabIndex >= 0,
      ),
    );
    expect(focusedMap, 'the map takes no focus').toBe(false);
    // Fourteen presses go past what the sheet shows at 50 %.
    await sheetSettlesAt(page, 1);
    expect(await scrolledHiddenBoxes(page)).toEqual([]);
    // The focus check on the map would also pass with no map on the page, so its presence is
    // confirmed here.
    await expect(page.getByTestId('route-map')).toBeAttached();
  });

  test('details: the sheet says whether it is expanded, and its button changes it', async ({
    page,
    backend,
  }) => {
    await openDetails(page, backend, 6502, { trips: [{ booking_status: 'completed', booking_id: 6502 }] });
    const toggle = page.getByRole('button', { name: 'Booking details sheet' });
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await toggle.focus();
    await page.keyboard.press('Enter');
    await sheetSettlesAt(page, 1);
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    // Enter is pressed again without focusing the button anew, so focus must have stayed on it
    // while the sheet moved.
    await page.keyboard.press('Enter');
    await sheetSettlesAt(page, 0.5);
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  });

  test('capture: back first; opened from the keyboard the tips take focus, and closed they give it to "Tips"', async ({
    page,
  }) => {
    await openCapture(page);
    await cameraReady(page);
    expect((await tabOrder(page, 1))[0]).toBe('Back');
    await tipsButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(sheet(page)).toHaveAttribute('data-sheet-state', 'expanded');
    await expect.poll(() => focused(page)).toMatch(/^h2 /);
    await page.getByRole('button', { name: 'Close tips' }).focus();
    await page.keyboard.press('Enter');
    await expect(sheet(page)).toHaveAttribute('data-sheet-state', 'collapsed');
    await expect(tipsButton(page)).toBeFocused();
  });

  test('the error sheet holds focus while it is open and gives it back on close', async ({
    page,
    backend,
  }) => {
    await openHistory(page, backend, { offline: true });
    const dialog = page.getByRole('dialog', { name: 'Unable to connect' });
    await expect(dialog).toBeVisible();
    // Focus is checked after each press, not just at the end, because it could leave the dialog
    // and come back within the six. The message names the press that failed.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await dialog.evaluate((el) => el.contains(document.activeElement)), `Tab ${i + 1}`).toBe(true);
    }
    await page.getByRole('button', { name: 'OK' }).focus();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    // Closing must not leave focus on an element taken out of the page or inside a part still
    // marked `inert`, where keys would have no effect.
    expect(
      await page.evaluate(
        () => document.activeElement?.isConnected && !document.activeElement.closest('[inert]'),
      ),
    ).toBe(true);
  });
});
