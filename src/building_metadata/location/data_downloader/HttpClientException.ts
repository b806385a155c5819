/** How a request of the HTTP client failed. */
export type HttpClientFailure = 'badResponse' | 'connectionError' | 'badBody';

/**
 * A failed request of the metadata client: a status outside 200–299, a transport failure (no
 * connection, a broken body) or a body that is not JSON. `error` is the underlying error.
 */
export class HttpClientException extends Error {
  override readonly name = 'HttpClientException';

  constructor(
    readonly type: HttpClientFailure,
    readonly url: string,
    readonly error: unknown,
    readonly statusCode: number | null = null,
  ) {
    super(`${type} on ${url}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}
