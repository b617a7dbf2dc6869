// The photo check's worker: copies the frame window of a live frame or a captured photo and
// answers with its report, so the main thread only hands the picture over.

import type { CheckAnswer, CheckRequest } from './image_quality_checker';
import { assessPhoto, assessSource, WindowSampler } from './image_quality_sampler';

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
    return assessSource(sampler, frame, size, layer, window, subject);
  } finally {
    frame.close();
  }
}
