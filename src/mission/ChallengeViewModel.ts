import type { DataRepository } from '../building_metadata/DataRepository.ts';
import { FloorEntity } from '../building_metadata/location/entities/FloorEntity.ts';
import { SectionEntity } from '../building_metadata/location/entities/SectionEntity.ts';
import type { MissionMarker } from '../network_repository/entities/MissionMarker.ts';
import type { MissionProgress } from '../network_repository/entities/MissionProgress.ts';
import type { NotificationEvent } from '../notification/NotificationEvent.ts';
import type { NotificationRepository } from '../notification/NotificationRepository.ts';
import { ChangeNotifier } from '../toolkit/ChangeNotifier.ts';
import { DisposableStore } from '../toolkit/DisposableStore.ts';
import type { Stream } from '../toolkit/StreamController.ts';
import { reportUncaught } from '../toolkit/Zone.ts';
import type { AndroidIntentRepository } from './AndroidIntentRepository.ts';
import type { ChallengeRepository } from './ChallengeRepository.ts';
import type { MissionMarkerRepository } from './MissionMarkerRepository.ts';

/** The bonus id of a marker: its section, "+", its mission type, such as "12+ar_mission". */
export function bonusIdOf(marker: MissionMarker): string {
  return `${marker.section}+${marker.type}`;
}

function bonusMarkersOf(markers: readonly MissionMarker[]): readonly MissionMarker[] {
  return markers.filter((marker) => marker.isBonus === true);
}

/** Same markers in the same order with the same contents (coins left included). */
function sameMarkers(a: readonly MissionMarker[], b: readonly MissionMarker[]): boolean {
  return a.length === b.length && a.every((marker, index) => JSON.stringify(marker.toJson()) === JSON.stringify(b[index]?.toJson()));
}

/**
 * Progress and bonus state for the scoreboard, the challenge dialog and the pre-home page. It
 * notifies when the progress has been refreshed (through it, or through the repository by the map
 * or the AR page), when the bonus markers change and when the current bonus mission has been
 * marked as seen.
 */
export class ChallengeViewModel extends ChangeNotifier {
  private readonly subscriptions = new DisposableStore();
  private _bonusMarkers: readonly MissionMarker[];
  private refreshesRunning = 0;

  constructor(
    private readonly challengeRepository: ChallengeRepository,
    private readonly missionMarkerRepository: MissionMarkerRepository,
    private readonly androidIntentRepository: AndroidIntentRepository,
    private readonly dataRepository: DataRepository,
    private readonly notificationRepository: NotificationRepository,
  ) {
    super();
    this._bonusMarkers = this.currentBonusMarkers();
    this.subscriptions.add(missionMarkerRepository.markers.listen((markers) => this.showBonusMarkers(bonusMarkersOf(markers))));
    // A refresh asked for elsewhere (the map, the AR page) shows on the screens too.
    const progressChanged = challengeRepository.progressChanged;
    if (progressChanged) this.subscriptions.add(progressChanged.listen(() => this.notifyListeners()));
  }

  get progress(): MissionProgress {
    return this.challengeRepository.progress;
  }

  /** Whether a refresh asked for through this view model is still running. */
  get isLoading(): boolean {
    return this.refreshesRunning > 0;
  }

  /**
   * Refreshes, then yields the progress held: the new one, or the last good one on failure. The
   * loading flag is on while it runs (and told about when it goes on and off).
   */
  async refresh(): Promise<MissionProgress> {
    this.refreshesRunning += 1;
    if (this.refreshesRunning === 1) this.notifyListeners();
    try {
      await this.challengeRepository.refresh();
    } finally {
      this.refreshesRunning -= 1;
      this.notifyListeners();
    }
    return this.challengeRepository.progress;
  }

  /** The bonus markers of the latest marker list, in its order. */
  get bonusMarkers(): readonly MissionMarker[] {
    return this._bonusMarkers;
  }

  /** The markers the service sent before this view model listened; none when that list does not decode. */
  private currentBonusMarkers(): readonly MissionMarker[] {
    try {
      return bonusMarkersOf(this.missionMarkerRepository.curMarkers);
    } catch (error) {
      reportUncaught(error);
      return [];
    }
  }

  private showBonusMarkers(next: readonly MissionMarker[]): void {
    if (sameMarkers(this._bonusMarkers, next)) return;
    this._bonusMarkers = next;
    this.notifyListeners();
  }

  get _getUniqueBonusIdOfLast(): string {
    const markers = this.bonusMarkers;
    const last = markers[markers.length - 1];
    return last ? bonusIdOf(last) : '';
  }

  get shouldShowBonusTooltip(): boolean {
    return this.bonusMarkers.length > 0 && this._getUniqueBonusIdOfLast !== this.challengeRepository.lastBonusCoin;
  }

  async markCurrentBonusCoin(): Promise<void> {
    await this.challengeRepository.setLastBonusCoin(this._getUniqueBonusIdOfLast);
    this.notifyListeners();
  }

  /** The floor slug of a section; the floor with id 1 when the section is unknown; "" without a floor. */
  async getFloorFromSection(sectionId: number): Promise<string> {
    const section = await this.dataRepository.findEntityById(SectionEntity, sectionId);
    const floor = await this.dataRepository.findEntityById(FloorEntity, section?.floor ?? 1);
    return floor?.slug ?? '';
  }

  launchOstraAppToUsePello(): Promise<void> {
    return this.androidIntentRepository.launchOstraBarcode();
  }

  get notification(): Stream<NotificationEvent> {
    return this.notificationRepository.notification;
  }

  override dispose(): void {
    this.subscriptions.dispose();
    super.dispose();
  }
}
