// The ride list's position stream: one stream for the whole process. Each value is delivered to
// the listeners present when it is sent; a listener added later does not see earlier values.

import { Emitter } from '../../../lib/emitter';

type PositionListener = (position: number) => void;

export type PositionStream = {
  subscribe(listener: PositionListener): () => void;
};

function wait(ms: number, signal: AbortSignal | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal?.aborted) {
      resolve(false);
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

export class ListBloc {
  private readonly positions = new Emitter<number>();

  readonly listenAnimation: PositionStream = { subscribe: this.positions.subscribe };

  /**
   * Sends, one `durationMs` apart, the positions from (firstPage × count) − 1 up to total − 1.
   * The waits are plain timers: the time dilation slows the slides, not the steps between them.
   * Resolves when the run is over or `signal` aborts it.
   */
  async startAnimation(
    total: number,
    durationMs: number,
    firstPage: number,
    count: number,
    signal?: AbortSignal,
  ): Promise<void> {
    for (let p = firstPage * count - 1; p < total; p++) {
      if (!(await wait(durationMs, signal))) return;
      this._updatePosition(p);
    }
  }

  _updatePosition(position: number): void {
    this.positions.emit(position);
  }
}

let _listBloc: ListBloc | undefined;

/** The process-wide instance, created on first use. */
export function listBloc(): ListBloc {
  _listBloc ??= new ListBloc();
  return _listBloc;
}
