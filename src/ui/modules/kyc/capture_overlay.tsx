import {
  type CSSProperties,
  type ReactElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useLatest } from '../../../toolkit/use_latest';
import type {
  CircleClipper,
  CircleWindow,
  FrameRoom,
  RectangleClipper,
  RectangleWindow,
  Size,
} from '../../common/clippers';
import { BlurredBackdrop, DARKENING } from './blurred_backdrop';
import { PreviewVideoContext } from './preview_video';

export type CaptureOverlayProps = {
  clipper: CircleClipper | RectangleClipper;
  /** The blurred copy follows the live image only while this is on. */
  live?: boolean;
  /** Where the window may lie; the clipper's designed place without it. */
  room?: FrameRoom;
};

const noSubscription = () => () => {};
const noPicture = () => false;

/**
 * Blurs and darkens the live image outside the clipper's window. It ignores touches: taps reach
 * whatever lies below.
 *
 * The blur is a small copy of the preview (PreviewVideoContext) drawn a few times a second (see
 * BlurredBackdrop) and laid over it; the window on top shows the preview's stream untouched. A
 * backdrop filter, or a filter on a second full-size video, would have the compositor blur the
 * whole screen again for every frame of the moving image. Until a picture is there (before the
 * camera opens, or in a test) the area below shows through, dimmed.
 */
export function CaptureOverlay({ clipper, live = false, room }: CaptureOverlayProps): ReactElement {
  const preview = useContext(PreviewVideoContext);
  const previewVideo = preview?.video ?? null;
  const mirrored = preview?.mirrored ?? false;
  const previewRef = useLatest(previewVideo);
  const ref = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const windowVideoRef = useRef<HTMLVideoElement>(null);
  const [size, setSize] = useState<Size | null>(null);
  const [backdrop, setBackdrop] = useState<BlurredBackdrop | null>(null);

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

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const created = new BlurredBackdrop(canvas, () => previewRef.current);
    setBackdrop(created);
    return () => created.dispose();
  }, []);

  const hasPicture = useSyncExternalStore(
    backdrop?.subscribe ?? noSubscription,
    backdrop?.hasPicture ?? noPicture,
    backdrop?.hasPicture ?? noPicture,
  );
  // The copy covers the preview only once the window on top of it shows the live image too.
  const [windowPlaying, setWindowPlaying] = useState(false);
  const shown = hasPicture && windowPlaying;

  useEffect(() => {
    if (size) backdrop?.resize(size);
  }, [backdrop, size]);

  useEffect(() => {
    backdrop?.setRunning(live);
  }, [backdrop, live]);

  // The window shows the preview's own stream, following it when the camera is reopened.
  const windowMounted = previewVideo !== null && (live || hasPicture);
  useEffect(() => {
    const windowVideo = windowVideoRef.current;
    if (!windowMounted || !previewVideo || !windowVideo) return;
    const follow = () => {
      const stream = previewVideo.srcObject ?? null;
      if (windowVideo.srcObject === stream) return;
      windowVideo.srcObject = stream;
      if (stream)
        void windowVideo.play().catch(() => {
          // A muted stream may autoplay; a refusal only leaves the last frame up.
        });
    };
    follow();
    // The controller gives the preview a new stream when it reopens the camera.
    const events = ['loadstart', 'emptied', 'playing'] as const;
    for (const event of events) previewVideo.addEventListener(event, follow);
    return () => {
      for (const event of events) previewVideo.removeEventListener(event, follow);
      windowVideo.srcObject = null;
    };
  }, [windowMounted, previewVideo]);

  const region = size ? clipper.getClip(size, room) : null;
  const flip = mirrored ? 'scaleX(-1)' : undefined;
  return (
    <div
      ref={ref}
      aria-hidden="true"
      data-frame={region?.window.kind}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      {region && (
        // Until the first picture is drawn (and before the camera opens): the area below, dimmed.
        <div
          style={{
            position: 'absolute',
            inset: 0,
            clipPath: `path(evenodd, "${region.d}")`,
            background: DARKENING,
          }}
        />
      )}
      <canvas
        ref={canvasRef}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          display: 'block',
          visibility: shown ? 'visible' : 'hidden',
          transform: flip,
        }}
      />
      {windowMounted && (
        <div style={windowStyle(shown && region ? region.window : undefined)}>
          <video
            ref={windowVideoRef}
            data-testid="frame-window"
            muted
            playsInline
            autoPlay
            onLoadedData={() => setWindowPlaying(true)}
            onEmptied={() => setWindowPlaying(false)}
            style={{
              position: 'absolute',
              left: region ? -windowBox(region.window).left : 0,
              top: region ? -windowBox(region.window).top : 0,
              width: size?.width ?? '100%',
              height: size?.height ?? '100%',
              objectFit: 'cover',
              display: 'block',
              transform: flip,
            }}
          />
        </div>
      )}
    </div>
  );
}

function windowBox(window: CircleWindow | RectangleWindow): {
  left: number;
  top: number;
  width: number;
  height: number;
} {
  if (window.kind === 'circle') {
    const { cx, cy, r } = window;
    return { left: cx - r, top: cy - r, width: 2 * r, height: 2 * r };
  }
  return window;
}

/** The window's box, clipping the live copy to its shape; nothing shows without a backdrop. */
function windowStyle(window: CircleWindow | RectangleWindow | undefined): CSSProperties {
  if (!window) return { display: 'none' };
  const box = windowBox(window);
  return {
    position: 'absolute',
    left: box.left,
    top: box.top,
    width: box.width,
    height: box.height,
    overflow: 'hidden',
    borderRadius: window.kind === 'circle' ? '50%' : undefined,
  };
}
