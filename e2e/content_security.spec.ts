/*
 * Checks the page's content security policy from both sides: that it is strict, and that the real
 * flows work under it. The policy is first read out of the served HTML and compared directive by
 * directive, then an inline script is added to a live page to see that it is blocked. The last two
 * tests walk through a booking with its map and through a photo capture while violations are
 * recorded, and expect none.
 */
import { expect } from '@playwright/test';
import { openDetails, test } from './booking_details_support';
import { cameraReady, openCapture, shutter } from './capture_helpers';
import { pagePolicy, recordViolations } from './support/csp';

/**
 * Splits "script-src 'self'; object-src 'none'" into script-src with ['self'] and object-src with
 * ['none'], the quotes kept in the values. The empty part after a closing semicolon is dropped.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name = '', ...values]) => [name, values]),
  );
}

test.describe('content security policy', () => {
  test('the built page carries the policy: scripts from the bundle only, no plugins, no <base>', async ({
    request,
  }) => {
    const html = await (await request.get('index.html')).text();
    const policy = pagePolicy(html);
    const rules = directives(policy);
    expect(rules.get('default-src')).toEqual(["'none'"]);
    expect(rules.get('script-src')).toEqual(["'self'"]);
    expect(rules.get('object-src')).toEqual(["'none'"]);
    expect(rules.get('base-uri')).toEqual(["'none'"]);
    // Sorted because the order of sources has no meaning in a policy.
    expect(rules.get('frame-src')?.sort()).toEqual(['http:', 'https:']);
    // The bundle itself needs no inline script: none is in the page.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/i);
  });

  test('an inline script added to the page does not run', async ({ page }) => {
    await openCapture(page);
    await expect(shutter(page)).toBeVisible();
    // An allowed inline script would run as soon as it is appended and set the flag; the short
    // wait adds some margin.
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true;';
      document.head.append(script);
      await new Promise((done) => setTimeout(done, 50));
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
    });
    expect(ran).toBe(false);
  });

  test('the ride history and a booking with its map run without a violation', async ({ page, backend }) => {
    // Recording starts before the page opens, so violations during the load count too.
    const violations = await recordViolations(page);
    await openDetails(page, backend, 6201, { trips: [{ booking_status: 'completed', booking_id: 6201 }] });
    await expect(page.getByRole('button', { name: 'View Invoice' })).toBeAttached();
    await expect(page.locator('.leaflet-container')).toBeAttached();
    expect(await violations()).toEqual([]);
  });

  test('the capture flow up to the review of the photo runs without a violation', async ({ page }) => {
    const violations = await recordViolations(page);
    await openCapture(page);
    await cameraReady(page);
    await shutter(page).click();
    await expect(page.getByRole('img', { name: 'Captured photo' })).toBeVisible();
    // Waits until the photo is set from its blob URL, so that this load is put to the policy
    // before the violations are read.
    await page.waitForFunction(() => {
      const photo = document.querySelector<HTMLElement>('[aria-label="Captured photo"]');
      return photo?.style.backgroundImage.startsWith('url("blob:') === true;
    });
    expect(await violations()).toEqual([]);
  });
});
