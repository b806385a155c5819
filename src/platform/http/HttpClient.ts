import { HttpClientException } from './HttpClientException.ts';

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

/** Query parameters; absent values are left out of the URL. */
export type Query = Readonly<Record<string, string | number | null | undefined>>;

/** `url` with the query appended (after "&" when it already has one). */
export function withQuery(url: string, query: Query = {}): string {
  const parameters = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) if (value !== null && value !== undefined) parameters.append(key, String(value));
  const text = parameters.toString();
  return text ? `${url}${url.includes('?') ? '&' : '?'}${text}` : url;
}

export interface HttpRequest {
  method?: 'GET' | 'POST';
  /** Absolute; callers build it from their base URL. */
  url: string;
  headers?: Readonly<Record<string, string>>;
  /** Sent as JSON when given. */
  body?: unknown;
  /** Cancels the call; it then fails with the kind "cancelled". */
  signal?: AbortSignal;
}

export interface JsonRequest extends HttpRequest {
  /** False for calls whose answer means nothing beyond its status: the body is then not read. */
  readAnswer?: boolean;
}

export interface DownloadRequest extends HttpRequest {
  /** The longest wait for the answer's head or for the next piece of its body. */
  idleTimeoutMs?: number;
}

/** An answer whose body is read piece by piece. */
export interface HttpDownload {
  readonly status: number;
  /**
   * The body's pieces as they arrive. Reading fails with the client's error: "connection" when
   * the body breaks off, "timeout" when no byte came for the idle time, "cancelled".
   */
  chunks(): AsyncGenerator<Uint8Array, void, undefined>;
  /** Stops receiving the body. */
  cancel(): Promise<void>;
}

export interface HttpClientOptions {
  fetch?: FetchFunction;
  /** The longest a JSON call may take, answer included, before it fails as a time-out. */
  timeoutMs?: number;
}

/** A call that hangs must not hold its caller for ever. */
export const DEFAULT_TIMEOUT_MS = 30_000;
/** A download fails when no byte has come for this long; a slow one that keeps going completes. */
export const DEFAULT_IDLE_TIMEOUT_MS = 30_000;

function errorName(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
}

function timeoutReason(milliseconds: number): DOMException {
  return new DOMException(`No answer within ${milliseconds} ms`, 'TimeoutError');
}

/**
 * The module's one HTTP client over `fetch`: JSON calls with a total time-out, downloads with an
 * idle time-out, cancellation by the caller's signal. Every failure is an `HttpClientException`
 * that says what went wrong; nothing is retried here.
 */
export class HttpClient {
  private readonly fetchImpl: FetchFunction;
  readonly timeoutMs: number;

  constructor(options: HttpClientOptions = {}) {
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  /** Sends the request and yields the answer's JSON (null for an empty body or an unread answer). */
  async send(request: JsonRequest): Promise<unknown> {
    const { url, what, init } = this.prepare(request);
    const deadline = new AbortController();
    const timer = setTimeout(() => deadline.abort(timeoutReason(this.timeoutMs)), this.timeoutMs);
    init.signal = request.signal ? AbortSignal.any([deadline.signal, request.signal]) : deadline.signal;
    let status: number | null = null;
    let text: string;
    try {
      const response = await this.fetchImpl(url, init);
      status = response.status;
      const succeeded = status >= 200 && status <= 299;
      if (!succeeded || request.readAnswer === false) {
        // The body is not needed: release it unread.
        await response.body?.cancel().catch(() => undefined);
        if (!succeeded) throw new HttpClientException('badResponse', url, `${what} answered with status ${status}`, null, status);
        return null;
      }
      text = await response.text();
    } catch (error) {
      throw this.failure(error, url, what, status, request.signal, () => deadline.signal.aborted, `timed out after ${this.timeoutMs} ms`);
    } finally {
      clearTimeout(timer);
    }
    if (text.trim() === '') return null;
    try {
      return JSON.parse(text) as unknown;
    } catch (error) {
      throw new HttpClientException('badAnswer', url, `${what} answered with a body that is not JSON`, error, status);
    }
  }

  /**
   * Sends the request and resolves with the answer's head; the body is then read with `chunks()`.
   * The idle time runs while waiting for the head and for each piece of the body, not while the
   * caller works on a piece. Never served from the browser's HTTP cache.
   */
  async download(request: DownloadRequest): Promise<HttpDownload> {
    const { url, what, init } = this.prepare(request);
    const idleMs = request.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS;
    const idle = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waitStarts = (): void => {
      timer = setTimeout(() => idle.abort(timeoutReason(idleMs)), idleMs);
    };
    const waitEnds = (): void => clearTimeout(timer);
    init.signal = request.signal ? AbortSignal.any([idle.signal, request.signal]) : idle.signal;
    init.cache = 'no-store';
    const fail = (error: unknown, status: number | null): HttpClientException =>
      this.failure(
        error,
        url,
        what,
        status,
        request.signal,
        () => idle.signal.aborted,
        `received nothing for ${idleMs} ms`,
        status === null ? undefined : 'broke off during the answer',
      );

    let response: Response;
    waitStarts();
    try {
      response = await this.fetchImpl(url, init);
    } catch (error) {
      throw fail(error, null);
    } finally {
      waitEnds();
    }
    const status = response.status;
    const body = response.body;
    const reader = body?.getReader() ?? null;
    return {
      status,
      async *chunks() {
        if (!reader) return;
        for (;;) {
          let next: ReadableStreamReadResult<Uint8Array>;
          waitStarts();
          try {
            next = await reader.read();
          } catch (error) {
            throw fail(error, status);
          } finally {
            waitEnds();
          }
          if (next.done) return;
          yield next.value;
        }
      },
      cancel: async () => {
        waitEnds();
        await (reader ? reader.cancel() : body?.cancel())?.catch(() => undefined);
      },
    };
  }

  /** The URL, the text that names the call in errors, and the fetch options; refuses what fetch could not send. */
  private prepare(request: HttpRequest): { url: string; what: string; init: RequestInit } {
    const method = request.method ?? 'GET';
    const url = request.url;
    const what = `${method} ${url}`;
    try {
      new URL(url, (globalThis as { location?: { href?: string } }).location?.href);
    } catch (error) {
      throw new HttpClientException('other', url, `Invalid request URL for ${what}`, error);
    }
    const headers: Record<string, string> = { ...request.headers };
    try {
      new Headers(headers);
    } catch {
      // fetch would refuse it with the same TypeError as a lost connection. The refusal quotes
      // the value, which may be a credential, so it is not kept.
      throw new HttpClientException('other', url, `${what} has a header value that cannot be sent`, null);
    }
    const init: RequestInit = { method, headers };
    if (request.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(request.body);
    }
    return { url, what, init };
  }

  private failure(
    error: unknown,
    url: string,
    what: string,
    status: number | null,
    callerSignal: AbortSignal | undefined,
    timedOut: () => boolean,
    timeoutText: string,
    connectionText = 'could not reach the server',
  ): HttpClientException {
    if (error instanceof HttpClientException) return error;
    if (callerSignal?.aborted) return new HttpClientException('cancelled', url, `${what} was cancelled`, error, status);
    // Some engines reject with a plain "AbortError" whatever the reason: the deadline tells.
    if (timedOut() || errorName(error) === 'TimeoutError') return new HttpClientException('timeout', url, `${what} ${timeoutText}`, error, status);
    if (error instanceof TypeError) return new HttpClientException('connection', url, `${what} ${connectionText}`, error, status);
    return new HttpClientException('other', url, `${what} failed`, error, status);
  }
}
