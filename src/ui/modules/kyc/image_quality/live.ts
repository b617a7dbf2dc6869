// The live hints of one camera layer, as React sees them.

import { type RefObject, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { AppLifecycle } from '../../../../runtime/lifecycle';
import { useLatest } from '../../../../toolkit/use_latest';
import type { CameraType, DocumentType } from '../../../../view_models/document_type_enum';
import type { Size } from '../../../common/clippers';
import type { CameraScreenState } from '../camera_screen_state';
import { frameRoomOf } from '../capture_frame_room';
import { type CheckFraming, createQualityChecker, type QualityChecker } from './checker';
import { LiveQualityHints, type LiveSnapshot } from './hints';
import { frameWindow, qualitySubject } from './sampler';

/** The size of the camera layer `element`, or nothing before it is laid out. */
export function layerSize(element: HTMLElement | null): Size | undefined {
  if (!element || element.clientWidth === 0 || element.clientHeight === 0) return undefined;
  return { width: element.clientWidth, height: element.clientHeight };
}

/** Whether the page is shown (the app is in the foreground). */
export function usePageShown(lifecycle: AppLifecycle): boolean {
  const [shown, setShown] = useState(() => lifecycle.current() === 'resumed');
  useEffect(() => lifecycle.addObserver((state) => setShown(state === 'resumed')), [lifecycle]);
  return shown;
}

/** Whether the tips sheet is at rest, leaving the frame window in view. */
export function useSheetAtRest(screen: CameraScreenState): boolean {
  // A settled sheet sits exactly on its lower bound; the margin only absorbs rounding.
  const read = () => screen.getPosition() <= screen.sheet.bounds.lowerBound + 0.001;
  return useSyncExternalStore(screen.subscribe, read, read);
}

/** Where the window lies on the layer `element` now, and what is photographed. */
export function framingOf(
  element: HTMLElement | null,
  cameraType: CameraType,
  documentType: DocumentType,
): CheckFraming | undefined {
  const layer = layerSize(element);
  if (!layer || !element) return undefined;
  return {
    layer,
    window: frameWindow(cameraType, layer, frameRoomOf(element, layer)),
    subject: qualitySubject(documentType),
  };
}

/** One checker for the life of a camera layer; its worker goes with it. */
export function useQualityChecker(): QualityChecker | null {
  const [checker, setChecker] = useState<QualityChecker | null>(null);
  useEffect(() => {
    const created = createQualityChecker();
    setChecker(created);
    return () => created.dispose();
  }, []);
  return checker;
}

export type LiveHintsOptions = {
  checker: QualityChecker | null;
  /** The camera layer; the preview's video lies inside it. */
  layerRef: RefObject<HTMLElement | null>;
  cameraType: CameraType;
  documentType: DocumentType;
  /** Checks run only while this is true. */
  running: boolean;
  /** Told when the licence's photo is to be taken by itself; the selfie has none. */
  onAutoCapture?: () => void;
};

export interface LiveHints {
  readonly snapshot: LiveSnapshot;
  /** A photo was taken: none is taken by itself until the card has gone and come back. */
  tookPhoto(): void;
}

/** The hint to show over the preview ('ok' until a check finds something), and the hold before a photo. */
export function useLiveQualityHints({
  checker,
  layerRef,
  cameraType,
  documentType,
  running,
  onAutoCapture,
}: LiveHintsOptions): LiveHints {
  const [hints, setHints] = useState<LiveQualityHints | null>(null);
  const autoCapture = useLatest(onAutoCapture);
  const auto = qualitySubject(documentType) === 'licence';
  useEffect(() => {
    if (!checker) return;
    // The framing is worked out when the layer's size changes, not on every check: reading a box's
    // size in a check would force a layout on the main thread.
    let framing: CheckFraming | undefined;
    let watched: HTMLElement | null = null;
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            framing = framingOf(watched, cameraType, documentType);
          });
    const live = new LiveQualityHints(
      async () => {
        const element = layerRef.current;
        if (element !== watched || !observer) {
          watched = element;
          framing = framingOf(element, cameraType, documentType);
          observer?.disconnect();
          if (element) observer?.observe(element);
          // The hint row bounds the window too: it grows with the rider's text size.
          const hintRow = element?.querySelector('[data-hint-row]');
          if (hintRow) observer?.observe(hintRow);
        }
        const video = element?.querySelector('video');
        return framing && video ? checker.checkFrame(video, framing) : undefined;
      },
      undefined,
      {
        intervalMs: checker.intervalMs,
        onAutoCapture: auto ? () => autoCapture.current?.() : undefined,
      },
    );
    setHints(live);
    return () => {
      observer?.disconnect();
      live.dispose();
    };
  }, [checker, layerRef, cameraType, documentType, auto]);

  useEffect(() => {
    hints?.setRunning(running);
    // The frames kept for the shutter hold camera buffers; stale ones are no use anyway.
    if (!running) checker?.dropChecked();
  }, [hints, running, checker]);

  const snapshot = useSyncExternalStore(
    hints?.subscribe ?? noSubscription,
    hints?.getSnapshot ?? noSnapshot,
    hints?.getSnapshot ?? noSnapshot,
  );
  return useMemo(() => ({ snapshot, tookPhoto: () => hints?.tookPhoto() }), [snapshot, hints]);
}

const noSubscription = () => () => {};
const NO_SNAPSHOT: LiveSnapshot = { hint: { verdict: 'ok' }, holding: false };
const noSnapshot = () => NO_SNAPSHOT;
