import { describe, expect, it } from 'vitest';
import { type CheckAnswer, type CheckFraming, type CheckRequest, WorkerChecker } from './checker';
import type { QualityReport } from './image_quality';

const FRAMING: CheckFraming = {
  layer: { width: 360, height: 640 },
  window: { left: 20, top: 100, width: 320, height: 200 },
  subject: 'licence',
};
const report = (sharpness: number) =>
  ({ verdict: 'ok', measures: { sharpness } }) as unknown as QualityReport;

/** A worker the test drives: it keeps what it was sent and answers, or crashes, when told. */
class FakeWorker {
  onmessage: ((event: MessageEvent<CheckAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly received: CheckRequest[] = [];
  terminated = false;
  postMessage(request: CheckRequest) {
    this.received.push(request);
  }
  terminate() {
    this.terminated = true;
  }
  answer(id: number, answer: QualityReport | undefined) {
    this.onmessage?.({ data: { id, report: answer } } as MessageEvent<CheckAnswer>);
  }
  crash() {
    this.onerror?.(new ErrorEvent('error', { message: 'worker script failed' }));
  }
}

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
    const first = checker.checkPhoto(photo(), FRAMING);
    const second = checker.checkPhoto(photo(), FRAMING);
    const [worker] = workers;
    const [a, b] = worker?.received ?? [];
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
    expect(workers[0]?.received).toHaveLength(2);
  });

  it('checks in place when the worker cannot be started', async () => {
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
