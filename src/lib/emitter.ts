// The one change notification every store shares. A listener added or removed while an emit is
// running takes effect from the next emit, so a listener may unsubscribe itself safely.

export type Listener<T> = (value: T) => void;

export class Emitter<T = void> {
  private readonly listeners = new Set<Listener<T>>();

  /** Adds `listener`; the returned function removes it. Bound, so it can be handed on as is. */
  readonly subscribe = (listener: Listener<T>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Nobody is told of later emits. */
  clear(): void {
    this.listeners.clear();
  }
}
