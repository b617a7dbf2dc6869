import { invokeHost } from './bridge';
import { endModuleLifetime } from './module_lifetime';

/**
 * Asks the app to end the module's screen and return to itself. Once it has acknowledged, the
 * module's outstanding work stops; a close that fails leaves everything running.
 */
export async function closeModule(): Promise<void> {
  await invokeHost('tarvelo/system', 'close');
  endModuleLifetime();
}
