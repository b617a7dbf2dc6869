import { type ReactElement, useEffect, useRef } from 'react';
import type { CameraController } from '../../../runtime/camera';

export type CameraPreviewProps = {
  controller: CameraController;
  /** Shown as a mirror shows the rider (the selfie); the saved photo stays as the camera sees it. */
  mirrored?: boolean;
  /** Told the video element once it shows the camera, and null when it stops. */
  onVideo?: (video: HTMLVideoElement | null) => void;
};

/** The live image, covering its box at the camera's own aspect; what overflows is cut off. */
export function CameraPreview({ controller, mirrored = false, onVideo }: CameraPreviewProps): ReactElement {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    const detach = controller.attachPreview(video);
    onVideo?.(video);
    return () => {
      onVideo?.(null);
      detach();
    };
  }, [controller, onVideo]);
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
        objectFit: 'cover',
        display: 'block',
        transform: mirrored ? 'scaleX(-1)' : undefined,
      }}
    />
  );
}
