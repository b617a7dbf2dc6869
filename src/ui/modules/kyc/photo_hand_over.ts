// One review page's hand-over of its photo to the app. The photo goes at most once, whatever the
// close does; only an app that refused it gets it again, on the rider's next tap. The module
// closes once the app has taken the photo, or has not refused it within REFUSAL_WINDOW_MS.

import { Emitter } from '../../../lib/emitter';
import type { ImageHandOver } from '../../../platform/custom_camera';

/** How long the review page waits for the app to refuse the photo before it closes. */
export const REFUSAL_WINDOW_MS = 1500;

export type HandOverState =
  /** Not sent yet, or sent and refused (`refused`), so the next tap sends it again. */
  | 'ready'
  | 'refused'
  /** Sent; waiting for the app's answer within the window. */
  | 'sending'
  /** The app has it (or did not refuse it in time): it is never sent again. */
  | 'handedOver';

export type PhotoHandOverDeps = {
  /** Sends the photo; yields the app's answer. A failure of its own is passed on after the close. */
  send: () => Promise<ImageHandOver>;
  close: () => Promise<void>;
  /** A failure of `send` that is not an answer (no handler in the app). */
  onSendFailure: (error: unknown) => void;
  wait?: (ms: number) => Promise<void>;
};

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

export class PhotoHandOver {
  private state: HandOverState = 'ready';
  private readonly changes = new Emitter();
  private readonly wait: (ms: number) => Promise<void>;

  constructor(private readonly deps: PhotoHandOverDeps) {
    this.wait = deps.wait ?? sleep;
  }

  subscribe = this.changes.subscribe;

  getState = (): HandOverState => this.state;

  /** "Upload This Image": hands the photo over unless it already is, then closes the module. */
  async upload(): Promise<void> {
    if (this.state === 'sending') return;
    if (this.state !== 'handedOver') {
      this.set('sending');
      const answer = await this.firstAnswer();
      if (answer === 'refused') {
        this.set('refused');
        return;
      }
      this.set('handedOver');
    }
    await this.deps.close();
  }

  /** The app's answer, or 'noAnswer' once the window has passed. */
  private firstAnswer(): Promise<ImageHandOver> {
    const answer = this.deps.send().then(
      (reply) => reply,
      (error: unknown) => {
        // An app without the method cannot say no: the module closes as it would without an answer.
        this.deps.onSendFailure(error);
        return 'noAnswer' as const;
      },
    );
    // A refusal after the window still tells the rider, while the module is there to say it.
    void answer.then((reply) => {
      if (reply === 'refused' && this.state === 'handedOver') this.set('refused');
    });
    return Promise.race([answer, this.wait(REFUSAL_WINDOW_MS).then(() => 'noAnswer' as const)]);
  }

  private set(state: HandOverState): void {
    if (state === this.state) return;
    this.state = state;
    this.changes.emit();
  }
}
