// The values the details screen derives from its sheet's position v (fraction of the height).

import type { SheetController } from '../../../../toolkit/sheet_controller';

export type DetailsSheetValues = {
  /** The sheet's value they were derived from. */
  readonly value: number;
  /** Space above the panel's content, 37.5 at rest and 75 at full height. */
  readonly contentTop: number;
  /** Opacity of the back button and the status badge; the close button has 1 - this. */
  readonly backOpacity: number;
  /** Whether the back button is there at all. */
  readonly backVisible: boolean;
};

const round2 = (x: number) => Number(x.toFixed(2));

/** Before the sheet first moves: the back button fully opaque, the close button invisible. */
export const INITIAL_DETAILS_SHEET_VALUES: DetailsSheetValues = Object.freeze({
  value: 0.5,
  contentTop: 37.5,
  backOpacity: 1.0,
  backVisible: true,
});

export function detailsSheetValues(v: number): DetailsSheetValues {
  const back = Math.abs(round2((0.99 - v) / 0.5));
  return {
    value: v,
    contentTop: Math.abs(round2(v * 75)),
    backOpacity: back >= 1 ? 1.0 : back,
    backVisible: v < 0.99,
  };
}

/** The derived values as a store: the initial ones until the sheet first moves, then the formulas. */
export class DetailsSheetState {
  private current: DetailsSheetValues = INITIAL_DETAILS_SHEET_VALUES;

  constructor(private readonly sheet: SheetController) {}

  subscribe = (listener: () => void): (() => void) =>
    this.sheet.subscribe(() => {
      if (this.current.value !== this.sheet.value || this.current === INITIAL_DETAILS_SHEET_VALUES) {
        this.current = detailsSheetValues(this.sheet.value);
      }
      listener();
    });

  getSnapshot = (): DetailsSheetValues => this.current;
}
