/*
 * Pins the numbers derived from the sheet's position, and the store's switch from its fixed
 * initial values to the formulas.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrameClock } from '../../../../toolkit/animation_controller_fake';
import { SheetController } from '../../../../toolkit/sheet_controller';
import { DetailsSheetState, detailsSheetValues, INITIAL_DETAILS_SHEET_VALUES } from './sheet_values';

describe('detailsSheetValues', () => {
  // For 0.74 the opacity is (0.99 - 0.74) / 0.5 = 0.5; 0.4 gives 1.18, capped at 1, and 1.0 gives
  // -0.02, made positive.
  it.each([
    [0.5, 37.5, 0.98, true],
    [0.74, 55.5, 0.5, true],
    [0.98, 73.5, 0.02, true],
    [0.99, 74.25, 0, false],
    [1.0, 75, 0.02, false],
    [0.4, 30, 1.0, true],
  ])('at %s: content top %s, back opacity %s, back shown %s', (v, contentTop, backOpacity, backVisible) => {
    expect(detailsSheetValues(v)).toEqual({ value: v, contentTop, backOpacity, backVisible });
  });
});

describe('DetailsSheetState', () => {
  it('keeps the initial values until the sheet first moves, also when it comes back to rest', () => {
    const sheet = new SheetController({
      lowerBound: 0.5,
      halfBound: 0.5,
      upperBound: 1,
      clock: new FakeFrameClock(),
    });
    const state = new DetailsSheetState(sheet);
    // The store recalculates only inside a subscription's callback, so without a listener the
    // snapshot would stay at its initial values.
    state.subscribe(() => {});
    expect(state.getSnapshot()).toBe(INITIAL_DETAILS_SHEET_VALUES);
    sheet.dragBy(0.1);
    sheet.dragBy(-0.1);
    expect(state.getSnapshot()).toEqual({
      value: 0.5,
      contentTop: 37.5,
      backOpacity: 0.98,
      backVisible: true,
    });
  });
});
