// App lifecycle as the page sees it: the app going to the background hides the WebView's page
// ("inactive"), coming back shows it again ("resumed").

export type AppLifecycleState = 'inactive' | 'resumed';

export type LifecycleObserver = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Registers `observer`; returns the function that unregisters it. */
  addObserver(observer: LifecycleObserver): () => void;
}

export const pageVisibilityLifecycle: AppLifecycle = {
  addObserver(observer) {
    const onChange = () => observer(document.visibilityState === 'hidden' ? 'inactive' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppLifecycle;

/** A lifecycle driven by the test. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly observers = new Set<LifecycleObserver>();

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
    for (const observer of [...this.observers]) observer(state);
  }
}
