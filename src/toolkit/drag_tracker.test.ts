/*
 * Feeds hand-written pointer samples to a DragTracker and checks how it classifies moves, which
 * offsets it reports and what velocity a release yields. Each sample carries its own time in
 * milliseconds, so no clock or DOM is needed. A press goes through down, move and end on one
 * tracker, and the result of a move depends on the moves before it.
 */
import { describe, expect, it } from 'vitest';
import { type DragMove, DragTracker, type DragTrackerOptions } from './drag_tracker';

/** Presses at (0, 0) and moves through `path` ([x, y] every 10 ms); returns the last move's kind. */
function kindsAlong(options: DragTrackerOptions, path: Array<[number, number]>): DragMove['kind'][] {
  const tracker = new DragTracker(options);
  tracker.down({ pointerId: 1, x: 0, y: 0, t: 0 });
  // Gives one kind per point, in path order, so a case can check the whole sequence. The first
  // point is at t = 10, after the press at 0.
  return path.map(([x, y], i) => tracker.move({ pointerId: 1, x, y, t: (i + 1) * 10 }).kind);
}

describe('DragTracker', () => {
  // Without a slop option, 7 px along the axis stays pending and 8 px starts the drag. Unlocked,
  // 30 px across a y axis counts for nothing until y itself reaches 9. Locked, the same press is
  // lost for good: after (2, 9) is rejected, even 40 px along x is ignored.
  it.each<[string, DragTrackerOptions, Array<[number, number]>, DragMove['kind'][]]>([
    [
      'a press stays a tap inside the slop',
      { axis: 'y' },
      [
        [0, 3],
        [5, 7],
      ],
      ['pending', 'pending'],
    ],
    [
      'crossing the slop on its axis starts the drag',
      { axis: 'y' },
      [
        [0, 7],
        [0, 8],
        [0, 20],
      ],
      ['pending', 'started', 'moved'],
    ],
    [
      'an unlocked tracker waits for its own axis',
      { axis: 'y' },
      [
        [30, 2],
        [30, 9],
      ],
      ['pending', 'started'],
    ],
    [
      'a locked tracker gives up a press that leaves across its axis',
      { axis: 'x', lockAxis: true },
      [
        [2, 9],
        [40, 9],
      ],
      ['rejected', 'ignored'],
    ],
    [
      'a locked tracker takes a press that leaves along its axis',
      { axis: 'x', lockAxis: true },
      [
        [-9, 4],
        [-40, 4],
      ],
      ['started', 'moved'],
    ],
    [
      'a diagonal exactly at 45 degrees is not the locked axis',
      { axis: 'x', lockAxis: true },
      [[8, 8]],
      ['rejected'],
    ],
    [
      'the slop is a parameter',
      { axis: 'x', slop: 20 },
      [
        [19, 0],
        [20, 0],
      ],
      ['pending', 'started'],
    ],
  ])('%s', (_, options, path, kinds) => {
    expect(kindsAlong(options, path)).toEqual(kinds);
  });

  it('reports the offset from the press and the step since the last move', () => {
    const tracker = new DragTracker({ axis: 'x' });
    tracker.down({ pointerId: 1, x: 100, y: 50, t: 0 });
    expect(tracker.move({ pointerId: 1, x: 90, y: 51, t: 10 })).toEqual({ kind: 'started', dx: -10, dy: 1 });
    // Offsets are taken from the press and steps from the previous move: dx is 70 - 100 = -30,
    // while stepX is 70 - 90 = -20.
    expect(tracker.move({ pointerId: 1, x: 70, y: 53, t: 20 })).toEqual({
      kind: 'moved',
      dx: -30,
      dy: 3,
      stepX: -20,
      stepY: 2,
    });
  });

  it('follows one finger: a second press and the other pointer’s moves are ignored', () => {
    const tracker = new DragTracker({ axis: 'y' });
    expect(tracker.down({ pointerId: 1, x: 0, y: 0, t: 0 })).toBe(true);
    expect(tracker.down({ pointerId: 2, x: 0, y: 0, t: 0 })).toBe(false);
    expect(tracker.move({ pointerId: 2, x: 0, y: 50, t: 10 }).kind).toBe('ignored');
    // Lifting the other finger yields null and must not end the first finger's press.
    expect(tracker.end({ pointerId: 2, x: 0, y: 50, t: 20 })).toBeNull();
    expect(tracker.isTracking).toBe(true);
  });

  describe('velocity at the release', () => {
    /** Drags along y through `ys` at `stepMs` intervals, releasing `holdMs` after the last move. */
    function fling(ys: number[], stepMs: number, holdMs = 0, windowMs?: number) {
      const tracker = new DragTracker({ axis: 'y', velocityWindowMs: windowMs });
      tracker.down({ pointerId: 1, x: 0, y: 0, t: 0 });
      for (const [i, y] of ys.entries()) tracker.move({ pointerId: 1, x: 0, y, t: (i + 1) * stepMs });
      // The release repeats the last y, so holdMs adds time without adding distance.
      return tracker.end({ pointerId: 1, x: 0, y: ys[ys.length - 1] ?? 0, t: ys.length * stepMs + holdMs });
    }

    it('is the speed of the last part of the drag, in px per second', () => {
      // Slow at first (1 px/ms), then 5 px/ms for the last 100 ms.
      const ys = [10, 20, 30, 40, 50, 100, 150, 200, 250, 300, 350, 400, 450, 500, 550];
      // The fast part runs from y = 50 at 50 ms to y = 550 at 150 ms, 500 px in 100 ms. Averaging
      // from the first move would give only about 3857 px/s.
      const end = fling(ys, 10);
      expect(end?.dragged).toBe(true);
      expect(end?.velocityY).toBeCloseTo(5000, 0);
      expect(end?.velocityX).toBe(0);
      expect(end?.dy).toBe(550);
    });

    it('is zero for a finger held still before it lifts', () => {
      // The last move is at 30 ms and the release at 180 ms, so the fast movement before the hold
      // must not count.
      expect(fling([10, 60, 110], 10, 150)?.velocityY).toBe(0);
    });

    it('is signed: an upward fling is negative', () => {
      // The expected figure runs from the first move, not the press: -10 to -50 in 20 ms is -2000
      // px/s, whereas starting at the press would give about -1667.
      expect(fling([-10, -30, -50], 10)?.velocityY).toBeCloseTo(-2000, 0);
    });

    it('measures over the window given', () => {
      // 1 px/ms, then 3 px/ms for the last 20 ms: a 20 ms window sees only the fast part.
      const ys = [10, 20, 30, 40, 70, 100];
      // The last 20 ms go from 40 to 100, 60 px; the 100 ms window covers all the moves, 90 px in
      // 50 ms, hence 1800.
      expect(fling(ys, 10, 0, 20)?.velocityY).toBeCloseTo(3000, 0);
      expect(fling(ys, 10, 0, 100)?.velocityY).toBeCloseTo(1800, 0);
    });
  });

  it.each([
    ['a release without a drag is a tap', false, [3], { dragged: false, cancelled: false }],
    [
      'a cancelled drag reports no velocity',
      true,
      [20, 60],
      { dragged: true, cancelled: true, velocityY: 0 },
    ],
  ])('%s', (_, cancelled, ys, expected) => {
    const tracker = new DragTracker({ axis: 'y' });
    tracker.down({ pointerId: 1, x: 0, y: 0, t: 0 });
    for (const [i, y] of ys.entries()) tracker.move({ pointerId: 1, x: 0, y, t: (i + 1) * 10 });
    // The moves to 20 and 60 are fast, yet cancelling must report zero velocity while still
    // marking the press as dragged.
    expect(tracker.end({ pointerId: 1, x: 0, y: 0, t: 100 }, cancelled)).toMatchObject(expected);
    // Both endings must release the pointer, whether the press was a tap or a cancelled drag.
    expect(tracker.isTracking).toBe(false);
  });
});
