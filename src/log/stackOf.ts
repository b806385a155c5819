/** The stack trace of an error, for the trace argument of `Log().e`; nothing for values that carry none. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
