import { type CSSProperties, type ReactElement, useState } from 'react';
import { BIKE_PLACEHOLDER } from './booking_card_info_keyless';

export type BikePictureProps = { src: string | null; alt: string; style: CSSProperties };

/** The bike picture from the network; the stand-in picture when it cannot be loaded. */
export function BikePicture({ src, alt, style }: BikePictureProps): ReactElement {
  const [failed, setFailed] = useState(false);
  return (
    <img
      src={failed || !src ? BIKE_PLACEHOLDER : src}
      alt={alt}
      onError={() => setFailed(true)}
      style={{ objectFit: 'contain', ...style }}
    />
  );
}
