/*
 * Exercises `KeptFrames` with strings as frames and hand-set times, so closing, choice and ageing
 * are checked without a camera or a clock.
 */
import { describe, expect, it } from 'vitest';
import type { QualityReport, QualityVerdict } from './image_quality';
import { KEPT_MS, KeptFrames } from './kept_frames';

/**
 * `take` reads only the verdict and sharpness, so `unmet` may say 'sharp' even for 'glare'.
 */
const report = (verdict: QualityVerdict, sharpness: number): QualityReport => ({
  verdict,
  unmet: verdict === 'ok' ? [] : ['sharp'],
  measures: { brightness: 120, sharpness },
});

describe('the frames kept for the shutter', () => {
  it('gives the sharpest frame that passed, else the latest, and closes the ones pushed out', () => {
    const closed: string[] = [];
    const kept = new KeptFrames<string>((frame) => closed.push(frame));
    kept.keep('a', report('ok', 5), 0);
    kept.keep('b', report('ok', 9), 300);
    kept.keep('c', report('blurry', 1), 600);
    kept.keep('d', report('ok', 7), 900);
    // The fourth frame exceeds KEPT_FRAMES (3), so the oldest is closed.
    expect(closed).toEqual(['a']);
    // At 900 'b' is exactly 600 ms old, still fresh as the limit is inclusive.
    expect(kept.take(900)).toEqual({ frame: 'b', report: report('ok', 9) });
    // The taken frame is its taker's to close; the others stay until cleared.
    kept.clear();
    expect(closed).toEqual(['a', 'c', 'd']);

    const failing = new KeptFrames<string>(() => {});
    failing.keep('x', report('glare', 9), 0);
    failing.keep('y', report('blurry', 1), 300);
    // With none passed, sharpness is ignored: 'y' (1) beats 'x' (9) by being later.
    expect(failing.take(400)?.frame).toBe('y');
  });

  it('gives nothing once every frame is older than the time a frame stands for', () => {
    const kept = new KeptFrames<string>(() => {});
    kept.keep('a', report('ok', 5), 0);
    expect(kept.take(KEPT_MS + 1)).toBeUndefined();
  });
});
