/*
 * Checks how failed calls are sorted, by handing over ready-made errors and reading the captured
 * log. Client errors must give one error line and true; other values give false and leave the log
 * untouched.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogForTests, setLogEnvironment } from '../../log/Log.ts';
import { captureLog } from '../testing/captureLog.ts';
import { handleNetworkError } from './handleNetworkError.ts';
import { HttpClientException } from '../../platform/http/HttpClientException.ts';

afterEach(() => {
  resetLogForTests();
  setLogEnvironment(null);
});

describe('handleNetworkError', () => {
  // The detail differs by kind: for a lost connection the log gets the underlying error, hence
  // "TypeError: fetch failed", while the other kinds log the client error itself with its own
  // message.
  it.each([
    [
      'no connection',
      new HttpClientException('connection', 'x', 'GET x could not reach the server', new TypeError('fetch failed')),
      'Analytics: No Internet connection.',
      'TypeError: fetch failed',
    ],
    ['a time-out', new HttpClientException('timeout', 'x', 'GET x timed out after 10 ms', new Error('aborted')), 'Analytics: Timeout error', 'timed out'],
    [
      'a bad status',
      new HttpClientException('badResponse', 'x', 'GET x answered with status 500', null, 500),
      'Analytics: The HTTP client failed for another reason',
      'status 500',
    ],
  ])('logs %s as one error line with the trace and reports it handled', async (_case, error, line, detail) => {
    const log = await captureLog();
    expect(handleNetworkError(error, 'Analytics', 'TRACE-LINE')).toBe(true);
    expect(log.errorMessages()).toEqual([line]);
    // Waits for pending writes, so the file is complete when searched.
    const file = await log.fileText();
    expect(file).toContain(detail);
    expect(file).toContain('TRACE-LINE');
  });

  // The last case is not an `Error` at all, as anything can be thrown.
  it.each([
    ['a format error', new SyntaxError('Unexpected token <')],
    ['a type error of a record', new TypeError('Invalid User JSON')],
    ['a thrown text', 'boom'],
  ])('leaves %s to the caller and writes nothing', async (_case, error) => {
    const log = await captureLog();
    expect(handleNetworkError(error, 'ChallengeRepository', undefined)).toBe(false);
    expect(log.consoleText()).not.toContain('[E]');
    expect(await log.fileText()).toBe('');
  });
});
