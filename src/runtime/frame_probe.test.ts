import { describe, expect, it, vi } from 'vitest';
import { fetchFrameProber, refusesFraming } from './frame_probe';

const MODULE = 'https://app.tarvelo.example';

describe('refusesFraming', () => {
  it.each([
    [{}, false],
    [{ 'x-frame-options': 'DENY' }, true],
    [{ 'x-frame-options': 'sameorigin' }, true],
    [{ 'x-frame-options': 'ALLOWALL' }, false],
    [{ 'content-security-policy': "frame-ancestors 'none'" }, true],
    [{ 'content-security-policy': "default-src 'self'; frame-ancestors 'self'" }, true],
    [{ 'content-security-policy': 'frame-ancestors *' }, false],
    [{ 'content-security-policy': 'frame-ancestors https:' }, false],
    [{ 'content-security-policy': 'frame-ancestors http:' }, true],
    [{ 'content-security-policy': 'frame-ancestors https://app.tarvelo.example' }, false],
    [{ 'content-security-policy': 'frame-ancestors https://*.tarvelo.example' }, false],
    [{ 'content-security-policy': 'frame-ancestors https://app.tarvelo.example:8443' }, true],
    [{ 'content-security-policy': 'frame-ancestors https://other.example' }, true],
    // frame-ancestors wins over X-Frame-Options; every policy must allow.
    [{ 'content-security-policy': 'frame-ancestors *', 'x-frame-options': 'DENY' }, false],
    [{ 'content-security-policy': "frame-ancestors *, frame-ancestors 'none'" }, true],
    [{ 'content-security-policy': "script-src 'self'" }, false],
  ])('%o refuses: %s', (headers, refused) => {
    expect(refusesFraming(new Headers(headers), MODULE)).toBe(refused);
  });
});

function answer(status: number, headers: Record<string, string> = {}, url = 'https://inv.example/b/1') {
  const response = new Response('<h1>Invoice</h1>', { status, headers });
  Object.defineProperty(response, 'url', { value: url });
  return response;
}

describe('fetchFrameProber', () => {
  const cors = (result: Response | Error) =>
    vi.fn(async (_url: string | URL | Request, init?: RequestInit) => {
      if (init?.mode === 'no-cors') return new Response(null, { status: 200 });
      if (result instanceof Error) throw result;
      return result;
    });

  it.each([
    [
      'a readable answer that allows framing',
      answer(200),
      { kind: 'showable', url: 'https://inv.example/b/1' },
    ],
    ['an HTTP error', answer(503), { kind: 'httpError', status: 503 }],
    ['a refusal to be framed', answer(200, { 'x-frame-options': 'DENY' }), { kind: 'framingRefused' }],
    ['a redirect to the module origin', answer(200, {}, `${MODULE}/index.html`), { kind: 'ownOrigin' }],
    [
      'an answer without CORS',
      new TypeError('Failed to fetch'),
      { kind: 'unknown', url: 'https://inv.example/b/1' },
    ],
  ])('%s', async (_, result, expected) => {
    const prober = fetchFrameProber(MODULE, cors(result) as unknown as typeof fetch);
    await expect(prober.probe('https://inv.example/b/1')).resolves.toEqual(expected);
  });

  it('gives up with noAnswer at the deadline, also on a fetch that ignores its signal', async () => {
    vi.useFakeTimers();
    try {
      const silent = vi.fn(() => new Promise<Response>(() => {}));
      const probe = fetchFrameProber(MODULE, silent as unknown as typeof fetch).probe(
        'https://inv.example/b/1',
      );
      let settled = false;
      void probe.then(() => {
        settled = true;
      });
      await vi.advanceTimersByTimeAsync(9_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(probe).resolves.toEqual({ kind: 'noAnswer', deadlineMs: 10_000 });
      expect((silent.mock.calls[0] as unknown[] | undefined)?.[1]).toMatchObject({ mode: 'cors' });
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('tells an unreachable server from one without CORS', async () => {
    const offline = vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => {
      throw new TypeError('Failed to fetch');
    });
    const prober = fetchFrameProber(MODULE, offline as unknown as typeof fetch);
    await expect(prober.probe('https://inv.example/b/1')).resolves.toEqual({ kind: 'unreachable' });
    expect(offline.mock.calls.map(([, init]) => init?.mode)).toEqual(['cors', 'no-cors']);
  });

  it('sends no credentials or referrer, and passes an abort on', async () => {
    const controller = new AbortController();
    const fetchImpl = vi.fn(async (_url: string | URL | Request, init?: RequestInit) => {
      controller.abort();
      throw init?.signal?.reason;
    });
    const probe = fetchFrameProber(MODULE, fetchImpl as unknown as typeof fetch).probe(
      'https://inv.example/b/1',
      controller.signal,
    );
    await expect(probe).rejects.toBeDefined();
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    expect(fetchImpl.mock.calls[0]?.[1]).toMatchObject({
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
  });
});
