// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HostDeadlineExceeded, resetBridgeForTests } from './bridge';
import { FileWriteError, hostFileStore } from './files';

type Request = { id: number; channel: string; method: string; arguments: { path: string; base64?: string } };

// An app that answers every files call with `reply(request)`.
function installHost(reply: (request: Request) => object | null) {
  const requests: Request[] = [];
  let listener: ((event: { data: unknown }) => void) | undefined;
  window.tarveloHost = {
    postMessage: (text) => {
      const request = JSON.parse(text) as Request;
      requests.push(request);
      const answer = reply(request);
      if (answer) queueMicrotask(() => listener?.({ data: JSON.stringify({ id: request.id, ...answer }) }));
    },
    addEventListener: (_type, l) => {
      listener = l;
    },
  };
  resetBridgeForTests();
  return requests;
}

afterEach(() => {
  vi.useRealTimers();
  window.tarveloHost = undefined;
  resetBridgeForTests();
});

describe('hostFileStore', () => {
  it('writes the exact bytes of a photo larger than one encoding chunk', async () => {
    const requests = installHost(() => ({ result: null }));
    const bytes = new Uint8Array(100_000).map((_, i) => (i * 7919) % 256);
    await hostFileStore.createDirectory('/a/b');
    await hostFileStore.writeFile('/a/b/1.jpg', new Blob([bytes]));
    expect(requests.map((r) => [r.channel, r.method, r.arguments.path])).toEqual([
      ['tarvelo/files', 'createDirectory', '/a/b'],
      ['tarvelo/files', 'writeFile', '/a/b/1.jpg'],
    ]);
    expect(requests[0]?.arguments).toEqual({ path: '/a/b', recursive: true });
    const written = Uint8Array.from(atob(requests[1]?.arguments.base64 ?? ''), (c) => c.charCodeAt(0));
    // A byte-wise deep equality over 100 000 elements takes seconds; the comparison itself is one call.
    expect(written.length).toBe(bytes.length);
    expect(Buffer.from(written).equals(Buffer.from(bytes))).toBe(true);
  });

  it.each([
    ['an error reply', { error: { code: 'EIO', message: 'disk full', details: null } }],
    ['a missing handler', { notImplemented: true }],
  ])('fails with a FileWriteError on %s', async (_name, reply) => {
    installHost(() => reply);
    const failure = await hostFileStore
      .writeFile('/p/x.jpg', new Blob([new Uint8Array([1])]))
      .catch((e) => e);
    expect(failure).toBeInstanceOf(FileWriteError);
    expect(failure).toMatchObject({ kind: 'fileWrite', path: '/p/x.jpg' });
    await expect(hostFileStore.createDirectory('/p')).rejects.toBeInstanceOf(FileWriteError);
  });

  it('fails with a FileWriteError whose cause is the deadline when the app never answers', async () => {
    vi.useFakeTimers();
    const requests = installHost(() => null);
    const bytes = new Blob([new Uint8Array([1, 2, 3])]);
    const write = hostFileStore.writeFile('/p/x.jpg', bytes).catch((e: unknown) => e);
    const directory = hostFileStore.createDirectory('/p').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(requests).toHaveLength(2);
    for (const failure of [await write, await directory]) {
      expect(failure).toBeInstanceOf(FileWriteError);
      expect((failure as FileWriteError).cause).toBeInstanceOf(HostDeadlineExceeded);
    }
  });
});
