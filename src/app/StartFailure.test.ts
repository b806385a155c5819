/*
 * Runs the three functions that turn a failed start into a reason or an error, without starting
 * the module. The two reason functions are driven by tables: a row holds a title, the arguments
 * and the expected reason, and many rows pin which check wins when several could match. The error
 * objects below are shared between rows, sometimes bare and sometimes wrapped as a `cause`, so
 * that both depths are covered. `withinTime` is run against real timers.
 */
import { describe, expect, it } from 'vitest';
import { BundleDownloadException } from '../building_metadata/location/data_downloader/BundleDownloadException.ts';
import { FileSystemException } from '../building_metadata/location/data_downloader/FileSystemException.ts';
import { HttpClientException } from '../platform/http/HttpClientException.ts';
import { WorkerStartError } from '../platform/WorkerStartError.ts';
import { reasonOfSequence, reasonOfStep, StartTimeoutError, withinTime, type StartFailureReason, type StartStep } from './StartFailure.ts';

/**
 * The second argument of `DOMException` becomes its `name`. Rows use this object directly and as
 * the `cause` of a `FileSystemException`; both must lead to `storageFull`.
 */
const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
const connection = new HttpClientException('connection', 'http://x/v1/buildings/', 'connection', null);
/**
 * Differs from `connection` only in its kind, so the rows prove that an answer with an error gives
 * `server` while a lost connection gives `connection`.
 */
const refused = new HttpClientException('badResponse', 'http://x/v1/buildings/', 'badResponse', null);
const worker = new WorkerStartError('The file worker did not answer within 10000 ms');

describe('reasonOfStep', () => {
  // The order of checks matters here: `quota` at `protectedStorage` gives `storageFull` because
  // the full storage is tested before the step, while the same step with a timeout falls through
  // to `storage`. For `repositories` the error's name decides: `InvalidStateError` gives
  // `storage`, a plain `Error` gives `startup`.
  it.each([
    ['no parent window', 'host', new Error('Trovi runs inside its host application'), 'noHost'],
    ['a host that never answers', 'host', new StartTimeoutError('no answer'), 'noHost'],
    ['IndexedDB that does not open', 'protectedStorage', new DOMException('denied', 'UnknownError'), 'storage'],
    ['IndexedDB over its quota', 'protectedStorage', quota, 'storageFull'],
    ['a file system that does not open', 'log', new DOMException('denied', 'SecurityError'), 'storage'],
    ['a log folder that cannot be made: storage full', 'log', new FileSystemException('', '/storage/logs', { cause: quota }), 'storageFull'],
    ['a storage step that never ends', 'protectedStorage', new StartTimeoutError('late'), 'storage'],
    ['the sign-in reading protected storage', 'repositories', new DOMException('gone', 'InvalidStateError'), 'storage'],
    ['a worker the repositories need', 'repositories', worker, 'startup'],
    ['the preference store over the bridge', 'preferences', new StartTimeoutError('late'), 'startup'],
    ['the database engine', 'repositories', new Error('wasm failed'), 'startup'],
  ] as [string, StartStep, unknown, StartFailureReason][])('%s: %s', (_case, step, error, reason) => {
    expect(reasonOfStep(step, error)).toBe(reason);
  });
});

describe('reasonOfSequence', () => {
  // The boolean is `fetchFailed`. With false, a full storage in the fetch error is ignored, so
  // `quota` beside a refused sign-in ends as `server`; an unreachable server counts either way, so
  // `connection` with false still gives `connection`.
  it.each([
    ['the sign-in refused, the fetch fine', new Error('Pre-homepage sequence: Signin failed'), null, false, 'server'],
    [
      'the server answered the fetch with an error',
      new Error('Pre-homepage sequence: Data fetch failed'),
      new BundleDownloadException(refused),
      true,
      'server',
    ],
    [
      'no connection for the fetch, nothing kept',
      new Error('Pre-homepage sequence: Data fetch failed'),
      new BundleDownloadException(connection),
      true,
      'connection',
    ],
    // The sign-in test comes first, but the fetch shows why: the server is not reached.
    ['no connection for either', new Error('Pre-homepage sequence: Signin failed'), connection, false, 'connection'],
    ['the member call lost the connection', connection, null, false, 'connection'],
    [
      'storage full, nothing kept',
      new Error('Pre-homepage sequence: Data fetch failed'),
      new FileSystemException('', '/documents/a.zip', { cause: quota }),
      true,
      'storageFull',
    ],
    // A full storage was met by the kept store; the sign-in's refusal is the server's.
    ['storage full with the kept store, the sign-in refused', new Error('Pre-homepage sequence: Signin failed'), quota, false, 'server'],
    [
      'a worker that did not start',
      new Error('Pre-homepage sequence: Data fetch failed'),
      new FileSystemException('', '/documents/a', { cause: worker }),
      true,
      'startup',
    ],
  ] as [string, unknown, unknown, boolean, StartFailureReason][])('%s: %s', (_case, failure, fetchFailure, fetchFailed, reason) => {
    expect(reasonOfSequence(failure, fetchFailure, fetchFailed)).toBe(reason);
  });
});

describe('withinTime', () => {
  it('passes on what ends in time and fails what does not', async () => {
    await expect(withinTime(Promise.resolve(7), 1000, 'the step')).resolves.toBe(7);
    // This promise never settles, so only the timer can end the race. The message is built from
    // the label and the limit: 'the step' and 5 give the text expected here.
    await expect(withinTime(new Promise(() => {}), 5, 'the step')).rejects.toThrow(new StartTimeoutError('the step did not end within 5 ms'));
  });
});
