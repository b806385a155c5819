/* The map's frames: the clock they run on, what each painted, the coins' pulse. */
/** One painted frame, for the benchmark: how long its painting took and what it painted. */
export interface FrameRecord {
  readonly time: number;
  readonly paintMs: number;
  readonly staticPainted: boolean;
  /** Whether the walking path's tiles were painted (a part of `staticPainted`). */
  readonly pathPainted: boolean;
  readonly overlayPainted: boolean;
}

/** Animation frames and the clock; the browser's by default. */
export interface FrameClock {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

export const browserClock: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

/** The performance mark set at the first frame of the page that shows a floor picture (the start-up benchmark reads it). */
export const MAP_PAINTED_MARK = 'trovi-map-painted';

let mapPaintMarked = false;

/** Sets the first-paint mark once per page. */
export function markFirstMapPaint(): void {
  if (mapPaintMarked || typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  mapPaintMarked = true;
  performance.mark(MAP_PAINTED_MARK);
}

/** The coin pulse: 0.3 to 0.5 over 700 ms, then again from 0.3. */
export function coinPulse(time: number): number {
  return 0.3 + 0.2 * ((time % 700) / 700);
}
