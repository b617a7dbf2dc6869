import { type ReactElement, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { dilate } from '../../../toolkit/time_dilation';
import { listBloc } from './list_bloc';

export type ItemEffectProps = {
  /** The item's index in the list. */
  position: number;
  /** Nominal slide time, stretched by the time dilation. */
  duration: number;
  children: ReactNode;
};

type Phase = 'waiting' | 'sliding' | 'done';

/**
 * Slides its child in from the left, linearly, once the shared position stream reaches its
 * position. An item that has slid in stays in place for the rest of its life.
 */
export function ItemEffect({ position, duration, children }: ItemEffectProps): ReactElement {
  const [phase, setPhase] = useState<Phase>('waiting');
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (phase !== 'waiting') return;
    return listBloc().listenAnimation.subscribe((value) => {
      if (value >= position && value > -1) setPhase('sliding');
    });
  }, [phase, position]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (phase !== 'sliding') return;
    if (!el || typeof el.animate !== 'function') {
      setPhase('done');
      return;
    }
    const slide = el.animate([{ transform: 'translateX(-100%)' }, { transform: 'translateX(0)' }], {
      duration: dilate(duration),
      easing: 'linear',
    });
    slide.finished.then(
      () => setPhase('done'),
      () => {},
    );
    // An item leaving mid-slide has nothing to finish.
    return () => slide.cancel();
  }, [phase, duration]);

  return (
    <div
      ref={ref}
      data-item-effect={phase}
      style={{ transform: phase === 'waiting' ? 'translateX(-100%)' : undefined }}
    >
      {children}
    </div>
  );
}
