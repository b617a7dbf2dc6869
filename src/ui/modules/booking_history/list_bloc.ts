// The ride list's position stream: one stream for the whole process. Each value is delivered to
// the listeners present when it is sent; a listener added later does not see earlier values.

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
  private readonly listeners = new Set<PositionListener>();

  readonly listenAnimation: PositionStream = {
    subscribe: (listener) => {
      this.listeners.add(listener);
      return () => {
        this.listeners.delete(listener);
      };
    },
  };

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
    for (const listener of [...this.listeners]) listener(position);
  }
}

let _listBloc: ListBloc | undefined;

/** The process-wide instance, created on first use. */
export function listBloc(): ListBloc {
  _listBloc ??= new ListBloc();
  return _listBloc;
}
