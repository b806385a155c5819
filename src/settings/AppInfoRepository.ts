/** A text that can be watched: the page shows the latest value. */
export interface WatchedText {
  readonly value: string;
  /** Calls `listener` after each change; returns the function that removes it. */
  addListener(listener: () => void): () => void;
}

/** The module's version, as the host's package information gives it. */
export interface AppInfoRepository {
  /** Asks the platform for the package information; the version text is "" until it answers. */
  initPackageInfo(): Promise<void>;
  /** Version and build number, e.g. "1.2.0+37". */
  readonly appVersion: WatchedText;
}
