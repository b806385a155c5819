/** The phone's vibration motor. */
export interface Vibrator {
  /**
   * Vibrates once for `milliseconds` (a whole number above 0). Resolves when the request has been
   * handed on; a device without a motor ignores it.
   */
  vibrate(milliseconds: number): Promise<void>;
}

/** Checks a vibration's length; every form refuses the same lengths. */
export function checkVibrationLength(milliseconds: number): void {
  if (!Number.isInteger(milliseconds) || milliseconds <= 0 || milliseconds > 10_000) {
    throw new RangeError(`A vibration lasts a whole number of milliseconds from 1 to 10000, not ${milliseconds}`);
  }
}
