import { HttpClientException } from './HttpClientException.ts';

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Joined to the base URL; a leading "/" does not double the one the base ends in. */
  path: string;
  headers?: Readonly<Record<string, string>>;
  query?: Readonly<Record<string, string | number>>;
  /** Sent as JSON when given. */
  body?: unknown;
  /** False for calls whose answer means nothing beyond its status: the body is then not read. */
  readAnswer?: boolean;
}

export interface HttpClientOptions {
  fetch?: typeof fetch;
  /** The longest a request may take, answer included, before it fails as a time-out. */
  timeoutMs?: number;
}

/** A request that hangs must not hold its caller for ever. */
export const DEFAULT_TIMEOUT_MS = 30_000;

/**
 * The base URL followed by the path, with a "/" doubled by the join collapsed to one, so "/user/"
 * and "user/" name the same resource under "https://host/v1/".
 */
export function joinUrl(baseUrl: string, path: string): string {
  const joined = baseUrl + path;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(joined)?.[0] ?? '';
  const rest = joined.slice(scheme.length);
  const queryStart = rest.search(/[?#]/);
  const pathPart = queryStart < 0 ? rest : rest.slice(0, queryStart);
  const tail = queryStart < 0 ? '' : rest.slice(queryStart);
  return scheme + pathPart.replace(/\/{2,}/g, '/') + tail;
}

function errorName(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
}

/**
 * A small JSON client over `fetch` for one base URL. Every failure is an `HttpClientException`
 * that says whether there was no connection, a time-out, a status outside 200–299, or another
 * fault; nothing is retried.
 */
export class HttpClient {
  private readonly fetchImpl: typeof fetch;
  private readonly timeoutMs: number;

  constructor(
    readonly baseUrl: string,
    options: HttpClientOptions = {},
  ) {
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  url(path: string, query?: HttpRequest['query']): string {
    const url = joinUrl(this.baseUrl, path);
    if (!query || Object.keys(query).length === 0) return url;
    const parameters = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]));
    return `${url}${url.includes('?') ? '&' : '?'}${parameters.toString()}`;
  }

  /** Sends the request and yields the answer's JSON (null for an empty body or an unread answer). */
  async send(request: HttpRequest): Promise<unknown> {
    const url = this.url(request.path, request.query);
    const what = `${request.method} ${url}`;
    try {
      new URL(url, (globalThis as { location?: { href?: string } }).location?.href);
    } catch (error) {
      throw new HttpClientException('other', `Invalid request URL for ${what}`, error);
    }
    const headers: Record<string, string> = { Accept: 'application/json', ...request.headers };
    try {
      new Headers(headers);
    } catch {
      // fetch would refuse it with the same TypeError as a lost connection. The refusal quotes
      // the value, which may be a credential, so it is not kept.
      throw new HttpClientException('other', `${what} has a header value that cannot be sent`, null);
    }
    const deadline = AbortSignal.timeout(this.timeoutMs);
    const init: RequestInit = { method: request.method, headers, signal: deadline };
    if (request.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(request.body);
    }
    let status = 0;
    let text: string;
    try {
      const response = await this.fetchImpl(url, init);
      status = response.status;
      const succeeded = status >= 200 && status <= 299;
      if (!succeeded || request.readAnswer === false) {
        // The body is not needed: release it unread.
        await response.body?.cancel().catch(() => undefined);
        if (!succeeded) throw new HttpClientException('badResponse', `${what} answered with status ${status}`, null, status);
        return null;
      }
      text = await response.text();
    } catch (error) {
      if (error instanceof HttpClientException) throw error;
      // Some engines reject with a plain "AbortError" whatever the reason: the deadline tells.
      if (errorName(error) === 'TimeoutError' || deadline.aborted) {
        throw new HttpClientException('timeout', `${what} timed out after ${this.timeoutMs} ms`, error, status || undefined);
      }
      if (error instanceof TypeError) {
        throw new HttpClientException('connection', `${what} could not reach the server`, error, status || undefined);
      }
      throw new HttpClientException('other', `${what} failed`, error, status || undefined);
    }
    if (text.trim() === '') return null;
    try {
      return JSON.parse(text) as unknown;
    } catch (error) {
      throw new HttpClientException('other', `${what} answered with a body that is not JSON`, error, status);
    }
  }
}
