// HTTP over fetch with connect, send and receive time limits and failures of a known kind, so
// that callers can tell a slow or absent server from a bad answer. It keeps nothing between calls.

export type HttpFailureKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'connectionError' | 'badResponse';

export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';
  /** The response status of a bad response; null when no response came. */
  readonly status: number | null;

  constructor(
    readonly kind: HttpFailureKind,
    readonly url: string,
    message: string,
    options: { status?: number; cause?: unknown } = {},
  ) {
    super(message, { cause: options.cause });
    this.status = options.status ?? null;
  }
}

/** Timeouts, connection errors: the failures that say the server could not be reached. */
export function isUnreachableFailure(error: unknown): boolean {
  return error instanceof HttpFailure && error.kind !== 'badResponse';
}

export interface HttpTimeouts {
  /** Part of the wait for the response headers: connecting. Null: no limit. */
  readonly connectTimeoutMs?: number | null;
  /** Part of the wait for the headers, during which the request goes out. Null: no limit. */
  readonly sendTimeoutMs?: number | null;
  /**
   * The longest wait for the next piece of the body, and also part of the wait for the headers:
   * a server that is slow to answer is not one that cannot be reached. Null: no limit.
   */
  readonly receiveTimeoutMs?: number | null;
}

/** How much of a body has arrived; `total` is null when the answer does not say its size. */
export interface HttpProgress {
  readonly received: number;
  readonly total: number | null;
}

export interface HttpClientOptions extends HttpTimeouts {
  /** Prefixed to request paths that are not absolute addresses. */
  readonly baseUrl?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

export type QueryValue = string | number | boolean;

export interface HttpRequestOptions extends HttpTimeouts {
  readonly query?: Readonly<Record<string, QueryValue>>;
  readonly headers?: Readonly<Record<string, string>>;
  /** Aborting it rejects the request with the signal's reason, as fetch does. */
  readonly signal?: AbortSignal;
  /**
   * A conditional request: 304 answers come back as a response with a null body instead of a
   * failure. The browser's own HTTP cache is bypassed, so the answer is the server's.
   */
  readonly conditional?: boolean;
  /** Called after every piece of the body. */
  readonly onProgress?: (progress: HttpProgress) => void;
}

export interface HttpResponse<T> {
  readonly status: number;
  readonly headers: Headers;
  readonly data: T;
}

export const NOT_MODIFIED = 304;

/**
 * The decoded size of the body when the answer tells it: Content-Length counts the bytes on the
 * wire, which for a compressed answer is not what the reader hands out. The catalogue server
 * names the decoded size of a compressed bundle in X-Decoded-Length.
 */
function bodySize(headers: Headers): number | null {
  const declared = headers.has('Content-Encoding')
    ? headers.get('X-Decoded-Length')
    : (headers.get('Content-Length') ?? headers.get('X-Decoded-Length'));
  const size = declared === null ? NaN : Number(declared);
  return Number.isSafeInteger(size) && size >= 0 ? size : null;
}

type ResponseType = 'decoded' | 'bytes';

function isJsonType(contentType: string | null): boolean {
  const mime = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

function concat(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

function pick(own: number | null | undefined, fallback: number | null | undefined): number | null {
  return own !== undefined ? own : (fallback ?? null);
}

export class HttpClient {
  constructor(private readonly options: HttpClientOptions = {}) {}

  /** A JSON body comes back decoded, any other body as text. */
  get(path: string, options: HttpRequestOptions = {}): Promise<HttpResponse<unknown>> {
    return this.request('GET', path, options, undefined, 'decoded');
  }

  /** Raw bytes; an empty body for a 304 answer to a conditional request. */
  getBytes(path: string, options: HttpRequestOptions = {}): Promise<HttpResponse<Uint8Array>> {
    return this.request('GET', path, options, undefined, 'bytes');
  }

  post(
    path: string,
    body: unknown,
    options: HttpRequestOptions = {},
  ): Promise<HttpResponse<unknown>> {
    return this.request('POST', path, options, JSON.stringify(body), 'decoded');
  }

  private url(path: string, query: HttpRequestOptions['query']): string {
    const absolute = /^[a-z][a-z\d+.-]*:/i.test(path);
    const url = new URL(absolute ? path : `${this.options.baseUrl ?? ''}${path}`);
    for (const [key, value] of Object.entries(query ?? {})) {
      url.searchParams.append(key, String(value));
    }
    return url.href;
  }

  private request(
    method: string,
    path: string,
    options: HttpRequestOptions,
    body: string | undefined,
    responseType: 'bytes',
  ): Promise<HttpResponse<Uint8Array>>;
  private request(
    method: string,
    path: string,
    options: HttpRequestOptions,
    body: string | undefined,
    responseType: ResponseType,
  ): Promise<HttpResponse<unknown>>;
  private async request(
    method: string,
    path: string,
    options: HttpRequestOptions,
    body: string | undefined,
    responseType: ResponseType,
  ): Promise<HttpResponse<unknown>> {
    // An address that does not parse is the caller's mistake, not the network's: it throws as is.
    const url = this.url(path, options.query);
    const connectMs = pick(options.connectTimeoutMs, this.options.connectTimeoutMs);
    const sendMs = pick(options.sendTimeoutMs, this.options.sendTimeoutMs);
    const receiveMs = pick(options.receiveTimeoutMs, this.options.receiveTimeoutMs);
    const headers = new Headers(this.options.headers);
    for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);
    if (body !== undefined && !headers.has('Content-Type')) {
      headers.set('Content-Type', 'application/json');
    }

    const controller = new AbortController();
    const external = options.signal;
    external?.throwIfAborted();
    const forwardAbort = () => controller.abort(external?.reason);
    external?.addEventListener('abort', forwardAbort, { once: true });

    let fired: HttpFailureKind | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (kind: HttpFailureKind, ms: number | null) => {
      clearTimeout(timer);
      if (ms === null) return;
      timer = setTimeout(() => {
        fired = kind;
        controller.abort(new HttpFailure(kind, url, `${method} ${url}: no answer within ${ms} ms`));
      }, ms);
    };
    // Our own timers are asked first: a fetch aborted by them rejects with whatever the runtime
    // chooses. Then a TypeError is the runtime's word for a connection that failed.
    const classify = (error: unknown): unknown => {
      if (fired !== null) {
        return new HttpFailure(fired, url, `${method} ${url}: ${fired}`, { cause: error });
      }
      if (external?.aborted) return external.reason;
      if (error instanceof TypeError) {
        return new HttpFailure('connectionError', url, `${method} ${url}: connection failed`, {
          cause: error,
        });
      }
      return error;
    };

    try {
      // fetch does not tell when the connection is up, the request has gone out or the server
      // began to answer, so one timer allows all three until the headers arrive. A server that
      // holds its headers past them is named by the last limit that could have run out.
      const limits = [connectMs, sendMs, receiveMs];
      const untilHeaders = limits.every((ms) => ms === null)
        ? null
        : limits.reduce<number>((sum, ms) => sum + (ms ?? 0), 0);
      arm(
        receiveMs !== null ? 'receiveTimeout' : sendMs !== null ? 'sendTimeout' : 'connectTimeout',
        untilHeaders,
      );
      let response: Response;
      try {
        response = await fetch(url, {
          method,
          headers,
          body,
          signal: controller.signal,
          ...(options.conditional ? { cache: 'no-store' as const } : {}),
        });
      } catch (error) {
        throw classify(error);
      }
      if (options.conditional && response.status === NOT_MODIFIED) {
        clearTimeout(timer);
        await response.body?.cancel().catch(() => undefined);
        const empty = responseType === 'bytes' ? new Uint8Array(0) : null;
        return { status: NOT_MODIFIED, headers: response.headers, data: empty };
      }
      if (!response.ok) {
        clearTimeout(timer);
        await response.body?.cancel().catch(() => undefined);
        throw new HttpFailure('badResponse', url, `${method} ${url}: status ${response.status}`, {
          status: response.status,
        });
      }

      arm('receiveTimeout', receiveMs);
      const chunks: Uint8Array[] = [];
      let length = 0;
      const total = options.onProgress ? bodySize(response.headers) : null;
      try {
        const reader = response.body?.getReader();
        for (let part = await reader?.read(); part && !part.done; part = await reader?.read()) {
          arm('receiveTimeout', receiveMs);
          chunks.push(part.value);
          length += part.value.length;
          options.onProgress?.({ received: length, total });
        }
      } catch (error) {
        throw classify(error);
      }
      clearTimeout(timer);
      const bytes = concat(chunks, length);
      const data = responseType === 'bytes' ? bytes : decode(bytes, response, url);
      return { status: response.status, headers: response.headers, data };
    } finally {
      clearTimeout(timer);
      external?.removeEventListener('abort', forwardAbort);
    }
  }
}

function decode(bytes: Uint8Array, response: Response, url: string): unknown {
  const text = new TextDecoder().decode(bytes);
  if (!isJsonType(response.headers.get('Content-Type'))) return text;
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new HttpFailure('badResponse', url, `${url}: the JSON body does not parse`, {
      status: response.status,
      cause: error,
    });
  }
}
