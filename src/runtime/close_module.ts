// Closing the module: the request that ends its screen and returns the rider to the app.

import { invokeHost } from './bridge';
import { endModuleLifetime, markCloseRequested, moduleLifetimeSignal } from './module_lifetime';

// The close request standing for this lifetime of the module.
let closing: { lifetime: AbortSignal; request: Promise<void> } | undefined;

async function requestClose(): Promise<void> {
  const withdraw = markCloseRequested();
  try {
    await invokeHost('tarvelo/system', 'close');
  } catch (error) {
    withdraw();
    throw error;
  }
  endModuleLifetime();
}

/**
 * Asks the app to end the module's screen and return to itself. From the request on the module is
 * closing; once the app has acknowledged, its outstanding work stops. A close that fails leaves
 * everything running. While one request (or its acknowledgement) stands, every close control
 * shares it rather than asking again.
 */
export function closeModule(): Promise<void> {
  const lifetime = moduleLifetimeSignal();
  if (closing?.lifetime === lifetime) return closing.request;
  const request = requestClose();
  const standing = { lifetime, request };
  closing = standing;
  request.catch(() => {
    if (closing === standing) closing = undefined;
  });
  return request;
}
