import { invokeHost } from './bridge';
import { endModuleLifetime, markCloseRequested } from './module_lifetime';

/**
 * Asks the app to end the module's screen and return to itself. From the request on the module is
 * closing; once the app has acknowledged, its outstanding work stops. A close that fails leaves
 * everything running.
 */
export async function closeModule(): Promise<void> {
  const withdraw = markCloseRequested();
  try {
    await invokeHost('tarvelo/system', 'close');
  } catch (error) {
    withdraw();
    throw error;
  }
  endModuleLifetime();
}
