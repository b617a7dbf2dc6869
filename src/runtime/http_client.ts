// The HTTP GET the backend client needs: headers out; status, content type and body bytes back.
// Its failures say whether the request ever got an HTTP answer, which the screens care about.

import { timeoutSignal } from '../lib/timeout_signal';

export interface HttpResponse {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

export interface HttpClient {
  /** `signal` aborts the request; the failure is then whatever the abort brings. */
  get(url: string, headers: Readonly<Record<string, string>>, signal?: AbortSignal): Promise<HttpResponse>;
}

/** The network layer failed: no connection, no such host, or the line dropped before any answer. */
export class HttpConnectionFailure extends Error {
  readonly kind = 'connection' as const;
  override readonly name = 'HttpConnectionFailure';
}

/** The request could not be made or its answer not read: a bad URL or header, TLS, protocol. */
export class HttpRequestFailure extends Error {
  readonly kind = 'request' as const;
  override readonly name = 'HttpRequestFailure';
}

// Failure codes that Node's fetch reports for TLS and malformed answers. A browser gives no such
// detail: every rejection of fetch there is taken as a network failure.
const NOT_NETWORK_CODE = /CERT|SSL|TLS|^HPE_|^UND_ERR_(?:INVALID|INFO|RES|REQ)/;

function causeOf(error: unknown): { code?: unknown; message?: unknown } | undefined {
  const cause = (error as { cause?: unknown } | null)?.cause;
  return typeof cause === 'object' && cause !== null ? cause : undefined;
}

function describeFetchFailure(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const cause = causeOf(error);
  return typeof cause?.message === 'string' && cause.message !== ''
    ? `${message}: ${cause.message}`
    : message;
}

/**
 * A URL as reports may name it: scheme, host and path, without credentials, query or fragment
 * (the query holds the rider's zone and booking ids; a base URL may carry a user and password).
 */
export function urlForReports(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:')
      return `${parsed.origin}${parsed.pathname}`;
  } catch {
    // Not a URL the platform reads: cut it by hand below.
  }
  return url.replace(/[?#].*$/s, '').replace(/^([a-z][a-z0-9+.-]*:\/\/)?[^/@]*@/i, '$1');
}

// Whatever a platform error message quotes of a URL goes through urlForReports.
const URL_IN_TEXT = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]+/gi;

function withoutUrlSecrets(text: string): string {
  return text.replace(URL_IN_TEXT, (url) => urlForReports(url));
}

function checkedUrl(url: string): URL {
  let parsed: URL;
  try {
    // No base: a URL without scheme and host (an empty base URL) must not resolve against the page.
    parsed = new URL(url);
  } catch {
    throw new HttpRequestFailure(`No host specified in URI ${urlForReports(url)}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new HttpRequestFailure(`Unsupported scheme "${parsed.protocol}" in URI ${urlForReports(url)}`);
  }
  if (parsed.username !== '' || parsed.password !== '') {
    // fetch refuses these too, quoting the whole URL in its message.
    throw new HttpRequestFailure(`Credentials in URI ${urlForReports(url)}`);
  }
  return parsed;
}

// A field value is bytes without CR, LF or NUL; checked here rather than left to the fetch of the
// platform, so that a setting from the app can never add a header line.
const FIELD_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

function checkedHeaders(headers: Readonly<Record<string, string>>): Headers {
  const checked = new Headers();
  for (const [name, value] of Object.entries(headers)) {
    try {
      if (!FIELD_VALUE.test(value)) throw new TypeError('bad field value');
      checked.set(name, value);
    } catch {
      // The value may be the rider's token: name the header only.
      throw new HttpRequestFailure(`Header "${name}" has a value that HTTP cannot carry`);
    }
  }
  return checked;
}

/** From the start of a request to its last byte; within the 15–30 s a rider will wait on a spinner. */
export const BACKEND_DEADLINE_MS = 20_000;

/** What an answer's caching headers say about where it may have been. */
export interface CacheMarks {
  /** `Cache-Control: no-store`: no cache keeps or serves it. */
  noStore: boolean;
  /** A cache may have kept it: a status cacheable by default, or freshness given explicitly. */
  storable: boolean;
}

// Statuses a cache may keep without being told to (RFC 9111, heuristically cacheable).
const CACHEABLE_BY_DEFAULT = new Set([200, 203, 204, 206, 300, 301, 308, 404, 405, 410, 414, 501]);

export function cacheMarks(status: number, headers: Headers): CacheMarks {
  const directives = (headers.get('cache-control') ?? '').split(',').map((d) => d.trim().toLowerCase());
  const noStore = directives.includes('no-store');
  const explicit =
    headers.has('expires') || directives.some((d) => /^(?:max-age|s-maxage)=|^public$/.test(d));
  return { noStore, storable: !noStore && (CACHEABLE_BY_DEFAULT.has(status) || explicit) };
}

/**
 * The cache mode for each origin. Live data must never come from the HTTP cache, nor be kept in
 * it. Forcing that with `cache: 'no-store'` also bypasses the browser's CORS preflight cache, so
 * every GET would cost a preflight too: twice the requests of a running trip. So an origin is
 * asked past the cache until it has answered with `Cache-Control: no-store`; from then on the
 * default mode is safe (the browser neither keeps nor serves such answers) and reuses the cached
 * preflight. An answer in the default mode that a cache may have kept may have come from the
 * cache: it is thrown away, asked for again past the cache, and the origin is asked past it from
 * then on. An answer no cache keeps (a 502 page without caching headers) teaches nothing.
 */
export class CacheModes {
  private readonly trusted = new Set<string>();

  modeFor(origin: string): RequestCache {
    return this.trusted.has(origin) ? 'default' : 'no-store';
  }

  /** Notes how an origin marked an answer; false when that answer must be asked for again. */
  learn(origin: string, mode: RequestCache, marks: CacheMarks): boolean {
    if (marks.noStore) this.trusted.add(origin);
    if (!marks.storable) return true;
    this.trusted.delete(origin);
    return mode !== 'default';
  }
}

export interface FetchHttpClientOptions {
  /** See BACKEND_DEADLINE_MS; past it the request fails as a connection failure. */
  deadlineMs?: number;
  cacheModes?: CacheModes;
}

/** The platform's fetch, with no redirects followed, a deadline, and answers never from a cache. */
export function createFetchHttpClient(options: FetchHttpClientOptions = {}): HttpClient {
  const deadlineMs = options.deadlineMs ?? BACKEND_DEADLINE_MS;
  const cacheModes = options.cacheModes ?? new CacheModes();
  return {
    async get(url, headers, signal) {
      const target = checkedUrl(url);
      const where = urlForReports(url);
      // The platform's own timer, as for the network itself: real time, whatever the phone does to
      // the page's clock (on engines before Chromium 103, the page's timer). A test's installed
      // clock moves it too, which the deadline tests rely on.
      const deadline = timeoutSignal(deadlineMs);
      const stop = new AbortController();
      const onAbort = () => stop.abort();
      for (const source of signal ? [deadline, signal] : [deadline]) {
        if (source.aborted) stop.abort();
        else source.addEventListener('abort', onAbort, { once: true });
      }
      const late = () => deadline.aborted && !signal?.aborted;
      const lateFailure = () => new HttpConnectionFailure(`No answer from ${where} within ${deadlineMs} ms`);

      const send = async (cache: RequestCache): Promise<Response> => {
        // A redirect is never followed: it would carry the rider's token and the AppToken to
        // wherever it points. The browser then shows it as an opaque answer of status 0.
        const init: RequestInit = {
          method: 'GET',
          headers: checkedHeaders(headers),
          cache,
          redirect: 'manual',
          signal: stop.signal,
        };
        let response: Response;
        try {
          response = await fetch(target, init);
        } catch (error) {
          if (late()) throw lateFailure();
          const code = causeOf(error)?.code;
          const Failure =
            typeof code === 'string' && NOT_NETWORK_CODE.test(code)
              ? HttpRequestFailure
              : HttpConnectionFailure;
          throw new Failure(withoutUrlSecrets(describeFetchFailure(error)));
        }
        if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400)) {
          void response.body?.cancel().catch(() => {});
          throw new HttpRequestFailure(
            `Redirect refused: ${where} answered HTTP ${response.status || '3xx'}`,
          );
        }
        return response;
      };

      try {
        const first = cacheModes.modeFor(target.origin);
        let response = await send(first);
        if (!cacheModes.learn(target.origin, first, cacheMarks(response.status, response.headers))) {
          void response.body?.cancel().catch(() => {});
          response = await send('no-store');
        }
        let body: ArrayBuffer;
        try {
          body = await response.arrayBuffer();
        } catch (error) {
          if (late()) throw lateFailure();
          throw new HttpRequestFailure(
            `Connection closed while receiving data: ${withoutUrlSecrets(describeFetchFailure(error))}`,
          );
        }
        return {
          status: response.status,
          contentType: response.headers.get('content-type'),
          body: new Uint8Array(body),
        };
      } finally {
        deadline.removeEventListener('abort', onAbort);
        signal?.removeEventListener('abort', onAbort);
      }
    },
  };
}

export const fetchHttpClient: HttpClient = createFetchHttpClient();

/** The body bytes were not valid UTF-8. */
export class BodyDecodeError extends Error {
  readonly kind = 'decode' as const;
  override readonly name = 'BodyDecodeError';
}

/**
 * Decodes a JSON body as UTF-8, the only encoding JSON allows, whatever charset its content type
 * names: servers that label UTF-8 as Latin-1 are common, real Latin-1 JSON is not.
 */
export function decodeBody(body: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new BodyDecodeError('The body is not valid utf-8');
  }
}
