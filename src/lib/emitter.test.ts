/*
 * Pins the delivery rules of Emitter: listeners run in the order they subscribed, each emit works
 * from a copy of the set, and removal goes through the returned function or clear. Each test
 * builds its own emitter, so no listener carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { Emitter } from './emitter';

describe('Emitter', () => {
  it('tells every listener present at the emit, in order, and forgets one that unsubscribes', () => {
    const emitter = new Emitter<number>();
    const seen: string[] = [];
    const stopA = emitter.subscribe((v) => seen.push(`a${v}`));
    emitter.subscribe((v) => seen.push(`b${v}`));
    emitter.emit(1);
    stopA();
    emitter.emit(2);
    expect(seen).toEqual(['a1', 'b1', 'b2']);
  });

  it('lets a listener unsubscribe itself, or add another, without disturbing the running emit', () => {
    const emitter = new Emitter();
    const late = vi.fn();
    const second = vi.fn();
    // The callback can name stop because subscribe only stores it; by the first emit, stop is
    // assigned. late joins the Set while emit walks its copied array, so only the second emit
    // reaches it.
    const stop = emitter.subscribe(() => {
      stop();
      emitter.subscribe(late);
    });
    emitter.subscribe(second);
    emitter.emit();
    expect(second).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
    emitter.emit();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('reports whether anyone listens, and clear drops them all', () => {
    const emitter = new Emitter();
    expect(emitter.hasListeners).toBe(false);
    const listener = vi.fn();
    emitter.subscribe(listener);
    expect(emitter.hasListeners).toBe(true);
    emitter.clear();
    emitter.emit();
    expect(listener).not.toHaveBeenCalled();
    expect(emitter.hasListeners).toBe(false);
  });
});
