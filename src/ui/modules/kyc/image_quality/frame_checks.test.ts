/*
 * Runs FrameChecks without a camera or canvas: fake frames log their name when closed, a clock is
 * set by hand, and the encoder writes a frame's name as the photo. Each test sends requests in
 * sequence and reads the log of closed names to see which frames are still held. The order
 * matters, since a take or drop acts on what earlier checks left behind.
 */
import { describe, expect, it } from 'vitest';
import { type CheckedFrame, FrameChecks } from './frame_checks';
import type { CheckFraming } from './frame_reading';
import type { FrameGreys } from './image_quality';

const FRAMING: CheckFraming = {
  layer: { width: 360, height: 640 },
  window: { left: 18, top: 117, width: 324, height: 250 },
  subject: 'licence',
};

/** A frame whose planes cannot be read (so it is drawn), named for the test. */
function frame(name: string, closed: string[]): CheckedFrame & { name: string } {
  return {
    name,
    format: 'I444',
    visibleRect: { x: 0, y: 0, width: 36, height: 64 },
    displayWidth: 36,
    displayHeight: 64,
    allocationSize: () => 0,
    copyTo: async () => [],
    // A frame closed twice would appear twice in the log, so the exact comparisons below also
    // catch a double close.
    close: () => closed.push(name),
  };
}

/** A plain grey frame: no card in it. */
const flat: FrameGreys = {
  width: 36,
  height: 64,
  grey: (_box, width, height) => ({ width, height, data: new Uint8Array(width * height).fill(120) }),
};

function checks(drawn: () => FrameGreys = () => flat) {
  let now = 0;
  const encoded: string[] = [];
  const tools = new FrameChecks<ReturnType<typeof frame>>({
    drawn,
    encode: async (f) => {
      encoded.push(f.name);
      return new Blob([f.name]);
    },
    checkPhoto: async () => undefined,
    now: () => now,
  });
  // Moves the clock that `tools` reads through `now`; it stays put until the next call.
  return { tools, encoded, at: (ms: number) => (now = ms) };
}

describe("the worker's checks of live frames", () => {
  it('keeps each checked frame for the shutter, encodes the one taken and closes every frame once done', async () => {
    const closed: string[] = [];
    const { tools, encoded, at } = checks();
    for (const [k, name] of ['a', 'b', 'c', 'd'].entries()) {
      at(k * 100);
      const answer = await tools.answer({ id: k, frame: frame(name, closed), ...FRAMING });
      expect(answer.report?.verdict).toBe('noCard');
    }
    // Three are kept: the oldest went.
    expect(closed).toEqual(['a']);
    // The clock still stands at 300, the time of the last check.
    const taken = await tools.answer({ id: 9, take: true });
    // None passed: the latest is the photo, with its own report.
    expect(encoded).toEqual(['d']);
    expect(taken.report?.verdict).toBe('noCard');
    expect(await taken.photo?.text()).toBe('d');
    // The taken frame is closed after encoding, while b and c stay open until the drop.
    expect(closed).toEqual(['a', 'd']);
    await tools.answer({ id: 10, drop: true });
    // Sorted because the order in which the drop closes b and c does not matter here.
    expect(closed.sort()).toEqual(['a', 'b', 'c', 'd']);
    expect(await tools.answer({ id: 11, take: true })).toEqual({ report: undefined });
  });

  it('closes a frame whose check failed, and keeps nothing of it', async () => {
    const closed: string[] = [];
    const { tools } = checks(() => {
      throw new Error('no canvas');
    });
    // The error from `drawn` must reach the caller even though the frame is closed on the way out.
    await expect(tools.answer({ id: 1, frame: frame('a', closed), ...FRAMING })).rejects.toThrow('no canvas');
    expect(closed).toEqual(['a']);
    expect(await tools.answer({ id: 2, take: true })).toEqual({ report: undefined });
  });
});
