// The live state of one capture screen: the tips sheet's position and the values derived from it.
// Framework-free; the screen and its descendants read it through CustomCameraScreenModel.

import { Emitter } from '../../../lib/emitter';
import type { SheetController } from '../../../toolkit/sheet_controller';
import { type CameraScreenValues, INITIAL_CAMERA_SCREEN_VALUES, initValues } from './camera_screen_values';

export class CameraScreenState {
  private current: CameraScreenValues = INITIAL_CAMERA_SCREEN_VALUES;
  private readonly changes = new Emitter();
  private readonly unsubscribe: () => void;

  constructor(readonly sheet: SheetController) {
    this.unsubscribe = sheet.subscribe(() => {
      this.current = initValues(sheet.value);
      this.changes.emit();
    });
  }

  /** The derived values: the initial ones until the sheet first moves. */
  getValues = (): CameraScreenValues => this.current;

  /** The sheet position p. */
  getPosition = (): number => this.sheet.value;

  /** Told on every change of p, after the values have been recomputed. */
  subscribe = this.changes.subscribe;

  dispose(): void {
    this.unsubscribe();
    this.changes.clear();
  }
}
