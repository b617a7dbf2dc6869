// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Bridge,
  HostDeadlineExceeded,
  HostErrorReply,
  HostNotImplemented,
  requestText,
  type TarveloHost,
} from './bridge';
import { HOST_DEADLINES_MS, hostDeadlineMs } from './host_protocol';

// A fake app: records every request and lets the test reply with any text.
function fakeHost(deadlineMs?: (channel: string, method: string) => number) {
  // Requests are kept parsed, so tests compare values rather than JSON text. Parsing would round
  // an id beyond 2^53, so exact digits have to be checked on the output of requestText itself.
  const sent: Array<{ id: number; channel: string; method: string; arguments: unknown }> = [];
  const listeners: Array<(event: { data: unknown }) => void> = [];
  const host: TarveloHost = {
    postMessage: (text) => sent.push(JSON.parse(text)),
    addEventListener: (_type, listener) => listeners.push(listener),
  };
  // Delivers to the listeners synchronously. The bridge attaches its listener during the first
  // invoke, so a reply sent before any call reaches nobody.
  const reply = (data: unknown) => {
    for (const listener of listeners) listener({ data });
  };
  // Without a deadline function the options stay empty and the bridge falls back to
  // hostDeadlineMs.
  return { host, sent, reply, bridge: new Bridge(host, deadlineMs ? { deadlineMs } : {}) };
}

describe('Bridge', () => {
  it('sends one JSON request per call with fresh positive ids and null for no arguments', async () => {
    const { bridge, sent, reply } = fakeHost();
    const first = bridge.invoke('tarvelo/host', 'getRoute', null);
    const second = bridge.invoke('tarvelo/host', 'crashAndroid', { error: 'e', stack: 's' });
    // No await is needed here, because invoke posts the request before it returns its promise.
    expect(sent).toEqual([
      { id: 1, channel: 'tarvelo/host', method: 'getRoute', arguments: null },
      { id: 2, channel: 'tarvelo/host', method: 'crashAndroid', arguments: { error: 'e', stack: 's' } },
    ]);
    // Answered in reverse order, so the results below come out right only if replies are matched
    // by id and not by arrival. The null result also has to count as a real result.
    reply(JSON.stringify({ id: 2, result: null }));
    reply(JSON.stringify({ id: 1, result: 'trip-history' }));
    await expect(first).resolves.toBe('trip-history');
    await expect(second).resolves.toBeNull();
    // Both earlier calls are settled and the pending table is empty, yet the counter goes on to 3.
    // Reusing an id could let a late reply settle the wrong call.
    void bridge.invoke('tarvelo/host', 'getRoute', null);
    expect(sent[2]?.id).toBe(3);
  });

  it('turns error and not-implemented replies into typed failures', async () => {
    const { bridge, reply } = fakeHost();
    const failing = bridge.invoke('tarvelo/host', 'getRoute', null);
    const missing = bridge.invoke('tarvelo/host', 'initCamera', null);
    reply(JSON.stringify({ id: 1, error: { code: 'E1', message: 'boom', details: { a: 1 } } }));
    reply(JSON.stringify({ id: 2, notImplemented: true }));
    // Turning the rejection into a value lets two assertions inspect the same error object.
    const error = await failing.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HostErrorReply);
    // The app's own text is in hostMessage, because the error's message is composed from the
    // parts: here "getRoute: host error E1: boom".
    expect(error).toMatchObject({ kind: 'hostError', code: 'E1', hostMessage: 'boom', details: { a: 1 } });
    await expect(missing).rejects.toMatchObject({ kind: 'notImplemented', method: 'initCamera' });
  });

  // The waiting call has id 1 in every row. A row is dropped either because its data is not a
  // well-formed reply or because its id matches no pending call; ids are compared as numbers, so
  // the text "1" does not match.
  it.each([
    ['not JSON', '{"id":1,'],
    ['empty text', ''],
    ['the JSON null', 'null'],
    ['a JSON text', '"custom-camera"'],
    ['not a text', { id: 1, result: 'x' }],
    ['an unknown id', JSON.stringify({ id: 99, result: 'x' })],
    ['id 0', JSON.stringify({ id: 0, result: 'x' })],
    ['the pending id negated', JSON.stringify({ id: -1, result: 'x' })],
    ['the pending id as text', JSON.stringify({ id: '1', result: 'x' })],
    ['a non-integer id', JSON.stringify({ id: 1.5, result: 'x' })],
    ['none of the three shapes', JSON.stringify({ id: 1, answer: 'x' })],
    ['two shapes at once', JSON.stringify({ id: 1, result: 'x', notImplemented: true })],
    ['an error without a code', JSON.stringify({ id: 1, error: { message: 'm' } })],
    ['notImplemented false', JSON.stringify({ id: 1, notImplemented: false })],
    ['an array', '[1]'],
  ])('drops a reply that is %s and keeps the call pending', async (_name, data) => {
    const { bridge, reply } = fakeHost();
    const call = bridge.invoke('tarvelo/host', 'getRoute', null);
    reply(data);
    expect(bridge.pendingCount).toBe(1);
    // A proper reply must still get through, which shows that the bad one removed neither the
    // listener nor the pending entry.
    reply(JSON.stringify({ id: 1, result: 'custom-camera' }));
    await expect(call).resolves.toBe('custom-camera');
  });

  it('accepts only the first reply for an id', async () => {
    const { bridge, reply } = fakeHost();
    const call = bridge.invoke('tarvelo/host', 'getRoute', null);
    reply(JSON.stringify({ id: 1, result: 'first' }));
    // The first reply has already taken id 1 out of the pending table, so this one finds no call
    // to reject.
    reply(JSON.stringify({ id: 1, error: { code: 'late' } }));
    await expect(call).resolves.toBe('first');
    expect(bridge.pendingCount).toBe(0);
  });

  it('ignores messages posted to the window', async () => {
    const { bridge } = fakeHost();
    const call = bridge.invoke('tarvelo/host', 'getRoute', null);
    // The bridge listens on the host object alone. This message has the right id and shape, and
    // would settle the call if the window were listened to as well.
    window.dispatchEvent(new MessageEvent('message', { data: JSON.stringify({ id: 1, result: 'x' }) }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bridge.pendingCount).toBe(1);
    void call;
  });

  it('fails like not-implemented without a host, and cleans up when posting throws', async () => {
    // With no host the call is rejected before it takes an id or starts a timer.
    await expect(new Bridge(undefined).invoke('tarvelo/host', 'getRoute', null)).rejects.toBeInstanceOf(
      HostNotImplemented,
    );
    // The pending entry is added before postMessage runs, so a throw has to take it out again.
    // Otherwise the call would count as pending until its deadline.
    const broken = new Bridge({
      postMessage: () => {
        throw new Error('channel closed');
      },
      addEventListener: () => {},
    });
    await expect(broken.invoke('tarvelo/host', 'getRoute', null)).rejects.toThrow('channel closed');
    expect(broken.pendingCount).toBe(0);
  });

  describe('deadlines', () => {
    afterEach(() => vi.useRealTimers());

    it('fails a call the app leaves unanswered, clears it, and drops the late reply', async () => {
      // The fake clock must be in place before invoke, which starts the deadline with setTimeout
      // at the moment of the call.
      vi.useFakeTimers();
      const { bridge, reply } = fakeHost(() => 500);
      const call = bridge.invoke('tarvelo/host', 'getRoute', null);
      // The handler is attached before the clock moves. The call rejects while the timers advance,
      // and with no handler by then it would be reported as an unhandled rejection.
      const failure = call.catch((e: unknown) => e);
      // Checks both sides of the limit: with a deadline of 500 ms the call is still pending at
      // 499, and the one further millisecond below fails it.
      await vi.advanceTimersByTimeAsync(499);
      expect(bridge.pendingCount).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      const error = await failure;
      expect(error).toBeInstanceOf(HostDeadlineExceeded);
      expect(error).toMatchObject({
        kind: 'deadline',
        channel: 'tarvelo/host',
        method: 'getRoute',
        deadlineMs: 500,
      });
      expect(bridge.pendingCount).toBe(0);
      reply(JSON.stringify({ id: 1, result: 'trip-history' }));
      expect(bridge.pendingCount).toBe(0);
      // The next call still gets a fresh id and its own reply.
      const next = bridge.invoke('tarvelo/host', 'getRoute', null);
      reply(JSON.stringify({ id: 2, result: 'custom-camera' }));
      await expect(next).resolves.toBe('custom-camera');
    });

    it('stops the deadline once the reply is in', async () => {
      vi.useFakeTimers();
      const { bridge, reply } = fakeHost(() => 500);
      const call = bridge.invoke('tarvelo/host', 'getRoute', null);
      reply(JSON.stringify({ id: 1, result: 'trip-history' }));
      await expect(call).resolves.toBe('trip-history');
      // A leftover timer could not fail the call, since its callback gives up once the id is gone,
      // but it would stay scheduled for the rest of the deadline.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('gives each method its deadline from the table, a long one for photo writes', () => {
      // Compared with the table's own entry, so a changed number needs no edit here. The photo
      // write is likewise checked only as longer than a route request.
      expect(hostDeadlineMs('tarvelo/host', 'getUserSettings')).toBe(
        HOST_DEADLINES_MS['tarvelo/host'].getUserSettings,
      );
      expect(hostDeadlineMs('tarvelo/files', 'writeFile')).toBeGreaterThan(
        hostDeadlineMs('tarvelo/host', 'getRoute'),
      );
      // Bridge.invoke takes any strings as channel and method, so the lookup has to yield a usable
      // number for other names too.
      expect(hostDeadlineMs('tarvelo/other', 'unknown')).toBeGreaterThan(0);
    });
  });

  it('uses a replaced host from the next call on, each taking only its own replies', async () => {
    const first = fakeHost();
    const second = fakeHost();
    let current: TarveloHost | undefined = first.host;
    // The bridge calls this function at each invoke, so reassigning `current` redirects the next
    // call, while the earlier one stays tied to the host it was sent to.
    const bridge = new Bridge(() => current);
    const early = bridge.invoke('tarvelo/host', 'getRoute', null);
    current = second.host;
    const late = bridge.invoke('tarvelo/host', 'getUserSettings', null);
    // The id counter belongs to the bridge and not to a host, so the second host's first request
    // carries id 2.
    expect(first.sent.map((r) => r.id)).toEqual([1]);
    expect(second.sent.map((r) => [r.id, r.method])).toEqual([[2, 'getUserSettings']]);
    // A reply on the other object, even with the right id, is not this call's.
    first.reply(JSON.stringify({ id: 2, result: 'from the old host' }));
    // The same mix-up the other way round: id 1 is pending, but its entry holds the first host.
    // Both replies are dropped and two calls remain.
    second.reply(JSON.stringify({ id: 1, result: 'from the new host' }));
    expect(bridge.pendingCount).toBe(2);
    second.reply(JSON.stringify({ id: 2, result: { TOKEN: 't' } }));
    first.reply(JSON.stringify({ id: 1, result: 'trip-history' }));
    await expect(late).resolves.toEqual({ TOKEN: 't' });
    await expect(early).resolves.toBe('trip-history');
  });

  // An empty object is truthy, so a mere presence check would let it through. The bridge tests
  // that postMessage is a function, and both rows end in the same failure.
  it.each([
    ['gone', undefined],
    ['replaced by something without postMessage', {} as TarveloHost],
  ])('fails the next call like not-implemented once the host is %s', async (_name, replacement) => {
    const { host } = fakeHost();
    let current: TarveloHost | undefined = host;
    const bridge = new Bridge(() => current);
    void bridge.invoke('tarvelo/host', 'getRoute', null);
    current = replacement;
    await expect(bridge.invoke('tarvelo/host', 'getRoute', null)).rejects.toBeInstanceOf(HostNotImplemented);
  });

  it('falls back to onmessage when the host object has no addEventListener', async () => {
    // The handler starts as null and the bridge assigns its own during the first invoke, so a
    // reply can be delivered only after that call.
    const host: TarveloHost = { postMessage: () => {}, onmessage: null };
    const bridge = new Bridge(host);
    const call = bridge.invoke('tarvelo/host', 'getRoute', null);
    host.onmessage?.({ data: JSON.stringify({ id: 1, result: 'trip-history' }) });
    await expect(call).resolves.toBe('trip-history');
  });
});

describe('requestText', () => {
  it('writes a 64-bit id digit for digit, and a text that looks like its stand-in as text', () => {
    const request = {
      id: 3,
      channel: 'tarvelo/host',
      method: 'contactUsButton',
      arguments: { bookingId: 9007199254740993n, note: '\u00000', ids: [1n, 2] },
    };
    expect(requestText(request)).toBe(
      '{"id":3,"channel":"tarvelo/host","method":"contactUsButton","arguments":{"bookingId":9007199254740993,"note":"\\u00000","ids":[1,2]}}',
    );
  });
});
