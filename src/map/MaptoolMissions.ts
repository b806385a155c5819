import { AnalyticsEventName } from '../analytics/AnalyticsEventName.ts';
import type { AnalyticsRoot } from '../analytics/AnalyticsRoot.ts';
import type { IpsRepository } from '../ips/IpsRepository.ts';
import { Trace } from '../log/Log.ts';
import type { ChallengeRepository } from '../mission/ChallengeRepository.ts';
import type { MissionMarkerRepository } from '../mission/MissionMarkerRepository.ts';
import type { MissionMarker } from '../network_repository/entities/MissionMarker.ts';
import { StreamController, type Stream } from '../toolkit/StreamController.ts';
import { reportUncaught } from '../toolkit/Zone.ts';
import { AssetDownloader } from './AssetDownloader.ts';
import { ClickStatus, TapSyncAction } from './ClickStatus.ts';
import { doubleText } from './dartText.ts';
import { CoinRes, FlagRes, IconRes } from './IconRes.ts';
import type { MaptoolCamera } from './MaptoolCamera.ts';
import type { MaptoolFloors } from './MaptoolFloors.ts';
import { toastToLog } from './MaptoolPlatform.ts';
import { halved } from './mapGeometry.ts';
import { pointInPolygon } from './pointInPolygon.ts';
import { Position, type Point } from './Position.ts';
import { sectionName } from './store/mapSelectors.ts';
import type { MapStore } from './store/MapStore.ts';
import type { TapAction, TapResult } from './TapResult.ts';

/** One mission of a section as the map places it: where, how many coins are left, whether it is a bonus. */
interface MissionEntry {
  readonly position: Position;
  readonly remainingCoins: number;
  readonly isBonus: boolean;
}

/** The mission markers of the displayed floor, their completions, and what a tap hits: a part of the map. */
export class MaptoolMissions {
  /** The section of the last visit mission completed ('' after an AR one). */
  private lastVisitedSection = '';
  /** The points earned so far in each section, by kind: a later change is a completion. */
  private readonly arEarned = new Map<number, number>();
  private readonly visitEarned = new Map<number, number>();
  private readonly tutorialEventController = new StreamController<TapResult | null>();

  constructor(
    private readonly store: MapStore,
    private readonly ipsRepository: IpsRepository,
    private readonly challengeRepository: ChallengeRepository,
    private readonly missionMarkerRepository: MissionMarkerRepository,
    private readonly analyticsRoot: AnalyticsRoot,
    private readonly buildingSlug: string,
    private readonly camera: MaptoolCamera,
    private readonly floors: MaptoolFloors,
  ) {}

  get visitedSectionName(): string {
    return this.lastVisitedSection;
  }

  get visitPoints(): ReadonlyMap<number, number> {
    return this.visitEarned;
  }

  get flagLocation(): Stream<MissionMarker[]> {
    return this.missionMarkerRepository.markers;
  }

  get tutorialEvent(): Stream<TapResult | null> {
    return this.tutorialEventController.stream;
  }

  // Assets of the mission markers.

  get _coinAssetName(): Promise<string> {
    return AssetDownloader.getFileFromAsset('assets/icons/coin-2.png');
  }

  get _flagAssetName(): Promise<string> {
    return AssetDownloader.getFileFromAsset('assets/icons/flag_rc3.png');
  }

  get _bonusAssetName(): Promise<string> {
    return AssetDownloader.getFileFromAsset('assets/bonus_normal.png');
  }

  get _doneAssetName(): Promise<string> {
    return AssetDownloader.getFileFromAsset('assets/icons/flag-clear-2.png');
  }

  // Mission markers.

  async onMarkers(markers: MissionMarker[]): Promise<void> {
    await this.updateMapMissionInfo(markers, this.store.state.floor);
    this.challengeRepository.refresh().catch(reportUncaught);
    this.floors.markersPlaced();
  }

  /**
   * Places the markers of the displayed floor's sections and notices completions: a section's
   * first sighting only records its points; a later change of them is a completion.
   */
  async updateMapMissionInfo(markers: readonly MissionMarker[], floor: string): Promise<void> {
    const visits = new Map<number, MissionEntry>();
    const ars = new Map<number, MissionEntry>();
    for (const marker of markers) {
      const state = this.store.state;
      if (!state.sections.polygons.has(marker.section)) continue;
      const earned = marker.pointsPerCoin * (marker.quantity - marker.numberOfRemainingCoins);
      const entry: MissionEntry = {
        position: new Position(halved(marker.coordinate.x), halved(marker.coordinate.y), 0),
        remainingCoins: marker.numberOfRemainingCoins,
        isBonus: marker.isBonus ?? false,
      };
      const name = sectionName(state, marker.section);
      if (marker.type !== 'ar_mission') {
        const before = this.visitEarned.get(marker.section);
        if (before !== undefined && before !== earned) {
          this.lastVisitedSection = name ?? '';
          Trace().d(['MaptoolMissions', 'updateMapMissionInfo'], `VISIT complete!! ${name}`);
          void this.analyticsRoot.logEvent(AnalyticsEventName.getVisitCoinSection, name).catch(reportUncaught);
        }
        this.visitEarned.set(marker.section, earned);
        visits.set(marker.section, entry);
      } else {
        const before = this.arEarned.get(marker.section);
        if (before !== undefined && before !== earned) {
          this.lastVisitedSection = '';
          Trace().d(['MaptoolMissions', 'updateMapMissionInfo'], `AR complete!! ${name}`);
        }
        this.arEarned.set(marker.section, earned);
        ars.set(marker.section, entry);
      }
    }
    await this.setMarkerPosition(visits, floor, true);
    await this.setMarkerPosition(ars, floor, false);
  }

  /**
   * Replaces the flags (or coins) of the map by those of `entries`. The pictures are looked up
   * first and the icons replaced in one step, so that two marker lists arriving close together
   * cannot leave both lists' markers on the map.
   */
  async setMarkerPosition(entries: ReadonlyMap<number, MissionEntry>, floor: string, isFlag: boolean): Promise<void> {
    const placed: (CoinRes | FlagRes)[] = [];
    for (const [section, entry] of entries) {
      const done = entry.remainingCoins === 0;
      const kindImage = await (entry.isBonus ? this._bonusAssetName : isFlag ? this._flagAssetName : this._coinAssetName);
      const doneImage = await this._doneAssetName;
      const image = done ? doneImage : kindImage;
      const earnedPoints = done ? ((isFlag ? this.visitEarned : this.arEarned).get(section) ?? 0) : 0;
      placed.push(IconRes.Mission(image, entry.position, floor, section, earnedPoints, entry.isBonus, done, isFlag));
      Trace().v(
        ['MaptoolMissions', 'setMarkerPosition'],
        `mission ${isFlag ? 'flag' : 'coin'}::: ${doubleText(entry.position.x)}, ${doubleText(entry.position.y)}`,
      );
    }
    this.store.dispatch({ type: 'markersPlaced', kind: isFlag ? 'flag' : 'coin', icons: placed });
  }

  // Taps.

  /** What a tap at a map point hit: a marker (its status, value and bubble anchor), or a section, which it selects. */
  handleTabDown(offset: Point): TapResult {
    const { x: tx, y: ty } = offset;
    const state = this.store.state;
    for (const icon of state.icons) {
      if (icon.floor !== state.floor || !icon.isClickable) continue;
      let { x, y } = icon.pos;
      let w = icon.width;
      let h = icon.height;
      if (icon.scale !== 1.0) {
        w *= icon.scale;
        h *= icon.scale;
      }
      if (icon.isCenter) {
        x -= w / 2;
        y -= h / 2;
      }
      if (!(x <= tx && tx < x + w && y <= ty && ty < y + h)) continue;
      const anchor = { x: x + w / 2, y: y + h + 3 };
      return { ...this.statusOf(icon), anchor };
    }
    for (const [id, polygons] of state.sections.polygons) {
      if (!polygons.some((polygon) => pointInPolygon(offset, polygon))) continue;
      this.store.dispatch({ type: 'sectionTapped', sectionId: id });
      this.ipsRepository.select(this.buildingSlug, state.floor, id).catch(reportUncaught);
      toastToLog(`select sectionID = ${id}`);
      void this.analyticsRoot.logEvent(AnalyticsEventName.clickSection, sectionName(state, id)).catch(reportUncaught);
    }
    return { status: ClickStatus.notClicked, value: 0, anchor: { x: 0, y: 0 } };
  }

  private statusOf(icon: IconRes): { status: ClickStatus; value: number } {
    if (icon instanceof CoinRes) {
      if (icon.sectionId === this.store.state.user.sectionId) {
        if (icon.isDone) return { status: ClickStatus.coinClear, value: icon.earnedPoints };
        return { status: icon.isBonus ? ClickStatus.bonusCoinClicked : ClickStatus.coinClicked, value: icon.sectionId };
      }
      if (icon.isDone) return { status: ClickStatus.coinClear, value: icon.earnedPoints };
      return { status: icon.isBonus ? ClickStatus.bonusCoinNotClickable : ClickStatus.coinNotClickable, value: 0 };
    }
    if (icon instanceof FlagRes) {
      if (icon.isDone) return { status: ClickStatus.flagClear, value: icon.earnedPoints };
      return { status: icon.isBonus ? ClickStatus.bonusFlagClicked : ClickStatus.flagClicked, value: 0 };
    }
    return { status: ClickStatus.notClicked, value: 0 };
  }

  /** A tap at a map point: an open coin of the user's section opens AR; another marker shows its bubble and is centred. */
  handleTapEvent(offset: Point): TapAction {
    const result = this.handleTabDown(offset);
    if (result.status === ClickStatus.coinClicked || result.status === ClickStatus.bonusCoinClicked) {
      return { action: TapSyncAction.openAr, sectionId: result.value };
    }
    if (result.status === ClickStatus.notClicked) return { action: TapSyncAction.none, sectionId: result.value };
    this.tutorialEventController.add(result);
    this.store.dispatch({ type: 'markerTapped' });
    this.camera.goScreenCenterXY(result.anchor.x, result.anchor.y);
    return { action: TapSyncAction.none, sectionId: result.value };
  }
}
