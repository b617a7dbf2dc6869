// The photo check's worker: copies the frame window of a live frame (from its raw planes where it
// can) or a captured photo and answers with its report, so the main thread only hands it over.

import type { CheckAnswer, CheckRequest } from './checker';
import { assessQuality } from './image_quality';
import { assessPhoto, sampleRawFrame, WindowSampler } from './sampler';

type WorkerScope = {
  onmessage: ((event: MessageEvent<CheckRequest>) => void) | null;
  postMessage(answer: CheckAnswer): void;
};

const scope = self as unknown as WorkerScope;
const sampler = new WindowSampler();

scope.onmessage = ({ data }) => {
  void answer(data).then(
    (report) => scope.postMessage({ id: data.id, report }),
    () => scope.postMessage({ id: data.id, report: undefined }),
  );
};

async function answer(request: CheckRequest) {
  const { layer, window, subject } = request;
  if ('photo' in request) return assessPhoto(request.photo, layer, window, subject);
  const { frame } = request;
  try {
    const size = { width: frame.displayWidth, height: frame.displayHeight };
    // Drawn, the slow way, only when the raw planes cannot be read.
    const image =
      (await sampleRawFrame(frame, layer, window).catch(() => undefined)) ??
      sampler.sample(frame, size, layer, window);
    return image && assessQuality(image, subject);
  } finally {
    frame.close();
  }
}
