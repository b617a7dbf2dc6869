// Whether the camera picture has moved since the blurred surround was last drawn. A coarse grid of
// luma levels is read from each frame (a few thousand samples) and compared with the grid of the
// picture on screen: a new surround costs a shrunk copy, a canvas update and a redraw of the whole
// screen, and a picture that has not moved needs none of them. Framework-free.

import { isBgr, isYuv, type PlaneLayout, type RawFrame } from './frame_downsample';

/** Cells of the grid along each axis of the frame. */
export const GRID_CELLS = 16;
/** Luma samples per cell along each axis; their mean is the cell's level. */
const CELL_TAPS = 4;
/**
 * A cell has moved when its level changed by more than this (of 255): well above a camera's noise,
 * which the mean of a cell's samples mostly cancels, and below a hand or an edge passing by.
 */
export const MOVED_LEVELS = 10;
/** The share of the cells that moves when the view sweeps: a hand across it, the phone turned. */
export const SWEEPING_SHARE = 1 / 4;
/** Looks without a move before the picture counts as still. */
export const STILL_LOOKS = 4;

/** The mean luma of each cell of a `GRID_CELLS` × `GRID_CELLS` grid over `frame`, row by row. */
export function lumaGrid(frame: RawFrame): Float32Array {
  const plane = frame.planes[0] as PlaneLayout | undefined;
  if (!plane) throw new RangeError(`${frame.format} frame without its planes`);
  const { data, width, height } = frame;
  const rgb = !isYuv(frame.format);
  const bgr = isBgr(frame.format);
  const grid = new Float32Array(GRID_CELLS * GRID_CELLS);
  const taps = GRID_CELLS * CELL_TAPS;
  for (let j = 0; j < taps; j++) {
    const row = plane.offset + Math.min(height - 1, Math.floor(((j + 0.5) * height) / taps)) * plane.stride;
    const cellRow = Math.floor(j / CELL_TAPS) * GRID_CELLS;
    for (let i = 0; i < taps; i++) {
      const x = Math.min(width - 1, Math.floor(((i + 0.5) * width) / taps));
      let level: number;
      if (!rgb) level = data[row + x] ?? 0;
      else {
        const at = row + 4 * x;
        const c0 = data[at] ?? 0;
        const c2 = data[at + 2] ?? 0;
        level = 0.299 * (bgr ? c2 : c0) + 0.587 * (data[at + 1] ?? 0) + 0.114 * (bgr ? c0 : c2);
      }
      const cell = cellRow + Math.floor(i / CELL_TAPS);
      grid[cell] = (grid[cell] as number) + level;
    }
  }
  for (let k = 0; k < grid.length; k++) grid[k] = (grid[k] as number) / (CELL_TAPS * CELL_TAPS);
  return grid;
}

/** The cells of `next` whose level differs from `shown`'s by more than `MOVED_LEVELS`. */
export function movedCells(shown: Float32Array, next: Float32Array): number {
  let moved = 0;
  for (let k = 0; k < next.length; k++)
    if (Math.abs((next[k] as number) - (shown[k] as number)) > MOVED_LEVELS) moved++;
  return moved;
}

/**
 * Decides, look by look, whether a new picture is drawn and how soon the next look comes. A move
 * across much of the view (a hand, the phone turned) is drawn at once; a move in a small part of it
 * at most every `calmMs`; a picture that has not moved is not drawn again, and once it has stood
 * still for `STILL_LOOKS` looks, it is looked at only every `stillMs` until it moves. Each look is
 * compared with the picture drawn last, so a slow drift is drawn once it adds up.
 */
export class BackdropStillness {
  private shown: Float32Array | null = null;
  private shownAt = Number.NEGATIVE_INFINITY;
  private stillLooks = 0;

  constructor(
    private readonly fastMs: number,
    private readonly calmMs: number,
    private readonly stillMs: number,
  ) {}

  /** Whether the frame of grid `next`, looked at `now` (ms), is worth drawing. */
  shouldDraw(next: Float32Array, now: number): boolean {
    if (!this.shown) return true;
    const moved = movedCells(this.shown, next);
    if (moved === 0) {
      this.stillLooks++;
      return false;
    }
    this.stillLooks = 0;
    // The look nearest to `calmMs` after the last picture, whichever side of it the timer fired.
    return moved >= next.length * SWEEPING_SHARE || now - this.shownAt >= this.calmMs - this.fastMs / 2;
  }

  /** The frame of grid `grid` is on screen since `now` (ms). */
  drawn(grid: Float32Array, now: number): void {
    this.shown = grid;
    this.shownAt = now;
  }

  /** The picture on screen is gone (the canvas was cleared): the next look draws. */
  forget(): void {
    this.shown = null;
    this.stillLooks = 0;
  }

  /** How long to wait before the next look. */
  get intervalMs(): number {
    return this.stillLooks >= STILL_LOOKS ? this.stillMs : this.fastMs;
  }
}
