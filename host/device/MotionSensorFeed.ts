import type { PhoneMotion } from './PhoneMotion.ts';

/** How often a held phone's sensors report, like a phone in a hand (which never keeps quite still). */
export const ORIENTATION_INTERVAL_MS = 50;

/**
 * Delivers the simulated phone's orientation to the module's frame as the browser delivers a
 * device's own: `deviceorientation` events on the frame's window, about 20 a second while the
 * phone has sensors. It needs a frame of the host's origin (a native host's web view gets the
 * device's events from the system instead).
 */
export class MotionSensorFeed {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly motion: PhoneMotion,
    private readonly frame: HTMLIFrameElement,
  ) {}

  start(): void {
    this.stop();
    this.timer = setInterval(() => this.deliver(), ORIENTATION_INTERVAL_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private deliver(): void {
    const angles = this.motion.orientation;
    if (!angles) return;
    let target: (Window & typeof globalThis) | null;
    try {
      target = this.frame.contentWindow as (Window & typeof globalThis) | null;
      if (!target?.DeviceOrientationEvent) return;
    } catch {
      return; // another origin: its window is not ours to reach
    }
    target.dispatchEvent(new target.DeviceOrientationEvent('deviceorientation', { ...angles, absolute: false }));
  }
}
