/** The error name browsers give a write that the origin's quota or the disk cannot take. */
export const QUOTA_EXCEEDED = 'QuotaExceededError';

/** Follows an error and its causes (a store fetch wraps the file system's error), at most once each. */
export function* errorChain(error: unknown): Generator<unknown> {
  const seen = new Set<unknown>();
  for (let current = error; current !== null && current !== undefined && !seen.has(current);) {
    seen.add(current);
    yield current;
    if (!(current instanceof Error)) return;
    current = current.cause;
  }
}

/** The `name` of an error-like value (a DOMException, or an Error named after one by the file worker). */
function nameOf(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const name = (error as { name?: unknown }).name;
  return typeof name === 'string' ? name : null;
}

/** Whether any error in the chain is named `name`. */
export function hasErrorNamed(error: unknown, name: string): boolean {
  for (const current of errorChain(error)) if (nameOf(current) === name) return true;
  return false;
}

/**
 * Whether a failure means that the device's storage is full: the quota error of IndexedDB or of
 * the Origin Private File System, itself or inside the module's own wrappers.
 */
export function isStorageFull(error: unknown): boolean {
  return hasErrorNamed(error, QUOTA_EXCEEDED);
}
