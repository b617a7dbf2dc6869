import type { ReactElement } from 'react';
import { captureButtonSize } from './camera_screen_values';
import { useSheetPosition } from './custom_camera_screen_model';

export type CaptureButtonProps = {
  /** Whether taps do anything: only while the camera is open. */
  enabled: boolean;
  onPressed: () => void;
};

const circle = { position: 'absolute', borderRadius: 200, boxSizing: 'border-box' } as const;

/** The round white shutter; it shrinks away as the tips sheet rises over it. */
export function CaptureButton({ enabled, onPressed }: CaptureButtonProps): ReactElement {
  const size = captureButtonSize(useSheetPosition());
  const ring = Math.min(70, size);
  const disc = Math.min(60, size);
  return (
    <button
      type="button"
      aria-label="Take photo"
      disabled={!enabled}
      onClick={onPressed}
      style={{
        width: size,
        height: size,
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
      <span style={{ position: 'relative', width: ring, height: ring, flexShrink: 0 }}>
        <span style={{ ...circle, inset: 0, border: '2px solid #ffffff' }} />
        <span
          style={{
            ...circle,
            width: disc,
            height: disc,
            left: (ring - disc) / 2,
            top: (ring - disc) / 2,
            background: '#ffffff',
          }}
        />
      </span>
    </button>
  );
}
