import { HttpClientException } from './HttpClientException.ts';

/**
 * Whether a failure means that the server could not be reached at all: no connection or a
 * time-out of the HTTP client, itself or as the cause of another error (a store fetch wraps the
 * client's error). A server that answered, even with a refusal, was reached.
 */
export function isServerUnreachable(error: unknown): boolean {
  const seen = new Set<unknown>();
  for (let current = error; current !== null && current !== undefined && !seen.has(current);) {
    seen.add(current);
    if (current instanceof HttpClientException) return current.kind === 'connection' || current.kind === 'timeout';
    if (!(current instanceof Error)) return false;
    current = current.cause;
  }
  return false;
}
