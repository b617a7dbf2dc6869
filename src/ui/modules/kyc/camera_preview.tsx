import { type ReactElement, useEffect, useRef } from 'react';
import type { CameraController } from '../../../runtime/camera';

export type CameraPreviewProps = { controller: CameraController };

/** The live image, stretched to fill its box without keeping the aspect ratio. */
export function CameraPreview({ controller }: CameraPreviewProps): ReactElement {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    return controller.attachPreview(video);
  }, [controller]);
  return (
    <video
      ref={ref}
      aria-label="Camera preview"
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
      }}
    />
  );
}
