import type { Stream } from '../toolkit/StreamController.ts';

/** The location calibration's timed instructions. */
export interface CalibrateLocationRepository {
  /** The first instruction and picture: what the page shows before the first step. */
  readonly firstInstruction: string;
  readonly firstImage: string;
  /** Starts the steps: the first after 1 s, the second after 5 s, the last after 9 s. */
  startCalibrateLocation(): void;
  /** The current instruction at each step. */
  readonly description: Stream<string>;
  /** The current picture's asset name at each step. */
  readonly image: Stream<string>;
}
