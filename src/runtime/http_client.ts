// The HTTP GET the backend client needs: headers out; status, content type and body bytes back.
// Its failures say whether the request ever got an HTTP answer, which the screens care about.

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

function checkedUrl(url: string): URL {
  let parsed: URL;
  try {
    // No base: a URL without scheme and host (an empty base URL) must not resolve against the page.
    parsed = new URL(url);
  } catch {
    throw new HttpRequestFailure(`No host specified in URI ${url}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new HttpRequestFailure(`Unsupported scheme "${parsed.protocol}" in URI ${url}`);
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

export const fetchHttpClient: HttpClient = {
  async get(url, headers, signal) {
    const target = checkedUrl(url);
    // The backend marks every answer no-store, so none is kept and each GET reaches it. The cache
    // modes that force this from our side (no-store, no-cache, reload) also bypass the browser's
    // CORS preflight cache, which would double what a running trip costs the backend.
    const init: RequestInit = { method: 'GET', headers: checkedHeaders(headers), cache: 'default' };
    if (signal) init.signal = signal;
    let response: Response;
    try {
      response = await fetch(target, init);
    } catch (error) {
      const code = causeOf(error)?.code;
      const Failure =
        typeof code === 'string' && NOT_NETWORK_CODE.test(code) ? HttpRequestFailure : HttpConnectionFailure;
      throw new Failure(describeFetchFailure(error));
    }
    let body: ArrayBuffer;
    try {
      body = await response.arrayBuffer();
    } catch (error) {
      throw new HttpRequestFailure(`Connection closed while receiving data: ${describeFetchFailure(error)}`);
    }
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      body: new Uint8Array(body),
    };
  },
};

/** The body bytes were not valid in the character set they were decoded with. */
export class BodyDecodeError extends Error {
  readonly kind = 'decode' as const;
  override readonly name = 'BodyDecodeError';
}

/**
 * Decodes a body in the charset its content type names. Without one, or with one that is not
 * recognised, it is UTF-8, the encoding JSON mandates.
 */
export function decodeBody(body: Uint8Array, contentType: string | null): string {
  const label = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  let decoder = new TextDecoder('utf-8', { fatal: true });
  if (label !== undefined) {
    try {
      decoder = new TextDecoder(label, { fatal: true });
    } catch {
      // Not a charset we know: keep UTF-8.
    }
  }
  try {
    return decoder.decode(body);
  } catch {
    throw new BodyDecodeError(`The body is not valid ${decoder.encoding}`);
  }
}
