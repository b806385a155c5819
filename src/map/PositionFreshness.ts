import { ValueNotifier } from '../toolkit/ValueNotifier.ts';

/** A position is stale once no position event has come for this long. */
export const STALE_AFTER_MS = 10_000;
/** While it stays stale, its uncertainty grows one step this often. */
export const UNCERTAINTY_STEP_MS = 10_000;
/** The uncertainty stops growing here (a minute without a position). */
export const MAX_STALENESS = 6;

/**
 * How old the user's last position is, as a step count: 0 while positions come; 1 once none has
 * come for 10 seconds, then one more every 10 seconds, up to 6. It starts counting with the first
 * position, and the next position sets it back to 0 at once. While the map itself has paused the
 * service's Wi-Fi scan (for the AR page) the clock stands still, and it starts a fresh wait when
 * the scan resumes: that pause is not a position gone missing.
 */
export class PositionFreshness extends ValueNotifier<number> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private counting = false;
  private paused = false;

  constructor() {
    super(0);
  }

  /** A position event (in the store or outside it) has arrived. */
  positionArrived(): void {
    this.counting = true;
    this.value = 0;
    this.wait(STALE_AFTER_MS);
  }

  /** The map paused the Wi-Fi scan: no steps until it resumes. */
  pause(): void {
    this.paused = true;
    this.stop();
  }

  /** The map resumed the Wi-Fi scan; a resume without a pause changes nothing. */
  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    if (!this.counting) return;
    this.wait(this.value === 0 ? STALE_AFTER_MS : UNCERTAINTY_STEP_MS);
  }

  get isStale(): boolean {
    return this.value > 0;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private wait(ms: number): void {
    this.stop();
    if (this.paused || this.value >= MAX_STALENESS) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.value = this.value + 1;
      this.wait(UNCERTAINTY_STEP_MS);
    }, ms);
  }

  private stop(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
  }
}
