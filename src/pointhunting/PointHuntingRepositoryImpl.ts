/*
 * Narrows the mission markers held by another repository to one section, and turns a caught coin
 * into a challenge call followed by a progress refresh. The caller gets its answer as soon as the
 * challenge call does; the refresh runs on its own and ends in a stream event.
 */
import { Log, Trace } from '../log/Log.ts';
import type { ChallengeRepository } from '../mission/ChallengeRepository.ts';
import type { MissionMarkerRepository } from '../mission/MissionMarkerRepository.ts';
import type { MissionMarker } from '../network_repository/entities/MissionMarker.ts';
import { reportUncaught } from '../toolkit/Zone.ts';
import { StreamController, type Stream } from '../toolkit/StreamController.ts';
import type { PointHuntingRepository } from './PointHuntingRepository.ts';

/** AR coins from the service's mission markers; a catch completes the mission through the challenge repository. */
export class PointHuntingRepositoryImpl implements PointHuntingRepository {
  /** The section of the last coin-list request. */
  sectionId = -1;
  private readonly pointsRefreshedController = new StreamController<void>();

  constructor(
    readonly challengeRepository: ChallengeRepository,
    readonly missionMarkerRepository: MissionMarkerRepository,
  ) {}

  get pointsRefreshed(): Stream<void> {
    return this.pointsRefreshedController.stream;
  }

  async getCoinList(sectionId: number, floorId: number): Promise<MissionMarker[]> {
    // Stored before the floor check, so it changes even when the answer is an empty list.
    this.sectionId = sectionId;
    if (floorId === -1) {
      Log().e(['PointHuntingRepositoryImpl', 'getCoinList'], 'PointHungtingRepositoryImpl: Not yet received FloorId information from the server.');
      return [];
    }
    // The floor id only decides whether there is an answer; markers are matched by section alone.
    return this.missionMarkerRepository.curMarkers.filter((marker) => marker.section === sectionId);
  }

  async acquisitionCoin(missionId: number | string): Promise<boolean> {
    // A rejection passes on to the caller; only a falsy answer is logged and becomes false.
    const acquired = await this.challengeRepository.acquireCoin(missionId);
    if (acquired) {
      Trace().i(['PointHuntingRepositoryImpl', 'acquisitionCoin'], 'PointHungtingRepositoryImpl: Coin acquisition api call succeeded');
      // Not awaited: the catch still counts when the refresh fails, and that failure goes to the
      // zone.
      this._getPoints().catch(reportUncaught);
      return true;
    }
    Log().e(['PointHuntingRepositoryImpl', 'acquisitionCoin'], 'PointHungtingRepositoryImpl: Failed to call Coin acquisition api.');
    return false;
  }

  /** Refreshes the member's progress, then tells the listeners. */
  async _getPoints(): Promise<void> {
    // The event has to come second, because listeners read the progress when it arrives; a failed
    // refresh sends none.
    await this.challengeRepository.refresh();
    this.pointsRefreshedController.add();
  }

  async initPointHunting(): Promise<void> {}
}
