// The host calls for the route, the rider settings and crash forwarding (`PlatformMethods`).

import { invokeHost, isHostRefusal } from '../runtime/bridge';
import type { PrefsMethods } from '../services/prefs_methods';

/** Thrown when the host answers a method with a value of the wrong type. */
export class HostReplyTypeError extends Error {
  readonly kind = 'replyType' as const;
  constructor(
    readonly method: string,
    readonly expected: string,
    readonly received: unknown,
  ) {
    super(`${method}: expected ${expected}, got ${received === null ? 'null' : typeof received}`);
    this.name = 'HostReplyTypeError';
  }
}

/** The host's route, rider settings and crash forwarding. A new object is made for each use. */
export class PlatformMethods {
  /** The store the last `fetchUserSettings` wrote through. */
  prefsMethods: PrefsMethods | undefined;

  /** The flow to show; "error" when the host answers with an error reply or not in time. */
  static async getRoute(): Promise<string> {
    let answer: unknown;
    try {
      answer = await invokeHost('tarvelo/host', 'getRoute');
    } catch (error) {
      if (isHostRefusal(error)) return 'error';
      throw error;
    }
    if (typeof answer !== 'string') throw new HostReplyTypeError('getRoute', 'text', answer);
    return answer;
  }

  /** Asks the host for the rider settings and stores them; any failure fails the call. */
  async fetchUserSettings(): Promise<void> {
    const settings = await invokeHost('tarvelo/host', 'getUserSettings');
    if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) {
      throw new HostReplyTypeError('getUserSettings', 'a map', settings);
    }
    // The preference store's code is not needed for the waiting page: it loads with the first flow that asks.
    const { PrefsMethods } = await import('../services/prefs_methods');
    this.prefsMethods = new PrefsMethods();
    await this.prefsMethods.storeUserSettings(settings as Record<string, unknown>);
  }

  /** Forwards an error to the host; yields "Crash Android Failed" on an error reply or no reply in time. */
  async crashAndroid(error: string, stack: string): Promise<string | undefined> {
    try {
      await invokeHost('tarvelo/host', 'crashAndroid', { error: error.trim(), stack: stack.trim() });
      return undefined;
    } catch (failure) {
      if (isHostRefusal(failure)) return 'Crash Android Failed';
      throw failure;
    }
  }
}
