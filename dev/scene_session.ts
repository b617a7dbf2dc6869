// One capture of a generated scene, replayed through the module's own code: the camera's I420
// frames go, one per check, to the worker's request handling (FrameChecks, the kept frames
// included) and the reports to the live hints (hint schedule, auto-capture) on a simulated clock.
// The live hint is the bubble's text while the preview runs; the review's verdict is the one the
// shutter's kept frame carries to the review page (taken by itself, or by hand after the preview).

import { ManualTimerClock } from '../src/services/timer_clock_fake';
import type { Size } from '../src/ui/common/clippers';
import { type CheckedFrame, FrameChecks } from '../src/ui/modules/kyc/image_quality/frame_checks';
import type { PlaneLayout } from '../src/ui/modules/kyc/image_quality/frame_downsample';
import type { CheckFraming } from '../src/ui/modules/kyc/image_quality/frame_reading';
import { CHECK_INTERVAL_MS, hintText, LiveQualityHints } from '../src/ui/modules/kyc/image_quality/hints';
import type { QualityReport, QualityVerdict } from '../src/ui/modules/kyc/image_quality/image_quality';
import { SCENE_LAYER, SCENE_WINDOW } from '../src/ui/modules/kyc/image_quality/licence_scene';
import {
  isWarned,
  type PhotoVerdict,
  photoVerdict,
  QUALITY_WARNING,
} from '../src/ui/modules/kyc/image_quality/review_verdict';

/** The licence window on the 360 × 640 screen the scenes are painted for. */
export const SCENE_FRAMING: CheckFraming = { layer: SCENE_LAYER, window: SCENE_WINDOW, subject: 'licence' };

/** How long the preview runs before the shutter is pressed by hand, when no photo was taken by itself. */
export const PREVIEW_MS = 3000;

/** An I420 camera frame (studio range, BT.601) as a VideoFrame shows it to the check. */
class SceneFrame implements CheckedFrame {
  readonly format = 'I420';
  readonly colorSpace = { matrix: 'smpte170m', fullRange: false };
  readonly visibleRect;
  closed = false;

  constructor(
    private readonly bytes: Uint8Array,
    readonly displayWidth: number,
    readonly displayHeight: number,
  ) {
    this.visibleRect = { x: 0, y: 0, width: displayWidth, height: displayHeight };
  }

  allocationSize({ rect }: { rect: { width: number; height: number } }): number {
    return rect.width * rect.height * 1.5;
  }

  async copyTo(
    destination: Uint8Array,
    { rect }: { rect: { x: number; y: number; width: number; height: number } },
  ): Promise<readonly PlaneLayout[]> {
    if (this.closed) throw new Error('the frame was closed');
    const { x, y, width: w, height: h } = rect;
    const full = this.displayWidth;
    const lumaSize = full * this.displayHeight;
    for (let row = 0; row < h; row++)
      destination.set(this.bytes.subarray((y + row) * full + x, (y + row) * full + x + w), row * w);
    const cw = w / 2;
    const chromaOf = (plane: number, base: number) => {
      for (let row = 0; row < h / 2; row++) {
        const from = lumaSize + plane * (lumaSize / 4) + (y / 2 + row) * (full / 2) + x / 2;
        destination.set(this.bytes.subarray(from, from + cw), base + row * cw);
      }
    };
    chromaOf(0, w * h);
    chromaOf(1, w * h * 1.25);
    return [
      { offset: 0, stride: w },
      { offset: w * h, stride: cw },
      { offset: w * h * 1.25, stride: cw },
    ];
  }

  close(): void {
    this.closed = true;
  }
}

export interface SessionResult {
  /** The verdict behind the bubble when the photo was taken, and the bubble's text. */
  readonly hint: QualityVerdict;
  readonly hintText: string;
  /** Milliseconds from the preview's start to the photo taken by itself; none when it was not. */
  readonly autoMs: number | undefined;
  /** The review page's verdict, and its warning line ('' for none). */
  readonly review: PhotoVerdict;
  readonly reviewText: string;
  /** The report of the photo kept. */
  readonly report: QualityReport | undefined;
}

/**
 * Replays the camera showing `frames` (I420, `size`) in turn, one a check, until the photo is
 * taken by itself or PREVIEW_MS have passed, then the shutter.
 */
export async function replayCapture(frames: readonly Uint8Array[], size: Size): Promise<SessionResult> {
  const clock = new ManualTimerClock();
  const nowMs = () => clock.nowMs;
  const checks = new FrameChecks<SceneFrame>({
    drawn: () => {
      throw new Error('a scene frame is always read from its planes');
    },
    // The photo's file needs a canvas; its report is what the review shows, so the bytes stand in.
    encode: async (frame) => new Blob([`${frame.displayWidth}×${frame.displayHeight}`]),
    checkPhoto: async () => undefined,
    now: nowMs,
  });
  let id = 0;
  let shown = 0;
  let pending: Promise<unknown> = Promise.resolve();
  let autoAt: number | undefined;
  const hints = new LiveQualityHints(
    () => {
      const bytes = frames[shown++ % frames.length] as Uint8Array;
      const answer = checks.answer({
        id: ++id,
        frame: new SceneFrame(bytes, size.width, size.height),
        ...SCENE_FRAMING,
      });
      pending = answer;
      return answer.then((reply) => reply.report);
    },
    clock,
    { intervalMs: CHECK_INTERVAL_MS, onAutoCapture: () => (autoAt ??= nowMs()) },
  );
  hints.setRunning(true);
  while (autoAt === undefined && nowMs() < PREVIEW_MS) {
    clock.step(CHECK_INTERVAL_MS);
    await pending;
    // The hints take the report in the check's own continuation.
    await new Promise<void>((done) => setImmediate(done));
  }
  const { hint } = hints.getSnapshot();
  // The shutter, as the camera layer presses it: the hints are told, then the best kept frame is taken.
  hints.tookPhoto();
  const taken = await checks.answer({ id: ++id, take: true });
  hints.dispose();
  const review = photoVerdict(taken.photo ? taken.report : undefined);
  return {
    hint: hint.verdict,
    hintText: hintText(hint),
    autoMs: autoAt,
    review,
    reviewText: isWarned(review) ? QUALITY_WARNING[review] : '',
    report: taken.report,
  };
}
