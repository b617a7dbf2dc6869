import { type ReactElement, useLayoutEffect, useRef } from 'react';
import { concealControls } from '../../../toolkit/faint_controls';
import { prefersReducedMotion } from '../../../toolkit/reduced_motion';
import { RESET_BUTTON } from '../../../toolkit/style_primitives';
import { dilate } from '../../../toolkit/time_dilation';
import { useLatest } from '../../../toolkit/use_latest';
import { captureButtonSize, shutterCovered } from './camera_screen_values';
import { useCameraScreenStyles, useCustomCameraScreenModel } from './custom_camera_screen_model';
import { HOLD_MS } from './image_quality/auto_capture';

export type CaptureButtonProps = {
  /** Whether taps do anything: only while the camera is open. */
  enabled: boolean;
  /** From the tap until the review page is up: the disc stays pressed and a ring spins around it. */
  busy?: boolean;
  /** A good picture is held before it is taken by itself: a ring closes in round the shutter. */
  holding?: boolean;
  onPressed: () => void;
};

const PRESSED = 'scale(0.82)';

const circle = { position: 'absolute', borderRadius: 200, boxSizing: 'border-box' } as const;

const px = (n: number) => `${n}px`;

/** The round white shutter; it shrinks away as the tips sheet rises over it. */
export function CaptureButton({
  enabled,
  busy = false,
  holding = false,
  onPressed,
}: CaptureButtonProps): ReactElement {
  const buttonRef = useRef<HTMLButtonElement>(null);
  const ringRef = useRef<HTMLSpanElement>(null);
  const discRef = useRef<HTMLSpanElement>(null);
  const spinnerRef = useRef<HTMLSpanElement>(null);
  const holdRef = useRef<HTMLSpanElement>(null);
  const busyRef = useLatest(busy);
  const downRef = useRef(false);

  // The disc is pressed while a finger is down or a capture runs. The press shows at the touch
  // itself, written straight to the disc: no render in between, and none undoes it.
  const showPress = () => {
    const disc = discRef.current?.style;
    if (disc) disc.transform = downRef.current || busyRef.current ? PRESSED : '';
  };
  const press = (down: boolean) => {
    downRef.current = down;
    showPress();
  };
  // Before the paint, so the disc and aria-busy never disagree on screen.
  // biome-ignore lint/correctness/useExhaustiveDependencies: showPress reads refs only
  useLayoutEffect(() => {
    showPress();
    const spinner = spinnerRef.current;
    if (!busy || typeof spinner?.animate !== 'function') return;
    const turn = spinner.animate([{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }], {
      duration: dilate(800),
      iterations: Number.POSITIVE_INFINITY,
    });
    return () => turn.cancel();
  }, [busy]);
  // The hold: the ring closes in and lights up over the time the picture must stay good. Under
  // reduced motion it only lights up.
  useLayoutEffect(() => {
    const ring = holdRef.current;
    if (!holding || typeof ring?.animate !== 'function') return;
    const frames = prefersReducedMotion()
      ? [{ opacity: 0 }, { opacity: 1 }]
      : [
          { opacity: 0, transform: 'scale(1.4)' },
          { opacity: 1, transform: 'scale(1)' },
        ];
    const hold = ring.animate(frames, { duration: dilate(HOLD_MS), easing: 'ease-out', fill: 'forwards' });
    return () => hold.cancel();
  }, [holding]);
  useCameraScreenStyles(
    useCustomCameraScreenModel(),
    (_values, p) => {
      const size = captureButtonSize(p);
      // Once the rising sheet has shrunk the shutter away it lies under the sheet: out of reach,
      // so Enter cannot take a photo of a covered camera.
      concealControls(buttonRef.current, shutterCovered(p), 'inert');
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
      aria-busy={busy}
      onClick={onPressed}
      onPointerDown={() => enabled && press(true)}
      onPointerUp={() => press(false)}
      onPointerCancel={() => press(false)}
      onPointerLeave={() => press(false)}
      style={{
        ...RESET_BUTTON,
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        cursor: enabled ? 'pointer' : 'default',
        pointerEvents: 'auto',
      }}
    >
      <span ref={ringRef} style={{ position: 'relative', flexShrink: 0 }}>
        {/* Drawn as pictures: the WebView's automatic darkening, where the app's dark theme asks
            for it, turns painted white dark but leaves pictures as they are. */}
        <img
          alt=""
          src="assets/svg/shutter_ring.svg"
          style={{ ...circle, inset: 0, width: '100%', height: '100%' }}
        />
        <span ref={discRef} style={{ ...circle, transition: 'transform 60ms' }}>
          <img
            alt=""
            src="assets/svg/shutter_disc.svg"
            style={{ display: 'block', width: '100%', height: '100%' }}
          />
        </span>
        <span
          ref={holdRef}
          aria-hidden="true"
          data-testid="auto-capture-ring"
          data-holding={holding}
          style={{ ...circle, inset: -7, border: '3px solid #4cd964', opacity: 0 }}
        />
        <span
          ref={spinnerRef}
          aria-hidden="true"
          style={{
            ...circle,
            inset: -6,
            border: '3px solid transparent',
            borderTopColor: '#ffffff',
            borderRightColor: '#ffffff',
            opacity: busy ? 1 : 0,
          }}
        />
      </span>
    </button>
  );
}
