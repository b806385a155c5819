/**
 * Why an HTTP call failed: no connection at all (the transport could not reach the server), the
 * request ran out of time, the server answered with a status outside 200–299, or anything else
 * of the client's (an unreadable answer, a refused request).
 */
export type HttpFailureKind = 'connection' | 'timeout' | 'badResponse' | 'other';

/** The HTTP client's own error: what failed, the status when the server answered, and the cause. */
export class HttpClientException extends Error {
  override readonly name = 'HttpClientException';

  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    /** The error underneath: the transport's, the time-out's, or the reader's. */
    readonly underlying: unknown,
    readonly status?: number,
  ) {
    super(message, { cause: underlying });
  }
}
