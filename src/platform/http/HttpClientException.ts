/**
 * Why an HTTP call failed: no connection at all (the transport could not reach the server or lost
 * it), the call ran out of time, the server answered with a status outside 200–299, the answer
 * could not be read (a body that is not JSON), the caller cancelled it, or anything else of the
 * client's (a request that cannot be sent).
 */
export type HttpFailureKind = 'connection' | 'timeout' | 'badResponse' | 'badAnswer' | 'cancelled' | 'other';

/** The HTTP client's own error: what failed, for which URL, the status when the server answered, and the cause. */
export class HttpClientException extends Error {
  override readonly name = 'HttpClientException';

  constructor(
    readonly kind: HttpFailureKind,
    readonly url: string,
    message: string,
    /** The error underneath: the transport's, the time-out's or the reader's; null for a bad status. */
    readonly underlying: unknown,
    /** The answer's status, when the server sent one. */
    readonly status: number | null = null,
  ) {
    super(message, { cause: underlying });
  }
}
