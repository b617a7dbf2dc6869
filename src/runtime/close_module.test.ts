// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeHost, removeFakeHost, settle } from '../../dev/host_simulator/fake_host';
import { closeModule } from './close_module';
import { moduleClosing, moduleLifetimeSignal, resetModuleLifetimeForTests } from './module_lifetime';

afterEach(() => {
  removeFakeHost();
  resetModuleLifetimeForTests();
});

describe('closeModule', () => {
  it('asks the app once however many controls close, and ends the lifetime once acknowledged', async () => {
    // The 20 ms delay keeps the request open while the second call and the two checks below run.
    const host = installFakeHost({ methods: { close: { mode: 'reply', value: null, delayMs: 20 } } });
    const first = closeModule();
    const second = closeModule();
    expect(moduleClosing()).toBe(true);
    expect(moduleLifetimeSignal().aborted).toBe(false);
    await Promise.all([first, second]);
    // A settled request is forgotten only when it failed, so this late call shares the
    // acknowledged one and the count stays at 1.
    await closeModule();
    expect(host.callsOf('close')).toHaveLength(1);
    expect(moduleLifetimeSignal().aborted).toBe(true);
  });

  it('after a refused close, the module runs on and the next close asks again', async () => {
    const host = installFakeHost({ methods: { close: { mode: 'error' } } });
    // The failure withdraws the closing mark and skips the end of the lifetime. It also clears the
    // standing request, which is why the second attempt reaches the host.
    await expect(closeModule()).rejects.toBeDefined();
    expect(moduleClosing()).toBe(false);
    await settle();
    await expect(closeModule()).rejects.toBeDefined();
    expect(host.callsOf('close')).toHaveLength(2);
  });
});
