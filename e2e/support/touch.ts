// One finger on the touch screen, sent through CDP as the screen sends it. Every event carries
// its own time stamp, 16 ms (one frame) after the one before, so velocities and flings come out
// the same however busy the machine is.

import type { CDPSession, Page } from '@playwright/test';

const FRAME_S = 0.016;
// The last time stamp sent to each page: a later gesture never goes back in time.
const lastSent = new WeakMap<Page, number>();

export type FingerPath = {
  from: [number, number];
  to: [number, number];
  /** Moves between `from` and `to`, one frame apart. */
  steps?: number;
  /** The finger rests this long at `to` before it lifts; 0 lifts on the next frame. */
  holdMs?: number;
  /** Leave the finger down at `to` (lift it later with `lift`). */
  keepDown?: boolean;
};

export class Finger {
  private t: number;

  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {
    this.t = Math.max(Date.now() / 1000, (lastSent.get(page) ?? 0) + FRAME_S);
  }

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  /** Presses at `from`, moves to `to` and lifts, unless `keepDown`. */
  async drag({ from, to, steps = 12, holdMs = 0, keepDown = false }: FingerPath): Promise<void> {
    await this.send('touchStart', from);
    for (let i = 1; i <= steps; i++) {
      this.t += FRAME_S;
      await this.send('touchMove', [
        from[0] + ((to[0] - from[0]) * i) / steps,
        from[1] + ((to[1] - from[1]) * i) / steps,
      ]);
    }
    if (!keepDown) await this.lift(holdMs);
  }

  /** Moves the finger that is down to `to` in `steps` frames. */
  async moveTo(from: [number, number], to: [number, number], steps = 1): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      this.t += FRAME_S;
      await this.send('touchMove', [
        from[0] + ((to[0] - from[0]) * i) / steps,
        from[1] + ((to[1] - from[1]) * i) / steps,
      ]);
    }
  }

  async lift(holdMs = 0): Promise<void> {
    this.t += Math.max(FRAME_S, holdMs / 1000);
    await this.send('touchEnd');
  }

  async detach(): Promise<void> {
    await this.cdp.detach();
  }

  private async send(type: 'touchStart' | 'touchMove' | 'touchEnd', at?: [number, number]): Promise<void> {
    lastSent.set(this.page, this.t);
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at ? [{ x: at[0], y: at[1], id: 1 }] : [],
      timestamp: this.t,
    });
  }
}
