// The module's two analytics events and how they are pushed.

import { type AnalyticsProperties, bridgeAnalyticsClient } from './analytics';

export const kViewedImageExplainer = 'Viewed Image Explainer';
export const kImageCaptured = 'Image Captured';
export const kImageQuality = 'Image Quality';

/**
 * Pushes one analytics event; fails with the bridge's error when the app does not take it. Nothing
 * is retried or queued.
 */
export function pushEvent(name: string, properties: AnalyticsProperties): Promise<void> {
  return bridgeAnalyticsClient.pushEvent(name, properties);
}
