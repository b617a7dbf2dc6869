/*
 * Exercises the pager's state and geometry without rendering anything. The model tests feed it
 * presses, moves and releases with hand-written times, then read the snapshot to see which page is
 * selected, sliding or mounted. A slide lasts until `settled()` is called, which these tests do by
 * hand where the component does it after its animation. The geometry tests pass plain tab spans
 * and widths to pure functions.
 */
import { describe, expect, it } from 'vitest';
import {
  barScrollAt,
  indicatorSpan,
  pageIsMounted,
  pageIsShown,
  TabPagerModel,
  tabForKey,
} from './tab_pager_model';

const WIDTH = 360;

/** Drags from x = 200 through `xs` (10 ms apart, y fixed) and lifts `holdMs` after the last move. */
function drag(model: TabPagerModel, xs: number[], options: { holdMs?: number; cancel?: boolean } = {}) {
  model.pointerDown({ pointerId: 1, x: 200, y: 300, t: 0 });
  const steps = xs.map((x, i) => model.pointerMove({ pointerId: 1, x, y: 300, t: (i + 1) * 10 }));
  // The release repeats the last x, so a hold adds time but no distance: three moves and `holdMs`
  // 200 lift at t = 230, by which time the finger is no longer flinging.
  const t = xs.length * 10 + (options.holdMs ?? 0);
  model.pointerEnd({ pointerId: 1, x: xs[xs.length - 1] ?? 200, y: 300, t }, WIDTH, options.cancel);
  return steps;
}

describe('TabPagerModel', () => {
  it('slides to a tapped tab and clears the slide when it has settled', () => {
    const model = new TabPagerModel({ count: 2 });
    model.goTo(1);
    expect(model.getSnapshot()).toMatchObject({ selected: 1, move: { from: 0, to: 1, dragPx: 0 } });
    // Both pages stay mounted during the slide, since both are in view until it settles.
    expect([0, 1].map((i) => pageIsMounted(model.getSnapshot(), i))).toEqual([true, true]);
    model.settled();
    expect(model.getSnapshot().move).toBeNull();
    expect([0, 1].map((i) => pageIsMounted(model.getSnapshot(), i))).toEqual([false, true]);
    expect([0, 1].map((i) => pageIsShown(model.getSnapshot(), i))).toEqual([false, true]);
  });

  // Half of the 360 px page is 180 px. The first path ends 190 px left of the press and turns the
  // page by distance; the second ends only 50 px left but moves 20 px every 10 ms, so speed
  // decides. The third is the same path without the speed. The last goes 140 px left, then returns
  // to 20 px left while moving right, so it stays on page 0.
  it.each([
    { name: 'past half the page', xs: [190, 100, 10], holdMs: 0, selected: 1 },
    { name: 'that flings towards the neighbour, however short', xs: [190, 170, 150], holdMs: 0, selected: 1 },
    { name: 'of a short drag held still', xs: [190, 170, 150], holdMs: 200, selected: 0 },
    { name: 'moving back to the first page', xs: [190, 60, 120, 180], holdMs: 0, selected: 0 },
  ])('a release $name selects page $selected', ({ xs, holdMs, selected }) => {
    const model = new TabPagerModel({ count: 2 });
    drag(model, xs, { holdMs });
    expect(model.selected).toBe(selected);
    // Either way the pages slide from where the finger left them.
    expect(model.getSnapshot().move?.dragPx).toBe((xs[xs.length - 1] ?? 200) - 200);
  });

  it('turns no page on a cancelled drag, even past half', () => {
    const model = new TabPagerModel({ count: 2 });
    drag(model, [190, 100, 10], { cancel: true });
    // The path is the one that turns the page on a normal release. A cancel still starts a slide,
    // from page 0 to itself, to bring the pages back into place.
    expect(model.getSnapshot()).toMatchObject({ selected: 0, move: { from: 0, to: 0 } });
  });

  it('leaves an upright drag to the list under it', () => {
    const model = new TabPagerModel({ count: 2 });
    model.pointerDown({ pointerId: 1, x: 200, y: 300, t: 0 });
    // 3 px sideways against 20 px up makes the drag vertical, and that verdict holds until the
    // finger lifts.
    expect(model.pointerMove({ pointerId: 1, x: 203, y: 280, t: 10 }).kind).toBe('none');
    // Turning sideways later does not make it the pager's.
    expect(model.pointerMove({ pointerId: 1, x: 20, y: 280, t: 20 }).kind).toBe('none');
    model.pointerEnd({ pointerId: 1, x: 20, y: 280, t: 30 }, WIDTH);
    expect(model.getSnapshot()).toMatchObject({ selected: 0, move: null });
  });

  it('does not pull past the first or the last page', () => {
    const model = new TabPagerModel({ count: 2 });
    // An ignored step would map to `true`, so two zeros show that the pager took the drag but held
    // the pages at offset 0 for pulls of 10 and 100 px.
    expect(drag(model, [210, 300]).map((s) => s.kind === 'none' || s.offsetPx)).toEqual([0, 0]);
    expect(model.getSnapshot()).toMatchObject({ selected: 0, move: null, dragNeighbour: null });

    const last = new TabPagerModel({ count: 2, initialIndex: 1 });
    drag(last, [190, 100]);
    expect(last.getSnapshot()).toMatchObject({ selected: 1, move: null });
  });

  it('mounts the neighbour a drag uncovers, and only while it does', () => {
    const model = new TabPagerModel({ count: 3, initialIndex: 1 });
    model.pointerDown({ pointerId: 1, x: 200, y: 300, t: 0 });
    model.pointerMove({ pointerId: 1, x: 220, y: 300, t: 10 });
    expect(model.getSnapshot().dragNeighbour).toBe(0);
    // The offset counts from the press at x = 200: 220 uncovers page 0 on the left, 170 uncovers
    // page 2 on the right, and page 0 is unmounted again.
    model.pointerMove({ pointerId: 1, x: 170, y: 300, t: 20 });
    expect(model.getSnapshot().dragNeighbour).toBe(2);
    expect([0, 1, 2].map((i) => pageIsMounted(model.getSnapshot(), i))).toEqual([false, true, true]);
  });

  it('follows no press while the pages slide', () => {
    const model = new TabPagerModel({ count: 2 });
    // `settled()` is deliberately not called, so the slide is still running when the press
    // arrives.
    model.goTo(1);
    model.pointerDown({ pointerId: 1, x: 200, y: 300, t: 0 });
    expect(model.pointerMove({ pointerId: 1, x: 300, y: 300, t: 10 }).kind).toBe('none');
  });

  it('keeps a page alive while its content asks, and tells only on a change', () => {
    const model = new TabPagerModel({ count: 2 });
    let changes = 0;
    model.subscribe(() => changes++);
    model.setKeepAlive(0, true);
    model.setKeepAlive(0, true);
    model.goTo(1);
    model.settled();
    expect(pageIsMounted(model.getSnapshot(), 0)).toBe(true);
    model.setKeepAlive(0, false);
    expect(pageIsMounted(model.getSnapshot(), 0)).toBe(false);
    // Five calls, four notifications: the repeated keep-alive request changes nothing and stays
    // silent.
    expect(changes).toBe(4);
  });
});

describe('tab bar geometry', () => {
  // Tabs sized to their labels: 140 and 200 px, in a bar 240 px wide.
  const spans = [
    { left: 0, width: 140 },
    { left: 140, width: 200 },
  ];

  // Left edge and width are both interpolated: at 0.25 the left is 0 + 0.25 × 140 = 35 and the
  // width 140 + 0.25 × 60 = 155.
  it.each([
    { position: 0, span: { left: 0, width: 140 } },
    { position: 0.25, span: { left: 35, width: 155 } },
    { position: 1, span: { left: 140, width: 200 } },
    // Past the ends it stays on the end tab.
    { position: -0.5, span: { left: 0, width: 140 } },
    { position: 1.5, span: { left: 140, width: 200 } },
  ])('the indicator at page $position spans $span.left + $span.width', ({ position, span }) => {
    expect(indicatorSpan(spans, position)).toEqual(span);
  });

  // The tabs are 340 px wide in all, so a 240 px bar scrolls at most 100. Position 0.5 gives 50,
  // midway between the two tabs' own scrolls; centring the indicator's span there would give 35
  // instead.
  it.each([
    // The first tab is at the start, the last at the end: each shown whole.
    { position: 0, barWidth: 240, scroll: 0 },
    { position: 1, barWidth: 240, scroll: 100 },
    // Half-way through a drag, half-way along.
    { position: 0.5, barWidth: 240, scroll: 50 },
    // Tabs that fit never scroll.
    { position: 1, barWidth: 400, scroll: 0 },
  ])('at page $position a $barWidth px bar scrolls to $scroll', ({ position, barWidth, scroll }) => {
    expect(barScrollAt(spans, position, barWidth, 340)).toBe(scroll);
  });

  it('centres a middle tab where the bar lets it', () => {
    const three = [
      { left: 0, width: 100 },
      { left: 100, width: 100 },
      { left: 200, width: 100 },
    ];
    // The tab's centre is at 150 and half the bar is 100, giving 50, within the 0 to 100 range.
    expect(barScrollAt(three, 1, 200, 300)).toBe(50);
  });

  // Arrows wrap round at both ends. `null` marks a key the pager leaves alone, so Enter keeps the
  // button's default action.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 1, 0],
    ['ArrowLeft', 0, 1],
    ['ArrowLeft', 1, 0],
    ['Home', 1, 0],
    ['End', 0, 1],
    ['Enter', 0, null],
  ] as const)('%s from tab %i selects %s', (key, from, to) => {
    expect(tabForKey(key, from, 2)).toBe(to);
  });
});
