// App lifecycle as the page sees it: the app going to the background hides the WebView's page
// ("inactive"), coming back shows it again ("resumed").

export type AppLifecycleState = 'inactive' | 'resumed';

export type LifecycleObserver = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Registers `observer`; returns the function that unregisters it. */
  addObserver(observer: LifecycleObserver): () => void;
  /** The state now, for work that starts while the app may already be in the background. */
  current(): AppLifecycleState;
}

const visibilityState = (): AppLifecycleState =>
  document.visibilityState === 'hidden' ? 'inactive' : 'resumed';

export const pageVisibilityLifecycle: AppLifecycle = {
  addObserver(observer) {
    const onChange = () => observer(visibilityState());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  current: visibilityState,
} satisfies AppLifecycle;

/** A lifecycle driven by the test. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly observers = new Set<LifecycleObserver>();
  private state: AppLifecycleState;

  constructor(initial: AppLifecycleState = 'resumed') {
    this.state = initial;
  }

  current(): AppLifecycleState {
    return this.state;
  }

  addObserver(observer: LifecycleObserver): () => void {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  get observerCount(): number {
    return this.observers.size;
  }

  emit(state: AppLifecycleState): void {
    this.state = state;
    for (const observer of [...this.observers]) observer(state);
  }
}
