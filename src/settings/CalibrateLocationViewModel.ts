/*
 * Gives the calibration page a title, a text and picture to show at once, and the streams that
 * bring the later steps. The first step is read once, at construction; starting and listening go
 * straight to the repository, so the count does not depend on this object.
 */
import { ChangeNotifier } from '../toolkit/ChangeNotifier.ts';
import type { Stream } from '../toolkit/StreamController.ts';
import type { CalibrateLocationRepository } from './CalibrateLocationRepository.ts';

/** The location calibration page: its title, the first step, and the steps as they come. */
export class CalibrateLocationViewModel extends ChangeNotifier {
  readonly title = '내 위치 보정하기';
  readonly initialDescription: string;
  readonly initialImagePath: string;

  constructor(private readonly calibration: CalibrateLocationRepository) {
    super();
    this.initialDescription = calibration.firstInstruction;
    this.initialImagePath = calibration.firstImage;
  }

  startCalibrateLocation(): void {
    this.calibration.startCalibrateLocation();
  }

  get description(): Stream<string> {
    return this.calibration.description;
  }

  get imagePath(): Stream<string> {
    return this.calibration.image;
  }
}
