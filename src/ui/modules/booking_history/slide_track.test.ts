/*
 * Feeds a track from a plain emitter and a clock set by hand, so that each item's start time can
 * be compared with the time its position was sent.
 */
import { describe, expect, it } from 'vitest';
import { Emitter } from '../../../lib/emitter';
import { SlideTrack } from './slide_track';

function trackOf(count: number) {
  const stream = new Emitter<number>();
  let now = 0;
  const track = new SlideTrack(() => now);
  track.setCount(count);
  track.listen(stream);
  const send = (position: number, at: number) => {
    // Set before the emit, because the track reads the clock while it handles the position.
    now = at;
    stream.emit(position);
  };
  const starts = (n: number) => Array.from({ length: n }, (_, i) => track.startedAt(i));
  return { track, send, starts };
}

describe('SlideTrack', () => {
  it('starts every item up to the position sent, once, and none for -1', () => {
    const { send, starts } = trackOf(4);
    send(-1, 150);
    send(0, 300);
    // Position 1 was skipped, so items 1 and 2 start together at 450.
    send(2, 450);
    // A position sent again, or an earlier one from another run, changes nothing.
    send(1, 600);
    send(2, 600);
    expect(starts(4)).toEqual([300, 450, 450, null]);
  });

  it('lets items added later wait for a later position', () => {
    const { track, send, starts } = trackOf(2);
    // Only two items exist, so min(5 + 1, 2) = 2 start; the surplus is not remembered for items 2
    // and 3.
    send(5, 100);
    track.setCount(4);
    expect(starts(4)).toEqual([100, 100, null, null]);
    send(3, 200);
    expect(starts(4)).toEqual([100, 100, 200, 200]);
  });
});
