/** Receives every error that nothing else handled, with its stack trace when one is known. */
export type ZoneErrorHandler = (error: unknown, stack: string | undefined) => void;

let handler: ZoneErrorHandler | null = null;

/** Installs the guarded zone's handler (start-up does this once); returns the one it replaced. */
export function setZoneErrorHandler(next: ZoneErrorHandler | null): ZoneErrorHandler | null {
  const previous = handler;
  handler = next;
  return previous;
}

/**
 * Hands an error that nobody caught to the guarded zone. Without a zone it is thrown on a later
 * task, where the runtime reports it as uncaught.
 */
export function reportUncaught(error: unknown): void {
  const stack = error instanceof Error ? error.stack : undefined;
  if (handler) {
    try {
      handler(error, stack);
    } catch (inner) {
      console.error('Zone handler failed', inner);
    }
    return;
  }
  setTimeout(() => {
    throw error;
  }, 0);
}
