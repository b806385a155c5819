import { checkVibrationLength, type Vibrator } from '../Vibrator.ts';

/** A vibrator for tests: it keeps the length of every vibration asked for, in order. */
export function memoryVibrator() {
  const vibrations: number[] = [];
  return {
    vibrations,
    async vibrate(milliseconds: number): Promise<void> {
      checkVibrationLength(milliseconds);
      vibrations.push(milliseconds);
    },
  } satisfies Vibrator & { vibrations: number[] };
}
