// The analytics service interface and its forwarding over the bridge.

import { invokeHost } from './bridge';

export type AnalyticsProperties = Readonly<Record<string, string | number | boolean>>;

/** The analytics service; its SDK runs natively in the app, so events are forwarded over the bridge. */
export interface AnalyticsClient {
  /** Completes when the app has taken the event. Properties keep their order (text keys only). */
  pushEvent(name: string, properties: AnalyticsProperties): Promise<void>;
}

export const bridgeAnalyticsClient = {
  async pushEvent(name, properties) {
    await invokeHost('tarvelo/analytics', 'pushEvent', { name, properties: { ...properties } });
  },
} satisfies AnalyticsClient;
