// @vitest-environment happy-dom
import { describe, expect, it, type Mock, vi } from 'vitest';
import {
  type CheckAnswer,
  type CheckFraming,
  type CheckRequest,
  GRAB_TIMEOUT_MS,
  InPlaceChecker,
  WorkerChecker,
} from './checker';
import type { FrameGreys, QualityReport } from './image_quality';
import { paintScene, SCENE_LAYER, SCENE_WINDOW, sceneGreys } from './licence_scene';

// Painting a frame takes a while on a busy machine.
const PAINTING = { timeout: 60_000 };

/**
 * Both `WorkerChecker` requests and the in-place fallback take this framing. `FakeWorker` measures
 * nothing, so its numbers do not decide the reports in those tests.
 */
const FRAMING: CheckFraming = {
  layer: { width: 360, height: 640 },
  window: { left: 20, top: 100, width: 320, height: 200 },
  subject: 'licence',
};
/**
 * A stub cast to the full type. Its sharpness serves as a label: `toEqual` tells `report(1)` from
 * `report(2)` by that number alone.
 */
const report = (sharpness: number) =>
  ({ verdict: 'ok', measures: { sharpness } }) as unknown as QualityReport;

/** A worker the test drives: it keeps what it was sent and answers, or crashes, when told. */
class FakeWorker {
  onmessage: ((event: MessageEvent<CheckAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly received: CheckRequest[] = [];
  terminated = false;
  postMessage(request: CheckRequest) {
    // Keeps the request object itself, so a test can read back the id the channel gave it. The
    // transfer list passed along is ignored.
    this.received.push(request);
  }
  terminate() {
    this.terminated = true;
  }
  answer(id: number, answer: QualityReport | undefined) {
    this.onmessage?.({ data: { id, report: answer } } as MessageEvent<CheckAnswer>);
  }
  crash() {
    // Reaches the channel's `onerror`, which terminates the worker, resolves what is pending with
    // undefined and marks the channel failed.
    this.onerror?.(new ErrorEvent('error', { message: 'worker script failed' }));
  }
}

/**
 * Passing a start function makes the checker own its channel, so `dispose` closes the worker
 * instead of just releasing this checker's requests. `workers` stays empty until the first check
 * is sent, and its length counts the starts.
 */
function setup() {
  const workers: FakeWorker[] = [];
  const checker = new WorkerChecker(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker as unknown as Worker;
  });
  const photo = () => new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' });
  return { checker, workers, photo };
}

describe('WorkerChecker', () => {
  it('answers each check with its own report, whatever order the worker answers in', async () => {
    const { checker, workers, photo } = setup();
    // `checkPhoto` runs synchronously as far as `postMessage`, so both requests are in `received`
    // before anything is awaited.
    const first = checker.checkPhoto(photo(), FRAMING);
    const second = checker.checkPhoto(photo(), FRAMING);
    const [worker] = workers;
    const [a, b] = worker?.received ?? [];
    // Ids start at 1, so here b is 2 and a is 1, answered in reverse. The fallback 0 matches no
    // pending check: a missing request would leave its promise unsettled and time the test out.
    worker?.answer(b?.id ?? 0, report(2));
    worker?.answer(a?.id ?? 0, report(1));
    expect(await first).toEqual(report(1));
    expect(await second).toEqual(report(2));
    expect(workers).toHaveLength(1);
  });

  it('answers the checks a crashed worker owed with nothing, and checks in place from then on', async () => {
    const { checker, workers, photo } = setup();
    const owed = [checker.checkPhoto(photo(), FRAMING), checker.checkPhoto(photo(), FRAMING)];
    workers[0]?.crash();
    await expect(Promise.all(owed)).resolves.toEqual([undefined, undefined]);
    expect(workers[0]?.terminated).toBe(true);

    // In place: happy-dom cannot decode the photo, so the check has nothing to say, but it answers.
    await expect(checker.checkPhoto(photo(), FRAMING)).resolves.toBeUndefined();
    expect(workers).toHaveLength(1);
    // Still the two requests from before the crash: the third check went to the fallback and was
    // not posted.
    expect(workers[0]?.received).toHaveLength(2);
  });

  it('checks in place when the worker cannot be started', async () => {
    // The start function runs at the first check, not in the constructor. The channel catches the
    // throw, so the check resolves instead of rejecting.
    const checker = new WorkerChecker(() => {
      throw new Error('workers are off');
    });
    await expect(checker.checkPhoto(new Blob([]), FRAMING)).resolves.toBeUndefined();
  });

  it('answers what is pending with nothing when disposed', async () => {
    const { checker, workers, photo } = setup();
    const pending = checker.checkPhoto(photo(), FRAMING);
    checker.dispose();
    await expect(pending).resolves.toBeUndefined();
    expect(workers[0]?.terminated).toBe(true);
  });
});

describe('InPlaceChecker on grabbed frames', () => {
  const SCENE_FRAMING: CheckFraming = { layer: SCENE_LAYER, window: SCENE_WINDOW, subject: 'licence' };
  // Just enough of a video to pass the guard in `checkFrame`, which wants a `readyState` of at
  // least 2 and a nonzero width.
  const video = { readyState: 4, videoWidth: 540, videoHeight: 960 } as HTMLVideoElement;
  let sharp: FrameGreys | undefined;
  // Painted on first use and then shared, so the slow work is done once for this group.
  const sharpCard = () => {
    sharp ??= sceneGreys(paintScene({ blur: 0.6, noise: 2 }, { width: 540, height: 960 }));
    return sharp;
  };

  type Frame = { id: number; width: number; height: number; close: Mock<() => void> };

  /** Grabs the test hands out one by one; each frame's photo names it. */
  function grabbing() {
    let next = 0;
    const frames: Frame[] = [];
    let grab: () => Promise<Frame> | undefined = () => {
      const frame: Frame = { id: next++, width: 540, height: 960, close: vi.fn<() => void>() };
      frames.push(frame);
      return Promise.resolve(frame);
    };
    const checker = new InPlaceChecker(() => ({
      // Looks `grab` up at each call, so a replacement given to `setGrab` takes effect after the
      // checker is built.
      grab: () => grab(),
      greys: function* () {
        // One yield splits the check into steps, with a wait for the next frame between them.
        yield 'window' as const;
        return sharpCard();
      },
      encode: async (frame: Frame) => new Blob([`frame ${frame.id}`]),
      // A fixed clock: however long the painting takes, a kept frame has age 0 when the shutter
      // asks for it.
      now: () => 0,
    }));
    return { checker, frames, setGrab: (g: typeof grab) => (grab = g) };
  }

  it(
    'gives the shutter the very frame it checked, with that check’s report, and closes it once encoded',
    PAINTING,
    async () => {
      const { checker, frames } = grabbing();
      const report = await checker.checkFrame(video, SCENE_FRAMING);
      expect(report?.verdict).toBe('ok');
      // The kept frame must stay open, as `takeChecked` still has to encode it.
      expect(frames[0]?.close).not.toHaveBeenCalled();

      const taken = await checker.takeChecked();
      expect(await taken?.photo.text()).toBe('frame 0');
      expect(taken?.report).toBe(report);
      expect(frames[0]?.close).toHaveBeenCalledTimes(1);
      // Taken once: the next tap grabs anew.
      await expect(checker.takeChecked()).resolves.toBeUndefined();
    },
  );

  it(
    'keeps no frame whose check ran across a drop, and closes what it kept when disposed',
    PAINTING,
    async () => {
      const { checker, frames } = grabbing();
      // Not awaited on purpose. The check notes a drop count of 0 before its first await, then
      // `dropChecked` raises it to 1; the mismatch makes the check close its frame instead of
      // keeping it.
      const across = checker.checkFrame(video, SCENE_FRAMING);
      checker.dropChecked();
      await across;
      expect(frames[0]?.close).toHaveBeenCalledTimes(1);
      await expect(checker.takeChecked()).resolves.toBeUndefined();

      // This check starts and ends with the count at 1, so its frame is kept until `dispose`
      // clears it.
      await checker.checkFrame(video, SCENE_FRAMING);
      checker.dispose();
      expect(frames[1]?.close).toHaveBeenCalledTimes(1);
    },
  );

  it('gives up on a grab that does not come, and closes its frame when it comes late', async () => {
    // Must come before the check starts, or its timeout would be set on the real clock and
    // advancing the fake one would not fire it.
    vi.useFakeTimers();
    try {
      const { checker, setGrab } = grabbing();
      const frame: Frame = { id: 9, width: 540, height: 960, close: vi.fn<() => void>() };
      // A placeholder until the check calls `grab`, whose promise executor swaps in the function
      // that delivers the frame.
      let deliver = () => {};
      setGrab(() => new Promise((done) => (deliver = () => done(frame))));
      const check = checker.checkFrame(video, SCENE_FRAMING);
      await vi.advanceTimersByTimeAsync(GRAB_TIMEOUT_MS);
      await expect(check).resolves.toBeUndefined();
      deliver();
      // The close runs in a promise callback after `deliver`, not within the call, hence the wait.
      await vi.waitFor(() => expect(frame.close).toHaveBeenCalledTimes(1));
      await expect(checker.takeChecked()).resolves.toBeUndefined();
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});
