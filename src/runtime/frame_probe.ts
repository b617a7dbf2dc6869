// Whether a page of another origin can be shown in a frame of the module. A browser hides from
// the embedding page whether a frame showed its page or an error, so the page is asked for first:
// when its server lets the module read the answer (CORS), its status and framing rules decide;
// otherwise only an unreachable server can be told apart, and the page is not known to be
// showable.

/** What asking for the page first found out. */
export type FrameProbe =
  /** The server's answer was readable and allows this page to frame it. */
  | { kind: 'showable'; url: string }
  /** The server answered, but not readably (no CORS): whether a frame would show it is unknown. */
  | { kind: 'unknown'; url: string }
  /** The server refuses to be framed by this page (X-Frame-Options or frame-ancestors). */
  | { kind: 'framingRefused' }
  /** The server answered with an HTTP error status. */
  | { kind: 'httpError'; status: number }
  /** The answer came from the module's own origin (after a redirect): not shown in a frame. */
  | { kind: 'ownOrigin' }
  /** No connection to the server. */
  | { kind: 'unreachable' }
  /** No answer within the deadline. */
  | { kind: 'noAnswer'; deadlineMs: number };

export interface FrameProber {
  probe(url: string, signal?: AbortSignal): Promise<FrameProbe>;
}

/** A host source of frame-ancestors (`https://a.example`, `*.example.com`, `https:`) against `origin`. */
function sourceMatches(source: string, origin: URL): boolean {
  if (source === '*') return true;
  if (/^[a-z][a-z0-9+.-]*:$/i.test(source)) return source.toLowerCase() === origin.protocol;
  const match = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([^/:]+)(?::(\d+|\*))?/i.exec(source);
  if (!match) return false;
  const [, scheme, wildcard, host = '', port] = match;
  if (scheme && `${scheme.toLowerCase()}:` !== origin.protocol) return false;
  const hostname = origin.hostname.toLowerCase();
  const wanted = host.toLowerCase();
  const hostOk = wildcard ? hostname.endsWith(`.${wanted}`) : hostname === wanted;
  if (!hostOk) return false;
  if (port === '*') return true;
  const defaultPort = origin.protocol === 'https:' ? '443' : '80';
  return (port ?? defaultPort) === (origin.port || defaultPort);
}

/**
 * Whether response headers refuse framing by a page of `embedder` (an origin other than the
 * page's own, so `SAMEORIGIN` and `'self'` refuse it too). frame-ancestors wins over
 * X-Frame-Options, as in the browser.
 */
export function refusesFraming(headers: Headers, embedder: string): boolean {
  const origin = new URL(embedder);
  const policies = (headers.get('content-security-policy') ?? '')
    .split(',')
    .flatMap((policy) => policy.split(';'))
    .map((directive) => directive.trim().split(/\s+/))
    .filter(([name]) => name?.toLowerCase() === 'frame-ancestors');
  if (policies.length > 0) {
    // Every policy must allow the embedder.
    return !policies.every(([, ...sources]) => sources.some((source) => sourceMatches(source, origin)));
  }
  const xfo = (headers.get('x-frame-options') ?? '').trim().toLowerCase();
  return xfo === 'deny' || xfo === 'sameorigin';
}

/** Long enough for a slow phone network, short enough for a rider looking at a spinner. */
export const FRAME_PROBE_DEADLINE_MS = 10_000;

/** The prober on the page's own fetch; past `deadlineMs` it gives up with `noAnswer`. */
export function fetchFrameProber(
  embedder: string,
  fetchImpl: typeof fetch = fetch,
  deadlineMs = FRAME_PROBE_DEADLINE_MS,
): FrameProber {
  return {
    async probe(url, signal) {
      const stop = new AbortController();
      const onAbort = () => stop.abort(signal?.reason);
      if (signal?.aborted) onAbort();
      else signal?.addEventListener('abort', onAbort, { once: true });
      // A timer of the page rather than AbortSignal.timeout, which older WebViews lack; and a
      // race, so that the deadline holds even for a fetch that does not heed its signal.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<FrameProbe>((resolve) => {
        timer = setTimeout(() => {
          stop.abort();
          resolve({ kind: 'noAnswer', deadlineMs });
        }, deadlineMs);
      });
      try {
        return await Promise.race([askOnce(embedder, fetchImpl, url, stop.signal), late]);
      } finally {
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
      }
    },
  } satisfies FrameProber;
}

async function askOnce(
  embedder: string,
  fetchImpl: typeof fetch,
  url: string,
  signal: AbortSignal,
): Promise<FrameProbe> {
  const init = { credentials: 'omit', referrerPolicy: 'no-referrer', signal } as const;
  let response: Response;
  try {
    response = await fetchImpl(url, { ...init, mode: 'cors' });
  } catch (error) {
    if (signal.aborted) throw error;
    // No CORS, or no connection: an opaque request tells the two apart.
    try {
      await fetchImpl(url, { ...init, mode: 'no-cors' });
      return { kind: 'unknown', url };
    } catch (second) {
      if (signal.aborted) throw second;
      return { kind: 'unreachable' };
    }
  }
  // Only the headers are needed.
  void response.body?.cancel().catch(() => {});
  const finalUrl = response.url || url;
  if (new URL(finalUrl).origin === new URL(embedder).origin) return { kind: 'ownOrigin' };
  if (!response.ok) return { kind: 'httpError', status: response.status };
  if (refusesFraming(response.headers, embedder)) return { kind: 'framingRefused' };
  return { kind: 'showable', url };
}
