// The photo check's worker: copies the frame window of a live frame (from its raw planes where it
// can) or a captured photo and answers with its report, so the main thread only hands it over. It
// keeps the last few checked frames; the shutter takes the best of them, encoded here.

import { encodeJpeg } from '../../../../runtime/camera_media_devices';
import type { CheckAnswer, CheckRequest } from './checker';
import type { QualityReport } from './image_quality';
import { KeptFrames } from './kept_frames';
import { assessGreys, assessPhoto, DrawnGreys, rawFrameGreys, WindowSampler } from './sampler';

type WorkerScope = {
  onmessage: ((event: MessageEvent<CheckRequest>) => void) | null;
  postMessage(answer: CheckAnswer): void;
};

const scope = self as unknown as WorkerScope;
const sampler = new WindowSampler();
const kept = new KeptFrames<VideoFrame>((frame) => frame.close());

scope.onmessage = ({ data }) => {
  void answer(data).then(
    (reply) => scope.postMessage({ id: data.id, ...reply }),
    () => scope.postMessage({ id: data.id, report: undefined }),
  );
};

async function answer(request: CheckRequest): Promise<Omit<CheckAnswer, 'id'>> {
  if ('drop' in request) {
    kept.clear();
    return { report: undefined };
  }
  if ('take' in request) return take();
  if ('photo' in request) return { report: await assessPhoto(request.photo, request) };
  const { frame } = request;
  let report: QualityReport | undefined;
  const start = performance.now();
  try {
    // Drawn, the slow way, only when the raw planes cannot be read.
    const greys =
      (await rawFrameGreys(frame, request).catch(() => undefined)) ??
      new DrawnGreys(sampler, frame, frame.displayWidth, frame.displayHeight);
    report = assessGreys(greys, request);
    return { report, workMs: performance.now() - start };
  } finally {
    if (report) kept.keep(frame, report, performance.now());
    else frame.close();
  }
}

async function take(): Promise<Omit<CheckAnswer, 'id'>> {
  const best = kept.take(performance.now());
  if (!best) return { report: undefined };
  const { frame, report } = best;
  try {
    return { report, photo: await encodeJpeg(frame, frame.displayWidth, frame.displayHeight) };
  } finally {
    frame.close();
  }
}
