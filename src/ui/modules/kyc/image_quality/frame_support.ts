// One feature test for the off-thread photo check: a worker that takes live frames as VideoFrames
// and draws them on an OffscreenCanvas. Where it fails, the check runs on the main thread, rarer.

import { frameAccess } from '../../../../lib/video_frames';

export function offThreadChecks(): boolean {
  const access = frameAccess();
  return typeof Worker !== 'undefined' && access.videoFrame && access.offscreenCanvas;
}
