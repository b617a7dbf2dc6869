/*
 * Taps a completed ride's card and records the view-transition animations that carry its bike
 * picture into the details panel. A sampling loop inside the page starts before the tap and
 * resolves once the flight is over; the assertions then check the clip, easing and duration of the
 * incoming picture, and that its group moved too.
 */
import { detailsSheet, expect, test } from './booking_details_support';
import { openHistory } from './ride_history_support';

const ID = 6301;

test('the bike picture flies from the card into the panel, revealed from its centre line', async ({
  page,
  backend,
}) => {
  await openHistory(page, backend, { trips: [{ booking_status: 'completed', booking_id: ID }] });
  const card = page.getByText(new RegExp(`Booking ID:\\s+${ID}$`));
  await card.waitFor();
  // Collect the animations of the flight while it runs.
  const flight = page.evaluate(
    (tag) =>
      new Promise<{ pseudo: string; easing: string; duration: number; clip: string[] }[]>((done) => {
        const seen = new Map<string, { pseudo: string; easing: string; duration: number; clip: string[] }>();
        const look = () => {
          for (const animation of document.documentElement.getAnimations({ subtree: true })) {
            const effect = animation.effect as KeyframeEffect | null;
            const pseudo = effect?.pseudoElement ?? '';
            // Keeps one entry per pseudo-element, taken at its first sighting, and only for names
            // that contain bike-6301.
            if (!pseudo.includes(tag) || seen.has(pseudo)) continue;
            const timing = effect?.getComputedTiming();
            seen.set(pseudo, {
              pseudo,
              // A CSS animation carries its timing function on the keyframes.
              easing: String(effect?.getKeyframes()[0]?.easing),
              duration: Number(timing?.duration),
              clip: (effect?.getKeyframes() ?? []).map((k) => String(k.clipPath ?? '')),
            });
          }
          // An empty animation list counts as the end only after something was seen; before the
          // tap it would otherwise finish at once with nothing.
          if (seen.size > 0 && document.documentElement.getAnimations({ subtree: true }).length === 0) {
            done([...seen.values()]);
          } else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    `bike-${ID}`,
  );
  // The evaluate above is deliberately not awaited yet: awaiting it before this tap would wait
  // forever.
  await card.click();
  const animations = await flight;
  await expect(detailsSheet(page)).toBeVisible();
  const reveal = animations.find((a) => a.pseudo.startsWith('::view-transition-new'));
  expect(reveal, JSON.stringify(animations)).toBeDefined();
  // Cutting 50 % off the top and the bottom leaves a strip of no height at the middle, which opens
  // to the whole picture.
  expect(reveal?.clip).toEqual(['inset(50% 0px)', 'inset(0px)']);
  expect(reveal?.easing).toBe('cubic-bezier(0.4, 0, 0.2, 1)');
  // The card tap slows every animation by 1.5.
  expect(reveal?.duration).toBeCloseTo(450, 0);
  expect(animations.some((a) => a.pseudo.startsWith('::view-transition-group'))).toBe(true);
});
