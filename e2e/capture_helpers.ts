// Shared steps of the capture tests: open the flow, look at the camera, read what the app got.

import { expect, type Page } from '@playwright/test';
import { hostCallsOf, type OpenModuleOptions, openModule } from './support/harness';

export const PHOTO_DIRECTORY = '/storage/emulated/0/Android/data/com.quillo.tarvelo.e2e/files/Pictures';

export async function openCapture(
  page: Page,
  camera: unknown = { kOpenFrontCamera: false, kDocumentType: 'DL_FRONT' },
  options: OpenModuleOptions = {},
): Promise<void> {
  await openModule(page, { route: 'custom-camera', camera, ...options });
}

/** The camera permission refused, as a rider who taps "Don't allow" makes it. */
export async function refuseCameraAccess(page: Page): Promise<void> {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
}

/** The plain line a refused camera shows, with no shutter to tap. */
export async function expectCameraRefusedLine(page: Page): Promise<void> {
  await expect(page.getByRole('status')).toHaveText(
    'Camera access was refused. Allow the camera to take this photo.',
  );
  await expect(shutter(page)).toHaveCount(0);
}

export const shutter = (page: Page) => page.getByRole('button', { name: 'Take photo' });
export const tipsButton = (page: Page) => page.getByRole('button', { name: 'Tips', exact: true });
export const sheet = (page: Page) => page.getByRole('dialog', { name: 'Tips' });

/** Waits until the camera is open and its image is showing. */
export async function cameraReady(page: Page): Promise<void> {
  await expect(shutter(page)).toBeEnabled();
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('video[aria-label="Camera preview"]');
    return !!video && video.readyState >= 2;
  });
}

export interface TrackInfo {
  deviceId: string;
  width: number;
  height: number;
  readyState: string;
  id: string;
}

/** The video track the preview shows, or null. */
export function previewTrack(page: Page): Promise<TrackInfo | null> {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('video[aria-label="Camera preview"]');
    const track = (video?.srcObject as MediaStream | null)?.getVideoTracks()[0];
    if (!track) return null;
    const settings = track.getSettings();
    return {
      deviceId: settings.deviceId ?? '',
      width: settings.width ?? 0,
      height: settings.height ?? 0,
      readyState: track.readyState,
      id: track.id,
    };
  });
}

/** The ids of the device's cameras, in the engine's order. */
export function cameraIds(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await navigator.mediaDevices.enumerateDevices())
      .filter((d) => d.kind === 'videoinput')
      .map((d) => d.deviceId),
  );
}

export async function analyticsEvents(page: Page): Promise<Array<{ name: string; properties: unknown }>> {
  return (await hostCallsOf(page, 'pushEvent')).map(
    (call) => call.arguments as { name: string; properties: unknown },
  );
}

/** The page going hidden (the app to the background) or visible again. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Width and height of a JPEG given as base64, decoded by the engine. */
export function jpegSize(
  page: Page,
  base64: string,
): Promise<{ width: number; height: number; magic: string }> {
  return page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    const size = {
      width: bitmap.width,
      height: bitmap.height,
      magic: `${bytes[0]?.toString(16)}${bytes[1]?.toString(16)}`,
    };
    bitmap.close();
    return size;
  }, base64);
}

/**
 * How the tips sheet shows its instruction: the instruction's opacity and how far its heading
 * reaches under the "Tips" bar (0 when it ends above the bar).
 */
export function tipsInstructionLook(page: Page): Promise<{ opacity: number; headingUnderBarPx: number }> {
  return page.evaluate(() => {
    const content = document.querySelector<HTMLElement>('[data-testid="tips-content"]');
    const heading = content?.querySelector('h2');
    const bar = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Tips')?.parentElement;
    if (!content || !heading || !bar) throw new Error('no tips sheet on the screen');
    const under = heading.getBoundingClientRect().bottom - bar.getBoundingClientRect().top;
    return {
      opacity: Number(getComputedStyle(content).opacity),
      headingUnderBarPx: Math.max(0, Math.round(under)),
    };
  });
}

/**
 * The lines of the resting tips sheet's instruction that show only in part: cut by the sheet's
 * own clip or by the "Tips" bar. Empty when the instruction ends between two lines (or is hidden).
 */
export function tipsLinesCut(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const content = document.querySelector<HTMLElement>('[data-testid="tips-content"]');
    const bar = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Tips')?.parentElement;
    if (!content || !bar) throw new Error('no tips sheet on the screen');
    if (Number(getComputedStyle(content).opacity) < 0.1) return [];
    const box = content.getBoundingClientRect();
    const clip = /calc\(100% - ([\d.]+)px\)/.exec(content.style.clipPath)?.[1];
    const shownTo = Math.min(bar.getBoundingClientRect().top, clip ? box.top + Number(clip) : box.bottom);
    const cut: string[] = [];
    const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      range.selectNodeContents(node);
      for (const line of Array.from(range.getClientRects())) {
        const shown = Math.min(line.bottom, shownTo) - line.top;
        if (shown > 1 && shown < line.height - 1)
          cut.push(
            `"${node.textContent.trim().slice(0, 30)}" shows ${Math.round(shown)} of ${Math.round(line.height)} px`,
          );
      }
    }
    return cut;
  });
}
