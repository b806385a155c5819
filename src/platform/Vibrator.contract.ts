import { describe, expect, it } from 'vitest';
import type { Vibrator } from './Vibrator.ts';

/** One form of the vibrator, with what an observer of the device sees of its vibrations. */
export interface VibratorForm {
  open(): Promise<{ vibrator: Vibrator; vibrations(): Promise<number[]> }>;
}

/** The behaviour every form of the vibrator shares. */
export function vibratorContract(name: string, form: VibratorForm): void {
  describe(`${name}: vibrator`, () => {
    it('hands on each vibration with its length, in order', async () => {
      const { vibrator, vibrations } = await form.open();
      await vibrator.vibrate(300);
      await vibrator.vibrate(40);
      expect(await vibrations()).toEqual([300, 40]);
    });

    it.each([0, -5, 12.5, 60_000, Number.NaN])('refuses a vibration of %s ms and hands nothing on', async (milliseconds) => {
      const { vibrator, vibrations } = await form.open();
      await expect(vibrator.vibrate(milliseconds)).rejects.toThrow(RangeError);
      expect(await vibrations()).toEqual([]);
    });
  });
}
