// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasOwn } from './has_own';
import { applyInertFallback, isInert, setInert } from './inert';
import { timeoutSignal } from './timeout_signal';
import { frameAccess } from './video_frames';

describe('hasOwn', () => {
  // The undefined value in the first row shows that presence decides, not the value. An object
  // made with a null prototype has no hasOwnProperty of its own to call, which is why hasOwn
  // borrows the one from Object.prototype.
  it.each([
    [{ a: undefined }, 'a', true],
    [{}, 'toString', false],
    [Object.create({ inherited: 1 }), 'inherited', false],
    [Object.create(null, { own: { value: 1 } }), 'own', true],
    // An own "hasOwnProperty" does not fool it.
    [{ hasOwnProperty: () => true }, 'other', false],
  ])('%o has own %s: %s', (object, key, own) => {
    expect(hasOwn(object, key)).toBe(own);
  });
});

describe('timeoutSignal without AbortSignal.timeout', () => {
  // Restored here and not in the test body, so a failed assertion can't leave the fake clock
  // running.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('aborts with a TimeoutError once the time is up, not before', () => {
    vi.useFakeTimers();
    // Passing false forces the timer path even where the engine has AbortSignal.timeout. The fake
    // timers must already be in place, since timeoutSignal calls setTimeout at once.
    const signal = timeoutSignal(5000, false);
    const aborted = vi.fn();
    signal.addEventListener('abort', aborted);
    vi.advanceTimersByTime(4999);
    expect(signal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(signal.aborted).toBe(true);
    expect(aborted).toHaveBeenCalledTimes(1);
    expect((signal.reason as DOMException).name).toBe('TimeoutError');
  });
});

describe('inert without the engine', () => {
  // The layer has to be attached to the document, or the button could not take focus. Each test
  // removes its own layer at the end.
  function page(): { layer: HTMLElement; button: HTMLButtonElement } {
    const layer = document.createElement('main');
    const button = document.createElement('button');
    layer.append(button);
    document.body.append(layer);
    return { layer, button };
  }

  it('keeps taps and focus off, lets go of focus inside, and restores both', () => {
    const { layer, button } = page();
    // A value other than the empty default, so the check after the undo proves that the earlier
    // inline style comes back and is not merely cleared.
    layer.style.pointerEvents = 'auto';
    button.focus();
    setInert(layer, true, false);
    expect(layer.hasAttribute('inert')).toBe(true);
    expect(isInert(button)).toBe(true);
    expect(layer.style.pointerEvents).toBe('none');
    expect(document.activeElement).not.toBe(button);
    // The first focus was dropped by the blur at the moment of going inert; this one is dropped by
    // the focusin listener.
    button.focus();
    expect(document.activeElement).not.toBe(button);

    setInert(layer, false, false);
    expect(isInert(button)).toBe(false);
    expect(layer.style.pointerEvents).toBe('auto');
    button.focus();
    expect(document.activeElement).toBe(button);
    layer.remove();
  });

  it('does nothing but the attribute where the engine has inert', () => {
    const { layer } = page();
    setInert(layer, true, true);
    applyInertFallback(layer, true, true);
    expect(layer.hasAttribute('inert')).toBe(true);
    expect(layer.style.pointerEvents).toBe('');
    layer.remove();
  });

  it('applied twice, undone once', () => {
    const { layer } = page();
    applyInertFallback(layer, true, false);
    // This call finds an undo already stored and changes nothing. Were it to run in full, it would
    // save 'none' as the earlier value, and the single undo would leave pointer events off.
    applyInertFallback(layer, true, false);
    applyInertFallback(layer, false, false);
    expect(layer.style.pointerEvents).toBe('');
    layer.remove();
  });
});

describe('frameAccess', () => {
  it.each([
    [{}, { videoFrame: false, trackProcessor: false, offscreenCanvas: false }],
    [
      { VideoFrame: class {}, MediaStreamTrackProcessor: class {}, OffscreenCanvas: class {} },
      { videoFrame: true, trackProcessor: true, offscreenCanvas: true },
    ],
    // A name that is there but not a constructor does not count.
    [
      { VideoFrame: {}, OffscreenCanvas: class {} },
      { videoFrame: false, trackProcessor: false, offscreenCanvas: true },
    ],
  ])('of %o', (scope, access) => {
    // The scope is a parameter, so plain objects can take the place of globalThis. typeof gives
    // 'function' for a class but 'object' for {}.
    expect(frameAccess(scope)).toEqual(access);
  });
});
