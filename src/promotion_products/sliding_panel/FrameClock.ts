/** Time and animation frames, so that the sheet's motion can be stepped by hand in tests. */
export interface FrameClock {
  /** Milliseconds on the clock of the frame callbacks. */
  now(): number;
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

/** The browser's animation frames. */
export const animationFrameClock: FrameClock = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** A clock whose frames run only when a test calls `advance`. */
export class ManualFrameClock implements FrameClock {
  private time = 0;
  private nextHandle = 1;
  private readonly callbacks = new Map<number, (time: number) => void>();

  now(): number {
    return this.time;
  }

  request(callback: (time: number) => void): number {
    const handle = this.nextHandle++;
    this.callbacks.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.callbacks.delete(handle);
  }

  get pendingFrames(): number {
    return this.callbacks.size;
  }

  /** Moves time on by `ms` in frames of `frameMs`, running the frame callbacks of each. */
  advance(ms: number, frameMs = 1000 / 60): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + frameMs);
      const due = [...this.callbacks.entries()];
      this.callbacks.clear();
      for (const [, callback] of due) callback(this.time);
    }
  }

  /** Runs frames until none is requested any more (at most `limitMs` of them). */
  settle(limitMs = 5000, frameMs = 1000 / 60): void {
    const end = this.time + limitMs;
    while (this.callbacks.size > 0 && this.time < end) this.advance(frameMs, frameMs);
  }
}
