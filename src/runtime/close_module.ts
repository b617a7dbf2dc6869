import { invokeHost } from './bridge';

/** Asks the app to end the module's screen and return to itself. */
export async function closeModule(): Promise<void> {
  await invokeHost('tarvelo/system', 'close');
}
