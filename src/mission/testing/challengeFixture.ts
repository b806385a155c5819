import type { Analytics } from '../../analytics/Analytics.ts';
import { AnalyticsRoot } from '../../analytics/AnalyticsRoot.ts';
import type { DataRepository } from '../../building_metadata/DataRepository.ts';
import { FloorEntity } from '../../building_metadata/location/entities/FloorEntity.ts';
import { SectionEntity } from '../../building_metadata/location/entities/SectionEntity.ts';
import type { RecordType } from '../../building_metadata/location/entities/defineRecord.ts';
import { MaptoolModel } from '../../map/MaptoolModel.ts';
import { StandInMaptoolRepository } from '../../map/testing/StandInMaptoolRepository.ts';
import type { ChallengeRepository } from '../../mission/ChallengeRepository.ts';
import { ChallengeViewModel } from '../../mission/ChallengeViewModel.ts';
import type { MissionMarkerRepository } from '../../mission/MissionMarkerRepository.ts';
import { placeholderProgress } from '../../mission/ChallengeImpl.ts';
import { MissionMarker } from '../../network_repository/entities/MissionMarker.ts';
import { MissionProgress, type MissionProgressFields } from '../../network_repository/entities/MissionProgress.ts';
import { NotificationEvent } from '../../notification/NotificationEvent.ts';
import { StreamController, type Stream } from '../../toolkit/StreamController.ts';
import type { ProviderSpec } from '../../toolkit/Providers.tsx';

/**
 * A challenge repository held in memory: the progress a test sets, refreshes it counts (each one
 * takes `nextProgress` when set, announcing it, and waits for `refreshGate` when given), and the
 * bonus id marked.
 */
export class StandInChallengeRepository implements ChallengeRepository {
  progress: MissionProgress = placeholderProgress();
  nextProgress: MissionProgress | null = null;
  refreshGate: Promise<void> | null = null;
  refreshes = 0;
  lastBonusCoin = '';
  private readonly progressChanges = new StreamController<MissionProgress>();

  get progressChanged(): Stream<MissionProgress> {
    return this.progressChanges.stream;
  }

  async refresh(): Promise<MissionProgress | null> {
    this.refreshes += 1;
    if (this.refreshGate) await this.refreshGate;
    if (!this.nextProgress) return null;
    this.progress = this.nextProgress;
    this.progressChanges.add(this.progress);
    return this.progress;
  }

  acquireCoin(_missionId: string | number): Promise<boolean> {
    return Promise.resolve(false);
  }

  setLastBonusCoin(bonusId: string): Promise<string> {
    this.lastBonusCoin = bonusId;
    return Promise.resolve(bonusId);
  }
}

/** The progress of a week with missions, changed by `fields`. */
export function weekProgress(fields: Partial<MissionProgressFields> = {}): MissionProgress {
  return new MissionProgress({
    user: 1201,
    todayScore: 40,
    maxTodayScore: 100,
    maxNumberOfArMissions: 12,
    numberOfCompleteArMissions: 3,
    maxAmountOfArMissions: 60,
    amountOfCompleteArMissions: 15,
    maxNumberOfVisitMissions: 10,
    numberOfCompleteVisitMissions: 2,
    maxAmountOfVisitMissions: 100,
    amountOfCompleteVisitMissions: 20,
    isMissionExist: true,
    missionStartDate: '2025-06-02',
    missionExpireDate: '2025-06-08',
    totalPello: 1250,
    hasBonusMission: false,
    maxAmountOfBonusMissions: null,
    amountOfCompleteBonusMissions: null,
    ...fields,
  });
}

/** A bonus marker of `section` at (x, y) of the fine grid. */
export function bonusMarker(section: number, x: number, y: number, options: { type?: string; remaining?: number } = {}): MissionMarker {
  return MissionMarker.fromJson({
    quantity: 1,
    points_per_coin: 30,
    section,
    coordinate: { x, y },
    is_bonus: true,
    number_of_remaining_coins: options.remaining ?? 1,
    type: options.type ?? 'visit_mission',
    missions: options.remaining === 0 ? [] : [section * 100],
  });
}

/** A notification of the service. */
export function notification(uuid: string, fields: { popUp?: boolean; message?: string | null } = {}): NotificationEvent {
  return new NotificationEvent({
    eventName: 'mission_complete',
    willVibration: true,
    willNotificationBar: true,
    willSoundNotification: false,
    willPopUp: fields.popUp ?? true,
    willNotifyBonus: false,
    notificationMessage: null,
    popUpMessage: fields.message === undefined ? `${uuid} 완료!` : fields.message,
    misc: null,
    uuid,
  });
}

/** Floors and their sections, all a challenge view model asks of the store's metadata. */
function floorsOnly(floors: readonly { id: number; slug: string; sections: readonly number[] }[]): DataRepository {
  const floorRows = new Map(
    floors.map((floor) => [floor.id, FloorEntity.fromJson({ id: floor.id, building: 1, slug: floor.slug, name: floor.slug, desc: '' })]),
  );
  const sectionRows = new Map(
    floors.flatMap((floor) => floor.sections.map((id) => [id, SectionEntity.fromJson({ id, floor: floor.id, name: `코너 ${id}`, desc: '' })] as const)),
  );
  const notHeld = (): never => {
    throw new Error('The challenge stand-in holds floors and sections only');
  };
  return {
    initializationDone: Promise.resolve(),
    fetchAllFromServer: notHeld,
    fetchResult: null,
    findAllEntities: notHeld,
    findEntityById<T>(type: RecordType<T>, id: number): Promise<T | null> {
      const rows: ReadonlyMap<number, unknown> | null =
        (type as unknown) === SectionEntity ? sectionRows : (type as unknown) === FloorEntity ? floorRows : null;
      if (!rows) return notHeld();
      return Promise.resolve((rows.get(id) ?? null) as T | null);
    },
    getFloor: notHeld,
    getFloorMap: notHeld,
    getSectionAreas: notHeld,
    getProducts: notHeld,
    getReviewFromProductId: notHeld,
    generateAbsolutePath: notHeld,
  };
}

/**
 * What the scoreboard and the challenge dialog read, over stand-ins: a challenge view model (its
 * markers and notifications sent by the test, floors and sections held in memory),
 * the analytics root with a sink that records event names, and the map's model over a stand-in
 * map that records its calls.
 */
export function challengeFixture(floors: readonly { id: number; slug: string; sections: readonly number[] }[] = []) {
  const challenge = new StandInChallengeRepository();
  const markerEvents = new StreamController<MissionMarker[]>();
  let current: readonly MissionMarker[] = [];
  const markerRepository: MissionMarkerRepository = {
    get markers() {
      return markerEvents.stream;
    },
    get curMarkers() {
      return current;
    },
    refresh: () => Promise.resolve(),
  };
  const notifications = new StreamController<NotificationEvent>();
  const launches: string[] = [];
  const data = floorsOnly(floors);
  const model = new ChallengeViewModel(challenge, markerRepository, { launchOstraBarcode: async () => void launches.push('barcode') }, data, {
    notification: notifications.stream,
  });
  const events: string[] = [];
  const sink: Analytics = {
    init: () => Promise.resolve(),
    logEvent: async (name) => void events.push(name),
    setCurrentScreen: () => Promise.resolve(),
  };
  const map = new StandInMaptoolRepository();
  const providers: ProviderSpec<unknown>[] = [
    { kind: 'value', type: AnalyticsRoot, value: new AnalyticsRoot([sink]) },
    { kind: 'value', type: ChallengeViewModel, value: model },
    { kind: 'value', type: MaptoolModel, value: new MaptoolModel(map) },
  ];
  return {
    challenge,
    model,
    map,
    providers,
    events,
    launches,
    /** Sends a marker list as the service does. */
    sendMarkers(markers: MissionMarker[]) {
      current = markers;
      markerEvents.add(markers);
    },
    sendNotification(event: NotificationEvent) {
      notifications.add(event);
    },
    /** How many listen to the notifications and the markers now. */
    listeners: () => notifications.listenerCount + markerEvents.listenerCount,
  };
}
