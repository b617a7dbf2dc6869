import { type ReactElement, useLayoutEffect, useRef, useState } from 'react';
import type { CircleClipper, RectangleClipper, Size } from '../../common/clippers';

// One blur for both frames: a Gaussian with a standard deviation of 3 on both axes.
const BLUR = 'blur(3px)';
// Black at alpha 127 of 255 (opacity 0.5, truncated).
const DARKENING = '#0000007f';

export type CaptureOverlayProps = { clipper: CircleClipper | RectangleClipper };

/**
 * Blurs and darkens the live image outside the clipper's window. It ignores touches: taps reach
 * whatever lies below.
 */
export function CaptureOverlay({ clipper }: CaptureOverlayProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size | null>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const region = size ? clipper.getClip(size) : null;
  return (
    <div
      ref={ref}
      aria-hidden="true"
      data-frame={region?.window.kind}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      {region && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            clipPath: `path(evenodd, "${region.d}")`,
            backdropFilter: BLUR,
            WebkitBackdropFilter: BLUR,
            background: DARKENING,
          }}
        />
      )}
    </div>
  );
}
