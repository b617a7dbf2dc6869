// A network picture over an asset placeholder: when the picture has loaded, the placeholder
// fades out (300 ms, ease-out) and then the picture fades in (700 ms, ease-in). A picture that
// is already decoded shows at once; one that fails to load leaves the placeholder in place.

import { type CSSProperties, type ReactElement, useLayoutEffect, useRef, useState } from 'react';
import { dilate } from './time_dilation';

export type FadeInImageProps = {
  src: string | null | undefined;
  placeholder: string;
  alt: string;
  width?: number | string;
  height?: number | string;
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
};

export const FADE_OUT_MS = 300;
export const FADE_IN_MS = 700;
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';

type Status = 'loading' | 'fading' | 'shown' | 'failed';

export function FadeInImage({
  src,
  placeholder,
  alt,
  width,
  height,
  fit = 'contain',
  style,
}: FadeInImageProps): ReactElement {
  const [status, setStatus] = useState<Status>(src ? 'loading' : 'failed');
  const [forSrc, setForSrc] = useState(src);
  const imageRef = useRef<HTMLImageElement>(null);
  const placeholderRef = useRef<HTMLImageElement>(null);

  if (forSrc !== src) {
    setForSrc(src);
    setStatus(src ? 'loading' : 'failed');
  }

  // An image the browser already holds is complete before its load event could be heard.
  useLayoutEffect(() => {
    const image = imageRef.current;
    if (status === 'loading' && image?.complete && image.naturalWidth > 0) setStatus('shown');
  }, [status]);

  useLayoutEffect(() => {
    if (status !== 'fading') return;
    const image = imageRef.current;
    const holder = placeholderRef.current;
    if (!image || !holder || typeof image.animate !== 'function') {
      setStatus('shown');
      return;
    }
    const out = dilate(FADE_OUT_MS);
    holder.animate([{ opacity: 1 }, { opacity: 0 }], { duration: out, easing: EASE_OUT, fill: 'forwards' });
    const fadeIn = image.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: dilate(FADE_IN_MS),
      delay: out,
      easing: EASE_IN,
      fill: 'backwards',
    });
    let cancelled = false;
    fadeIn.finished.then(
      () => {
        if (!cancelled) setStatus('shown');
      },
      () => {},
    );
    return () => {
      cancelled = true;
    };
  }, [status]);

  const layer: CSSProperties = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: fit,
  };
  const showPlaceholder = status !== 'shown';

  return (
    <div style={{ position: 'relative', width, height, ...style }}>
      {showPlaceholder && (
        <img ref={placeholderRef} src={placeholder} alt={status === 'fading' ? '' : alt} style={layer} />
      )}
      {src && status !== 'failed' && (
        <img
          ref={imageRef}
          src={src}
          alt={status === 'loading' ? '' : alt}
          decoding="async"
          // Pictures far below the screen wait until the rider scrolls near them.
          loading="lazy"
          onLoad={() => setStatus((s) => (s === 'loading' ? 'fading' : s))}
          onError={() => setStatus('failed')}
          style={{ ...layer, opacity: status === 'loading' ? 0 : 1 }}
        />
      )}
    </div>
  );
}
