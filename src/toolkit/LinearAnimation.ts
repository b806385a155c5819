import type { Disposable } from './DisposableStore.ts';

/** Where animation frames come from: the browser's, or a test's that it runs by hand. */
export interface FrameSource {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
}

export const animationFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * A value t that runs from 0 to 1 in `durationMs`, linearly and once, handed to `paint` on every
 * animation frame (0 at the start, exactly 1 at the end). The painter writes to the DOM or a
 * canvas itself, so an animation never re-renders React. Disposing of it stops it.
 */
export class LinearAnimation implements Disposable {
  private handle: number | null = null;
  private startedAt: number | null = null;

  constructor(
    private readonly durationMs: number,
    private readonly paint: (t: number) => void,
    private readonly frames: FrameSource = animationFrames,
  ) {}

  get isRunning(): boolean {
    return this.handle !== null;
  }

  start(): void {
    this.dispose();
    this.startedAt = null;
    this.paint(0);
    this.handle = this.frames.request(this.tick);
  }

  dispose(): void {
    if (this.handle === null) return;
    this.frames.cancel(this.handle);
    this.handle = null;
  }

  private readonly tick = (now: number): void => {
    this.startedAt ??= now;
    const t = this.durationMs <= 0 ? 1 : Math.min(1, (now - this.startedAt) / this.durationMs);
    this.paint(t);
    this.handle = t < 1 ? this.frames.request(this.tick) : null;
  };
}
