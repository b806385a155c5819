/** Start, stop and state of the foreground service, and its docent setting. */
export interface ForegroundServiceRepository {
  startService(): Promise<boolean>;
  stopService(): Promise<boolean>;
  readonly isForeground: Promise<boolean>;
  enableDocent(enabled: boolean): Promise<boolean>;
}
