// The live hints of one camera layer, as React sees them.

import { type RefObject, useEffect, useState, useSyncExternalStore } from 'react';
import type { AppLifecycle } from '../../../runtime/lifecycle';
import type { QualityVerdict } from '../../../services/image_quality/image_quality';
import type { CameraType, DocumentType } from '../../../view_models/document_type_enum';
import type { Size } from '../../common/clippers';
import type { CameraScreenState } from './camera_screen_state';
import { LiveQualityHints } from './image_quality_hints';
import { frameWindow, qualitySubject, sampleVideo, WindowSampler } from './image_quality_sampler';

/** The size of the camera layer `element`, or nothing before it is laid out. */
export function layerSize(element: HTMLElement | null): Size | undefined {
  if (!element || element.clientWidth === 0 || element.clientHeight === 0) return undefined;
  return { width: element.clientWidth, height: element.clientHeight };
}

/** Whether the page is shown (the app is in the foreground). */
export function usePageShown(lifecycle: AppLifecycle): boolean {
  const [shown, setShown] = useState(
    () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  );
  useEffect(() => lifecycle.addObserver((state) => setShown(state === 'resumed')), [lifecycle]);
  return shown;
}

/** Whether the tips sheet is at rest, leaving the frame window in view. */
export function useSheetAtRest(screen: CameraScreenState): boolean {
  const read = () => screen.getPosition() <= 0.251;
  return useSyncExternalStore(screen.subscribe, read, read);
}

export type LiveHintsOptions = {
  /** The camera layer; the preview's video lies inside it. */
  layerRef: RefObject<HTMLElement | null>;
  cameraType: CameraType;
  documentType: DocumentType;
  /** Checks run only while this is true. */
  running: boolean;
};

/** The hint to show over the preview; 'ok' until a check finds something. */
export function useLiveQualityHints({
  layerRef,
  cameraType,
  documentType,
  running,
}: LiveHintsOptions): QualityVerdict {
  const [hints, setHints] = useState<LiveQualityHints | null>(null);
  useEffect(() => {
    const sampler = new WindowSampler();
    const live = new LiveQualityHints(qualitySubject(documentType), () => {
      const element = layerRef.current;
      const size = layerSize(element);
      const video = element?.querySelector('video');
      if (!size || !video) return undefined;
      return sampleVideo(sampler, video, size, frameWindow(cameraType, size));
    });
    setHints(live);
    return () => {
      live.dispose();
      sampler.release();
    };
  }, [layerRef, cameraType, documentType]);

  useEffect(() => {
    hints?.setRunning(running);
  }, [hints, running]);

  return useSyncExternalStore(
    hints?.subscribe ?? noSubscription,
    hints?.getHint ?? noHint,
    hints?.getHint ?? noHint,
  );
}

const noSubscription = () => () => {};
const noHint = (): QualityVerdict => 'ok';
