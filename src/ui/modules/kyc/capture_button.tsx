import { type ReactElement, useRef } from 'react';
import { captureButtonSize } from './camera_screen_values';
import { useCameraScreenStyles, useCustomCameraScreenModel } from './custom_camera_screen_model';

export type CaptureButtonProps = {
  /** Whether taps do anything: only while the camera is open. */
  enabled: boolean;
  onPressed: () => void;
};

const circle = { position: 'absolute', borderRadius: 200, boxSizing: 'border-box' } as const;

const px = (n: number) => `${n}px`;

/** The round white shutter; it shrinks away as the tips sheet rises over it. */
export function CaptureButton({ enabled, onPressed }: CaptureButtonProps): ReactElement {
  const buttonRef = useRef<HTMLButtonElement>(null);
  const ringRef = useRef<HTMLSpanElement>(null);
  const discRef = useRef<HTMLSpanElement>(null);
  useCameraScreenStyles(
    useCustomCameraScreenModel(),
    (_values, p) => {
      const size = captureButtonSize(p);
      const ring = Math.min(70, size);
      const disc = Math.min(60, size);
      const button = buttonRef.current?.style;
      const ringStyle = ringRef.current?.style;
      const discStyle = discRef.current?.style;
      if (!button || !ringStyle || !discStyle) return;
      button.width = button.height = px(size);
      ringStyle.width = ringStyle.height = px(ring);
      discStyle.width = discStyle.height = px(disc);
      discStyle.left = discStyle.top = px((ring - disc) / 2);
    },
    [],
  );
  return (
    <button
      ref={buttonRef}
      type="button"
      aria-label="Take photo"
      disabled={!enabled}
      onClick={onPressed}
      style={{
        padding: 0,
        border: 'none',
        background: 'none',
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        cursor: enabled ? 'pointer' : 'default',
        pointerEvents: 'auto',
      }}
    >
      <span ref={ringRef} style={{ position: 'relative', flexShrink: 0 }}>
        <span style={{ ...circle, inset: 0, border: '2px solid #ffffff' }} />
        <span ref={discRef} style={{ ...circle, background: '#ffffff' }} />
      </span>
    </button>
  );
}
