/** Records errors that nothing handled (the crash-reporting service of the module). */
export interface CrashRecorder {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, stack: string | undefined, options?: { fatal?: boolean; reason?: string }): Promise<void>;
  /** Errors recorded so far in this process, newest last. */
  readonly recorded: readonly RecordedError[];
}

export interface RecordedError {
  error: unknown;
  stack: string | undefined;
  reason?: string;
  fatal: boolean;
}
