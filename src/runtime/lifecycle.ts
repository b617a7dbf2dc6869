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
