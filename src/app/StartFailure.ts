import { isServerUnreachable } from '../platform/http/serverUnreachable.ts';
import { hasErrorNamed, isStorageFull } from '../platform/storageFull.ts';

/**
 * Why a start ended on the error page, in the terms the page tells the shopper:
 * - `server`: the server answered with an error (or something else went wrong on its side);
 * - `connection`: the server could not be reached, and no last good store could be used;
 * - `storageFull`: the device's storage is full, and nothing usable is kept;
 * - `storage`: the browser's storage (IndexedDB, the file system) cannot be opened;
 * - `noHost`: no host application answers the bridge (the module was opened on its own);
 * - `startup`: another part of the start did not come up (a worker, a step that never ended).
 */
export type StartFailureReason = 'server' | 'connection' | 'storageFull' | 'storage' | 'noHost' | 'startup';

export const START_FAILURE_REASONS: readonly StartFailureReason[] = ['server', 'connection', 'storageFull', 'storage', 'noHost', 'startup'];

/** Whether a value names one of the reasons (route arguments are not typed). */
export function isStartFailureReason(value: unknown): value is StartFailureReason {
  return typeof value === 'string' && (START_FAILURE_REASONS as readonly string[]).includes(value);
}

/** The steps of start-up before the root view, in order. */
export type StartStep = 'host' | 'portraitLock' | 'protectedStorage' | 'preferences' | 'log' | 'repositories';

/** A step of start-up that failed (or did not end in time), and what the error page says about it. */
export interface StartFailure {
  readonly step: StartStep;
  readonly error: unknown;
  readonly reason: StartFailureReason;
}

/** A step that did not end within its time. */
export class StartTimeoutError extends Error {
  override readonly name = 'StartTimeoutError';
}

/** Whether a failure is a worker that did not start, itself or inside the error of what needed it. */
export function isWorkerStartFailure(error: unknown): boolean {
  return hasErrorNamed(error, 'WorkerStartError');
}

/**
 * The reason of a failure before the root view: a full storage wherever it shows, no host at
 * the bridge, the browser's storage for the steps that open it, otherwise a start that did not
 * come up.
 */
export function reasonOfStep(step: StartStep, error: unknown): StartFailureReason {
  if (isStorageFull(error)) return 'storageFull';
  if (step === 'host') return 'noHost';
  if (isWorkerStartFailure(error)) return 'startup';
  if (step === 'protectedStorage' || step === 'log') return 'storage';
  // The data repository's start opens the file system; the sign-in's reads protected storage.
  if (step === 'repositories' && hasBrowserStorageError(error)) return 'storage';
  return 'startup';
}

/** DOMException names of IndexedDB and the file system that mean the storage itself failed. */
const STORAGE_ERROR_NAMES = [
  'InvalidStateError',
  'UnknownError',
  'NotAllowedError',
  'SecurityError',
  'NoModificationAllowedError',
  'DataError',
  'VersionError',
  'AbortError',
];

function hasBrowserStorageError(error: unknown): boolean {
  return STORAGE_ERROR_NAMES.some((name) => hasErrorNamed(error, name));
}

/**
 * The reason of a failed pre-home sequence. `failure` is what the sequence failed with;
 * `fetchFailure` why the store fetch failed, when it did (also when the start went on from the
 * last good store). `fetchFailed` tells whether the sequence failed because of the fetch.
 */
export function reasonOfSequence(failure: unknown, fetchFailure: unknown, fetchFailed: boolean): StartFailureReason {
  if (isStorageFull(failure) || (fetchFailed && isStorageFull(fetchFailure))) return 'storageFull';
  if (isServerUnreachable(failure) || isServerUnreachable(fetchFailure)) return 'connection';
  if (isWorkerStartFailure(failure) || (fetchFailed && isWorkerStartFailure(fetchFailure))) return 'startup';
  return 'server';
}

/** `work`, or a `StartTimeoutError` when it has not ended after `timeoutMs`. */
export function withinTime<T>(work: Promise<T>, timeoutMs: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new StartTimeoutError(`${what} did not end within ${timeoutMs} ms`)), timeoutMs);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}
