// A tappable surface with the touch ripple: a circle spreads from the finger while it is down,
// fills the surface when the tap lands, then fades. The ripple runs on transform and opacity
// at the module-wide time dilation.

import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  useEffect,
  useRef,
} from 'react';
import { unawaited } from '../lib/unawaited';
import { type TapAction, useOneActionPerTap } from './one_action_per_tap';
import { prefersReducedMotion } from './reduced_motion';
import { dilate } from './time_dilation';

export type TouchRippleProps = {
  /** A returned promise (a pushed page, say) keeps the surface from acting again until it settles. */
  onTap: TapAction;
  children: ReactNode;
  /** Accessible name, when the content does not give a good one. */
  label?: string;
  style?: CSSProperties;
  className?: string;
  rippleColor?: string;
};

// Nominal timings: growth while the finger is down, growth after the tap lands, fade-in, fade-out.
export const RIPPLE_UNCONFIRMED_MS = 1000;
export const RIPPLE_CONFIRMED_MS = 225;
export const RIPPLE_FADE_IN_MS = 75;
export const RIPPLE_FADE_OUT_MS = 375;
const INITIAL_SCALE = 0.1;

type Ripple = { el: HTMLSpanElement; grow: Animation | null; started: number; pointerId: number };

export function TouchRipple({
  onTap,
  children,
  label,
  style,
  className,
  rippleColor = 'rgba(200, 200, 200, 0.4)',
}: TouchRippleProps): ReactElement {
  const hostRef = useRef<HTMLDivElement>(null);
  const tap = useOneActionPerTap(onTap);
  const active = useRef<Ripple | null>(null);

  useEffect(
    () => () => {
      active.current?.el.remove();
      active.current = null;
    },
    [],
  );

  const fadeOut = (ripple: Ripple, confirmed: boolean) => {
    const { el } = ripple;
    if (typeof el.animate !== 'function') {
      el.remove();
      return;
    }
    // Under reduced motion the ripple never grew: it only fades.
    if (confirmed && ripple.grow) {
      const progress = ripple.grow
        ? Math.min(1, Number(ripple.grow.currentTime ?? 0) / dilate(RIPPLE_UNCONFIRMED_MS))
        : 1;
      const scale = INITIAL_SCALE + (1 - INITIAL_SCALE) * progress;
      // A cancelled animation rejects its finished promise; that is expected here.
      if (ripple.grow) unawaited(ripple.grow.finished, 'drop');
      ripple.grow?.cancel();
      el.animate([{ transform: `scale(${scale})` }, { transform: 'scale(1)' }], {
        duration: dilate(RIPPLE_CONFIRMED_MS),
        fill: 'forwards',
      });
    }
    const fade = el.animate([{ opacity: 1 }, { opacity: 0 }], {
      duration: dilate(RIPPLE_FADE_OUT_MS),
      fill: 'forwards',
    });
    fade.finished.then(
      () => el.remove(),
      () => el.remove(),
    );
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const host = hostRef.current;
    if (!host || (event.pointerType === 'mouse' && event.button !== 0)) return;
    if (active.current) fadeOut(active.current, false);
    const rect = host.getBoundingClientRect();
    const x = event.clientX - rect.left;
    const y = event.clientY - rect.top;
    const radius = Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
    const reduced = prefersReducedMotion();
    const el = document.createElement('span');
    el.setAttribute('aria-hidden', 'true');
    Object.assign(el.style, {
      position: 'absolute',
      left: `${x - radius}px`,
      top: `${y - radius}px`,
      width: `${radius * 2}px`,
      height: `${radius * 2}px`,
      borderRadius: '50%',
      background: rippleColor,
      pointerEvents: 'none',
      transform: reduced ? 'scale(1)' : `scale(${INITIAL_SCALE})`,
    });
    el.dataset.ripple = '';
    host.appendChild(el);
    let grow: Animation | null = null;
    if (typeof el.animate === 'function') {
      if (!reduced) {
        grow = el.animate([{ transform: `scale(${INITIAL_SCALE})` }, { transform: 'scale(1)' }], {
          duration: dilate(RIPPLE_UNCONFIRMED_MS),
          fill: 'forwards',
        });
      }
      el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: dilate(RIPPLE_FADE_IN_MS) });
    }
    active.current = { el, grow, started: event.timeStamp, pointerId: event.pointerId };
  };

  const release = (event: PointerEvent<HTMLDivElement>, confirmed: boolean) => {
    const ripple = active.current;
    if (!ripple || ripple.pointerId !== event.pointerId) return;
    active.current = null;
    fadeOut(ripple, confirmed);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      tap();
    }
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a button element may not hold the block content of a card
    <div
      ref={hostRef}
      role="button"
      tabIndex={0}
      aria-label={label}
      className={className}
      onClick={tap}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerUp={(event) => release(event, true)}
      onPointerCancel={(event) => release(event, false)}
      onPointerLeave={(event) => release(event, false)}
      style={{ position: 'relative', overflow: 'hidden', cursor: 'pointer', ...style }}
    >
      {children}
    </div>
  );
}
