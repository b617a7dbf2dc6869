/*
 * Hands the capture flow its camera, file store and lifecycle through a React context. The
 * platform set is the context's default, so the hook works with no provider above it, and a
 * provider swaps the whole set for everything below.
 */
import { createContext, type ReactElement, type ReactNode, useContext } from 'react';
import type { CameraService } from '../../../runtime/camera';
import { mediaDevicesCameraService } from '../../../runtime/camera_media_devices';
import { type FileStore, hostFileStore } from '../../../runtime/files';
import { type AppLifecycle, pageVisibilityLifecycle } from '../../../runtime/lifecycle';

/** The platform services the capture flow uses. */
export interface CaptureServices {
  readonly camera: CameraService;
  readonly files: FileStore;
  readonly lifecycle: AppLifecycle;
}

/** The device's own services; the flow runs on these unless a test provides others. */
export const platformCaptureServices: CaptureServices = Object.freeze({
  camera: mediaDevicesCameraService,
  files: hostFileStore,
  lifecycle: pageVisibilityLifecycle,
});

const CaptureServicesContext = createContext<CaptureServices>(platformCaptureServices);

export type CaptureServicesProviderProps = { services: CaptureServices; children?: ReactNode };

export function CaptureServicesProvider({ services, children }: CaptureServicesProviderProps): ReactElement {
  // Keep `services` the same object between renders: a new one re-renders the consumers and makes
  // CustomCameraContent's effect query the camera list again.
  return <CaptureServicesContext.Provider value={services}>{children}</CaptureServicesContext.Provider>;
}

export function useCaptureServices(): CaptureServices {
  return useContext(CaptureServicesContext);
}
