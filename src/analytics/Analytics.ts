/** One destination of the module's named events. */
export interface Analytics {
  init(): Promise<void>;
  /** `parameter` is the caller's text; null when the caller passes an explicit absent value. */
  logEvent(name: string, parameter: string | null): Promise<void>;
  setCurrentScreen(screenName: string, screenClassOverride: string): Promise<void>;
}
