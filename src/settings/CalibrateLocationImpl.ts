import { StreamController, type Stream } from '../toolkit/StreamController.ts';
import type { CalibrateLocationRepository } from './CalibrateLocationRepository.ts';

const instructions = ['핸드폰을 기울이고 움직여 보세요.', '잘 하고 있어요! 조금만 더 해보세요.', '보정이 끝났어요.'] as const;
const pictures = ['assets/calibrate_image1.png', 'assets/calibrate_image2.png', 'assets/calibrate_image3.png'] as const;

/** Counter values (seconds left) at which each step is shown. */
const steps: ReadonlyMap<number, 0 | 1 | 2> = new Map([
  [8, 0],
  [4, 1],
  [0, 2],
]);

/**
 * Three instructions shown one after another, one second apart per count. Nothing else is
 * calibrated. The count belongs to the repository: leaving the page does not stop it.
 */
export class CalibrateLocationImpl implements CalibrateLocationRepository {
  private readonly descriptionController = new StreamController<string>();
  private readonly imageController = new StreamController<string>();
  private counter = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  get firstInstruction(): string {
    return instructions[0];
  }

  get firstImage(): string {
    return pictures[0];
  }

  get description(): Stream<string> {
    return this.descriptionController.stream;
  }

  get image(): Stream<string> {
    return this.imageController.stream;
  }

  /** The seconds-based step counter: 8 at the start, −1 once the last step is shown. */
  get count(): number {
    return this.counter;
  }

  startCalibrateLocation(): void {
    // A new start (the page opened again) begins anew: one timer alone counts, so no step is
    // skipped and no timer is left running.
    if (this.timer !== null) clearInterval(this.timer);
    this.counter = 8;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    const step = steps.get(this.counter);
    if (step !== undefined) {
      this.descriptionController.add(instructions[step]);
      this.imageController.add(pictures[step]);
    }
    if (this.counter === 0 && this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
    this.counter -= 1;
  }
}
