import { Log } from '../../log/Log.ts';
import { HttpClientException } from '../../platform/http/HttpClientException.ts';

/**
 * Sorts a failed backend call: an HTTP client error gets one error line (no connection, a
 * time-out, or another failure of the client) and true; any other error is left to the caller
 * with false and nothing logged.
 */
export function handleNetworkError(error: unknown, tag: string, trace: unknown): boolean {
  if (!(error instanceof HttpClientException)) return false;
  switch (error.kind) {
    case 'connection':
      Log().e(['handleNetworkError', ''], `${tag}: No Internet connection.`, error.underlying, trace);
      break;
    case 'timeout':
      Log().e(['handleNetworkError', ''], `${tag}: Timeout error`, error, trace);
      break;
    default:
      Log().e(['handleNetworkError', ''], `${tag}: The HTTP client failed for another reason`, error, trace);
  }
  return true;
}
