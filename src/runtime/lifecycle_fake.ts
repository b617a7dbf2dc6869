// A lifecycle in memory for tests: the test moves the app between states.

import type { AppLifecycle, AppLifecycleState, LifecycleObserver } from './lifecycle';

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
