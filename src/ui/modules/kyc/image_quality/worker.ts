// The photo check's worker: copies the frame window of a live frame (from its raw planes where it
// can) or a captured photo and answers with its report, so the main thread only hands it over. It
// keeps the last few checked frames; the shutter takes the best of them, encoded here.

import { encodeJpeg } from '../../../../runtime/camera_media_devices';
import type { CheckAnswer, CheckRequest } from './checker';
import { FrameChecks } from './frame_checks';
import { assessPhoto, DrawnGreys, WindowSampler } from './sampler';

type WorkerScope = {
  onmessage: ((event: MessageEvent<CheckRequest>) => void) | null;
  postMessage(answer: CheckAnswer): void;
};

const scope = self as unknown as WorkerScope;
const sampler = new WindowSampler();
const checks = new FrameChecks<VideoFrame>({
  drawn: (frame) => new DrawnGreys(sampler, frame, frame.displayWidth, frame.displayHeight),
  encode: (frame) => encodeJpeg(frame, frame.displayWidth, frame.displayHeight),
  checkPhoto: assessPhoto,
  now: () => performance.now(),
});

scope.onmessage = ({ data }) => {
  void checks.answer(data).then(
    (reply) => scope.postMessage({ id: data.id, ...reply }),
    () => scope.postMessage({ id: data.id, report: undefined }),
  );
};
