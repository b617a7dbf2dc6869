import { type ReactElement, useContext, useLayoutEffect, useRef, useState } from 'react';
import type { CircleClipper, RectangleClipper, Size } from '../../common/clippers';
import { PreviewVideoContext } from './preview_video';

// One blur for both frames: a Gaussian with a standard deviation of 3 on both axes.
const BLUR = 'blur(3px)';
// Black at alpha 127 of 255 (opacity 0.5, truncated).
const DARKENING = '#0000007f';

export type CaptureOverlayProps = { clipper: CircleClipper | RectangleClipper };

/**
 * Blurs and darkens the live image outside the clipper's window. It ignores touches: taps reach
 * whatever lies below.
 *
 * The blur is a second video of the preview's stream, shown like the preview and blurred by a
 * filter of its own: the compositor blurs that one layer as its frames arrive. A backdrop filter
 * over the moving preview would read back and blur everything under it on every frame. Without a
 * preview to copy (before the camera opens, or in a test) the backdrop filter is the fallback.
 */
export function CaptureOverlay({ clipper }: CaptureOverlayProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const copyRef = useRef<HTMLVideoElement>(null);
  const [size, setSize] = useState<Size | null>(null);
  const preview = useContext(PreviewVideoContext);
  const stream = preview?.video?.srcObject ?? null;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the copy is drawn once the size is known, so its ref is set only then
  useLayoutEffect(() => {
    const copy = copyRef.current;
    if (!copy || !stream) return;
    copy.srcObject = stream;
    void copy.play().catch(() => {
      // Muted autoplay is allowed; a refusal leaves the last frame, still blurred.
    });
    return () => {
      copy.srcObject = null;
    };
  }, [stream, size]);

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
            ...(stream ? {} : { backdropFilter: BLUR, WebkitBackdropFilter: BLUR }),
          }}
        >
          {stream && (
            <video
              ref={copyRef}
              data-testid="blurred-preview"
              muted
              playsInline
              autoPlay
              style={{
                position: 'absolute',
                inset: 0,
                width: '100%',
                height: '100%',
                objectFit: 'fill',
                display: 'block',
                filter: BLUR,
                transform: preview?.mirrored ? 'scaleX(-1)' : undefined,
              }}
            />
          )}
          <div style={{ position: 'absolute', inset: 0, background: DARKENING }} />
        </div>
      )}
    </div>
  );
}
