// The camera screen: the camera layer under the draggable tips sheet.

import {
  type ReactElement,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { unawaited } from '../../../lib/unawaited';
import type { CameraException } from '../../../runtime/camera';
import { DraggableSheet } from '../../../toolkit/draggable_sheet';
import {
  useAttachScroll,
  useScrollController,
  useSheetController,
} from '../../../toolkit/draggable_sheet_hooks';
import { ErrorBoundary } from '../../../toolkit/error_boundary';
import { concealWhenFaint } from '../../../toolkit/faint_controls';
import { SAFE_AREA_PADDING } from '../../../toolkit/safe_area';
import type { SheetController } from '../../../toolkit/sheet_controller';
import { useLatest } from '../../../toolkit/use_latest';
import { BottomSheetLine } from '../../common/bottom_sheet_line';
import { NavigationBarScrim } from '../../common/navigation_bar_scrim';
import { TextButton } from '../../common/text_button';
import { CameraScreenIcons } from './camera_screen_icons';
import { CameraScreenState } from './camera_screen_state';
import {
  type CameraScreenValues,
  instructionCut,
  instructionOpacity,
  type LineBox,
  type TipsSheetMetrics,
} from './camera_screen_values';
import { CameraWidget } from './camera_widget';
import { queryCameraList } from './cameras';
import { useCaptureServices } from './capture_services';
import { CustomCameraScreenModel, useCameraScreenStyles } from './custom_camera_screen_model';
import { sendViewedImageExplainer } from './explainer_event';
import { KYCInstruction } from './kyc_instruction';
import { useKYCTypeModel } from './kyc_type_model';

const SHEET = {
  lowerBound: 0.25,
  halfBound: 0.25,
  upperBound: 1.0,
  durationMs: 200,
  friction: 0.52,
} as const;

type Loaded = { listFailure: CameraException | undefined };

/** The capture screen: the camera layer under a draggable tips sheet, with its two icons. */
export function CustomCameraContent(): ReactElement {
  const { documentType } = useKYCTypeModel();
  const services = useCaptureServices();
  const sheet = useSheetController(SHEET);
  const scroll = useScrollController();
  const attachScroll = useAttachScroll(scroll);
  const [state] = useState(() => new CameraScreenState(sheet));
  const contentRef = useRef<HTMLDivElement | null>(null);
  const attachContent = useCallback(
    (element: HTMLDivElement | null) => {
      contentRef.current = element;
      return attachScroll(element);
    },
    [attachScroll],
  );
  const handleRef = useRef<HTMLDivElement>(null);
  const tipsRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const metricsRef = useRef<TipsSheetMetrics | null>(null);
  const applyStyles = useCallback((values: CameraScreenValues, p: number) => {
    const content = contentRef.current?.style;
    if (content) {
      content.top = `${values.topPosition}px`;
      content.opacity = String(instructionOpacity(p, SHEET.lowerBound, metricsRef.current));
      // The resting sheet ends between two lines of the instruction, never through one.
      const cut = instructionCut(p, SHEET.lowerBound, metricsRef.current);
      content.clipPath = Number.isFinite(cut)
        ? `inset(0 0 calc(100% - ${Math.max(0, cut).toFixed(1)}px) 0)`
        : '';
    }
    const handleOpacity = String(values.handleOpacity);
    if (handleRef.current) handleRef.current.style.opacity = handleOpacity;
    const tips = tipsRef.current?.style;
    if (tips) {
      tips.opacity = handleOpacity;
      // Faded out at full height, where a tap on it still counts as a view.
      concealWhenFaint(tipsRef.current, values.handleOpacity, 'keep-taps');
      // 18 above the visible bottom edge of the sheet, which is the screen's bottom; the bar's
      // white goes down to that edge.
      tips.bottom = `${(1 - p) * 100}%`;
      tips.paddingBottom = '18px';
    }
  }, []);
  useCameraScreenStyles(state, applyStyles, [applyStyles]);
  useTipsSheetMetrics(layerRef, tipsRef, contentRef, (metrics) => {
    metricsRef.current = metrics;
    applyStyles(state.getValues(), state.getPosition());
  });
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  // The camera list is asked for once per screen; a failure is logged inside and handed on.
  useEffect(() => {
    let live = true;
    void queryCameraList(services.camera).then((listFailure) => {
      if (live) setLoaded({ listFailure });
    });
    return () => {
      live = false;
    };
  }, [services]);

  // A change of the screen's metrics (a rotation, say) while the tips are open counts as a view.
  useEffect(() => {
    let frame = 0;
    let width = window.innerWidth;
    let height = window.innerHeight;
    const onResize = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        if (window.innerWidth === width && window.innerHeight === height) return;
        width = window.innerWidth;
        height = window.innerHeight;
        if (sheet.state === 'expanded') unawaited(sendViewedImageExplainer(documentType));
      });
    };
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [sheet, documentType]);

  useTipsFocus(sheet, tipsRef, contentRef);

  const onTips = () => {
    void sheet.open();
    unawaited(sendViewedImageExplainer(documentType));
  };

  const lowerLayer = loaded ? (
    <ErrorBoundary name="camera layer">
      <CameraWidget listFailure={loaded.listFailure} />
    </ErrorBoundary>
  ) : (
    <div style={{ height: '100%', background: '#000000' }} />
  );

  const upperLayer = (
    <div ref={layerRef} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: '#ffffff',
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
        }}
      >
        <div
          ref={attachContent}
          data-testid="tips-content"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            overflow: 'hidden',
          }}
        >
          <ErrorBoundary name="tips sheet">
            <KYCInstruction />
          </ErrorBoundary>
        </div>
      </div>
      <div
        ref={handleRef}
        style={{
          position: 'absolute',
          top: 6,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <BottomSheetLine />
      </div>
      {/* The instruction goes on under the button at rest: the bar hides it rather than the
          two texts crossing, as they would with small screens or large text. */}
      <div
        ref={tipsRef}
        style={{ position: 'absolute', left: 0, right: 0, paddingLeft: 8, background: '#ffffff' }}
      >
        <TextButton onTap={onTips} buttonLabel="Tips" />
      </div>
    </div>
  );

  return (
    <CustomCameraScreenModel state={state}>
      <div
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          background: '#000000',
          ...SAFE_AREA_PADDING,
          // Drags move the sheet; they must not select its text.
          userSelect: 'none',
          WebkitUserSelect: 'none',
        }}
      >
        {/* The back arrow first in the focus order, drawn over the sheet (its own z-index). */}
        <CameraScreenIcons />
        <DraggableSheet
          controller={sheet}
          scrollController={scroll}
          label="Tips"
          lowerLayer={lowerLayer}
          upperLayer={upperLayer}
        />
        <NavigationBarScrim color="#ffffff" />
      </div>
    </CustomCameraScreenModel>
  );
}

/**
 * Measures the tips sheet whenever its layer, its "Tips" bar or its instruction changes size (a
 * rotation, the rider's text size) and hands the figures to `onChange`.
 */
function useTipsSheetMetrics(
  layerRef: RefObject<HTMLElement | null>,
  barRef: RefObject<HTMLElement | null>,
  contentRef: RefObject<HTMLElement | null>,
  onChange: (metrics: TipsSheetMetrics) => void,
): void {
  const onChangeRef = useLatest(onChange);
  useLayoutEffect(() => {
    const layer = layerRef.current;
    const bar = barRef.current;
    const content = contentRef.current;
    if (!layer || !bar || !content || typeof ResizeObserver !== 'function') return;
    let last = '';
    // The heading, not the instruction's box, whose height follows the sheet on every frame.
    const heading = content.querySelector('h2');
    const measure = () => {
      const top = content.getBoundingClientRect().top;
      const metrics: TipsSheetMetrics = {
        layerPx: layer.clientHeight,
        barPx: bar.offsetHeight,
        headingPx: heading ? heading.getBoundingClientRect().bottom - top : 0,
        lines: lineBoxes(content, top),
      };
      const key = `${metrics.layerPx}|${metrics.barPx}|${metrics.headingPx}|${metrics.lines?.length}`;
      if (key === last) return;
      last = key;
      onChangeRef.current(metrics);
    };
    const observer = new ResizeObserver(measure);
    const instruction = content.firstElementChild;
    for (const element of [layer, bar, heading ?? content, instruction ?? content]) observer.observe(element);
    return () => observer.disconnect();
  }, [layerRef, barRef, contentRef]);
}

/**
 * Focus follows the tips sheet: once open, on its heading, since the "Tips" bar it was opened from
 * fades away; once lowered again, back on the "Tips" bar, since "Close tips" goes out of reach.
 * Focus the rider moved elsewhere stays where it is.
 */
function useTipsFocus(
  sheet: SheetController,
  barRef: RefObject<HTMLElement | null>,
  contentRef: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    let last = sheet.state;
    return sheet.subscribe(() => {
      const state = sheet.state;
      if (state === last) return;
      last = state;
      const active = document.activeElement;
      const bar = barRef.current;
      const lost =
        !active ||
        active === document.body ||
        active.closest('[inert], [data-faint]') !== null ||
        active.getAttribute('aria-label') === 'Close tips';
      if (state === 'expanded' && (lost || (bar && active && bar.contains(active)))) {
        const heading = contentRef.current?.querySelector<HTMLElement>('h2');
        if (heading) {
          heading.tabIndex = -1;
          heading.focus({ preventScroll: true });
        }
      } else if (state === 'collapsed' && lost) {
        bar?.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
      }
    });
  }, [sheet, barRef, contentRef]);
}

/** The lines of text and the pictures inside `content`, from `top`, in px. */
function lineBoxes(content: HTMLElement, top: number): LineBox[] {
  const boxes: LineBox[] = [];
  const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.textContent?.trim()) continue;
    range.selectNodeContents(node);
    for (const rect of Array.from(range.getClientRects()))
      if (rect.height >= 1) boxes.push({ top: rect.top - top, bottom: rect.bottom - top });
  }
  for (const picture of Array.from(content.querySelectorAll('img, svg'))) {
    const rect = picture.getBoundingClientRect();
    if (rect.height >= 1) boxes.push({ top: rect.top - top, bottom: rect.bottom - top });
  }
  return boxes;
}
