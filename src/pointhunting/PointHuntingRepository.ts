import type { MissionMarker } from '../network_repository/entities/MissionMarker.ts';
import type { Stream } from '../toolkit/StreamController.ts';

/** The AR coins of a section and their catching. */
export interface PointHuntingRepository {
  /** The current mission markers of the section; empty while the floor is not known yet (−1). */
  getCoinList(sectionId: number, floorId: number): Promise<MissionMarker[]>;
  /** Completes the coin's mission at the backend; true on success, when the points are refreshed too. */
  acquisitionCoin(missionId: number | string): Promise<boolean>;
  /** Completes at once (the home page calls it when it starts). */
  initPointHunting(): Promise<void>;
  /** One event each time the points have been refreshed after a catch. */
  readonly pointsRefreshed: Stream<void>;
}
