// Unit tests: the host simulator as `window.tarveloHost`, with the bridge bound to it afresh.

import { resetBridgeForTests } from '../../src/runtime/bridge';
import type { SimConfig } from './config';
import { createHostSimulator, type HostSimulator } from './simulator';

export type FakeHost = HostSimulator & {
  /** Calls of one method, by name. */
  callsOf(method: string): HostSimulator['calls'];
};

export function installFakeHost(config: SimConfig = {}): FakeHost {
  const sim = createHostSimulator(config);
  window.tarveloHost = sim.host;
  resetBridgeForTests();
  return Object.assign(sim, {
    callsOf: (method: string) => sim.calls.filter((call) => call.method === method),
  });
}

export function removeFakeHost(): void {
  delete window.tarveloHost;
  resetBridgeForTests();
}

/** Lets pending replies (sent on zero-delay timers) arrive. */
export function settle(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
