// The app's own screens the module can send the rider to: its browser view and its settings.

import { HostNotImplemented, invokeHost, isHostRefusal } from './bridge';

/**
 * How the app took a request to open one of its screens: it opened it, it has no such screen
 * (the module then does without), or it answered with an error or not in time.
 */
export type AppScreenOutcome = 'opened' | 'notImplemented' | 'refused';

async function openAppScreen(call: Promise<unknown>): Promise<AppScreenOutcome> {
  try {
    await call;
    return 'opened';
  } catch (error) {
    if (error instanceof HostNotImplemented) return 'notImplemented';
    if (isHostRefusal(error)) return 'refused';
    throw error;
  }
}

/** Asks the app to show `url` (an http(s) address) in its own browser view. */
export function openUrl(url: string): Promise<AppScreenOutcome> {
  return openAppScreen(invokeHost('tarvelo/system', 'openUrl', { url }));
}

/** Asks the app to open its settings screen, where the rider can allow the camera. */
export function openSettings(): Promise<AppScreenOutcome> {
  return openAppScreen(invokeHost('tarvelo/system', 'openSettings'));
}
