/*
 * Drives an animation with hand-run frames, so that progress depends on the times a case passes in
 * and not on a real clock. Callbacks wait in a map until `frame` runs them or `cancel` removes
 * them.
 */
import { describe, expect, it } from 'vitest';
import { LinearAnimation, type FrameSource } from './LinearAnimation.ts';

/** Frames a test runs by hand, at the times it names. */
function manualFrames() {
  const pending = new Map<number, (now: number) => void>();
  let next = 1;
  const source: FrameSource = {
    request: (callback) => {
      pending.set(next, callback);
      return next++;
    },
    cancel: (handle) => void pending.delete(handle),
  };
  const frame = (now: number) => {
    // Copied and cleared first, so a callback that requests another frame waits for the next
    // `frame` call.
    const callbacks = [...pending.values()];
    pending.clear();
    for (const callback of callbacks) callback(now);
  };
  return {
    source,
    frame,
    // A getter, so each read gives the current count.
    get pending() {
      return pending.size;
    },
  };
}

describe('LinearAnimation', () => {
  it('paints t from 0 to exactly 1 over its duration, then asks for no more frames', () => {
    const frames = manualFrames();
    const painted: number[] = [];
    const animation = new LinearAnimation(3000, (t) => painted.push(t), frames.source);
    animation.start();
    for (const now of [1000, 1750, 2500, 4000, 5000]) frames.frame(now);
    // The first 0 comes from `start`, the second from the frame at 1000, which sets the origin;
    // 1750 then gives 750 / 3000 = 0.25.
    expect(painted).toEqual([0, 0, 0.25, 0.5, 1]);
    expect([animation.isRunning, frames.pending]).toEqual([false, 0]);
  });

  it('stops painting once disposed', () => {
    const frames = manualFrames();
    const painted: number[] = [];
    const animation = new LinearAnimation(100, (t) => painted.push(t), frames.source);
    animation.start();
    frames.frame(0);
    animation.dispose();
    frames.frame(50);
    expect(painted).toEqual([0, 0]);
    expect(frames.pending).toBe(0);
  });
});
