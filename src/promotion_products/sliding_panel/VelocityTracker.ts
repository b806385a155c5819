/** How far back samples count towards the velocity. */
const HORIZON_MS = 100;
/** A pointer that has not moved for this long is taken to have stopped. */
const ASSUME_STOPPED_MS = 40;
const MAX_SAMPLES = 20;

/**
 * The velocity of a pointer along one axis: the slope of a least-squares line through the samples
 * of the last 100 ms, in pixels per second. A pointer held still for 40 ms before the velocity is
 * asked for has stopped (velocity 0).
 */
export class VelocityTracker {
  private readonly samples: { time: number; position: number }[] = [];

  /** A sample at `time` (milliseconds) and `position` (pixels). */
  add(time: number, position: number): void {
    this.samples.push({ time, position });
    if (this.samples.length > MAX_SAMPLES) this.samples.shift();
  }

  reset(): void {
    this.samples.length = 0;
  }

  /** Pixels per second at `now` (milliseconds). */
  velocity(now: number): number {
    const newest = this.samples.at(-1);
    if (!newest || now - newest.time > ASSUME_STOPPED_MS) return 0;
    const recent = this.samples.filter((sample) => newest.time - sample.time <= HORIZON_MS);
    if (recent.length < 2) return 0;
    const n = recent.length;
    const meanT = recent.reduce((sum, s) => sum + s.time, 0) / n;
    const meanX = recent.reduce((sum, s) => sum + s.position, 0) / n;
    let covariance = 0;
    let variance = 0;
    for (const s of recent) {
      covariance += (s.time - meanT) * (s.position - meanX);
      variance += (s.time - meanT) ** 2;
    }
    if (variance === 0) return 0;
    return (covariance / variance) * 1000;
  }
}
