import {
  type ReactElement,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createStrictContext, useStrictContext } from '../../../lib/strict_context';
import { prefersReducedMotion } from '../../../toolkit/reduced_motion';
import { dilate } from '../../../toolkit/time_dilation';
import type { SlideTrack } from './slide_track';

export type ItemEffectProps = {
  /** The item's index in the list. */
  position: number;
  /** Nominal slide time, stretched by the time dilation. */
  duration: number;
  children: ReactNode;
};

export const SlideTrackContext = createStrictContext<SlideTrack>('ItemEffect', 'SlideTrackContext');

function useSlideTrack(): SlideTrack {
  return useStrictContext(SlideTrackContext);
}

type Phase = 'waiting' | 'sliding' | 'done';

/**
 * Slides its child in from the left, linearly, once the list's position stream reaches its
 * position. An item that has slid in stays in place for the rest of the list's life, also when
 * its row leaves the DOM and comes back; a row that comes back mid-slide carries on from there.
 * Under reduced motion the child is in place from the start.
 */
export function ItemEffect({ position, duration, children }: ItemEffectProps): ReactElement {
  const track = useSlideTrack();
  const startedAt = useSyncExternalStore(track.changes.subscribe, () => track.startedAt(position));
  const [done, setDone] = useState(() => startedAt !== null && track.now() - startedAt >= dilate(duration));
  const [reduced] = useState(prefersReducedMotion);
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (startedAt === null || done || reduced) return;
    const length = dilate(duration);
    const elapsed = track.now() - startedAt;
    if (!el || typeof el.animate !== 'function' || elapsed >= length) {
      setDone(true);
      return;
    }
    const slide = el.animate([{ transform: 'translateX(-100%)' }, { transform: 'translateX(0)' }], {
      duration: length,
      easing: 'linear',
    });
    slide.currentTime = Math.max(0, elapsed);
    slide.finished.then(
      () => setDone(true),
      () => {},
    );
    // An item leaving mid-slide has nothing to finish.
    return () => slide.cancel();
  }, [startedAt, done, duration, track, reduced]);

  const phase: Phase = reduced || done ? 'done' : startedAt === null ? 'waiting' : 'sliding';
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
