/** Taps on the error message needed to open the developer page. */
export const TAPS_TO_DEVELOPER_PAGE = 5;

/** What one tap on the error message leads to. */
export interface GateTap {
  /** The taps still needed, when a toast should tell it (from the third tap on); else null. */
  remaining: number | null;
  /** Whether this tap opens the developer page. */
  open: boolean;
}

/**
 * Counts the taps on the error page's message: from the third on a toast tells how many are left,
 * the fifth opens the developer page and starts the count again. In a build that does not allow
 * the developer page the taps lead nowhere.
 */
export class DeveloperModeGate {
  private count = 0;

  constructor(private readonly allowed: boolean) {}

  tap(): GateTap {
    if (!this.allowed) return { remaining: null, open: false };
    this.count += 1;
    const remaining = this.count > 2 ? TAPS_TO_DEVELOPER_PAGE - this.count : null;
    const open = this.count === TAPS_TO_DEVELOPER_PAGE;
    if (open) this.count = 0;
    return { remaining, open };
  }
}
