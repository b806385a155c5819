import type { IpsRepository } from '../ips/IpsRepository.ts';
import type { LocationEntity } from '../ips/LocationEntity.ts';
import { CALLBACK_TAG, Log, Trace } from '../log/Log.ts';
import { stackOf } from '../log/stackOf.ts';
import type { MissionMarkerRepository } from '../mission/MissionMarkerRepository.ts';
import type { MissionMarker } from '../network_repository/entities/MissionMarker.ts';
import type { Vibrator } from '../platform/Vibrator.ts';
import type { SettingsRepository } from './SettingsRepository.ts';

/** How long the phone vibrates when the shopper enters a corner with an open AR coin. */
export const AR_CORNER_VIBRATION_MS = 300;

/** The corner of a processed position: none outside the store or between corners. */
function sectionOf(location: LocationEntity): number | null {
  if (location.buildingSlug?.toLowerCase() === 'ooo') return null;
  return location.hasSection ? location.sectionId : null;
}

function hasOpenArCoin(markers: readonly MissionMarker[], section: number): boolean {
  return markers.some((marker) => marker.section === section && marker.type === 'ar_mission' && marker.numberOfRemainingCoins > 0);
}

/**
 * "진동 효과": when the shopper enters a corner that has an open AR coin, the phone vibrates once,
 * if the vibration setting is on at that moment (the AR page switches it off while the camera is
 * in use). The corner comes from the processed positions; the coins from the mission markers.
 * Each stay in a corner gives at most one vibration: at the first moment the corner is known to
 * have an open coin — on entering it, or when markers arrive while the shopper stands there.
 */
export class ArCornerVibration {
  private section: number | null = null;
  /** Whether this stay in `section` has had its notice (vibrated, or passed over with the setting off). */
  private noticed = false;
  private markers: readonly MissionMarker[] = [];
  private started = false;

  constructor(
    private readonly ips: IpsRepository,
    private readonly missionMarkers: MissionMarkerRepository,
    private readonly settings: SettingsRepository,
    private readonly vibrator: Vibrator,
  ) {}

  /** Starts following positions and markers, for the life of the process. */
  start(): void {
    if (this.started) return;
    this.started = true;
    try {
      this.markers = this.missionMarkers.curMarkers;
    } catch (error) {
      Log().e(['ArCornerVibration', 'start'], 'ArCornerVibration: the last marker list does not decode', error, stackOf(error));
    }
    // A text that does not decode is skipped here (the map reports it); the next one counts.
    const skip = (error: unknown) => Trace().w(['skip', ''], `ArCornerVibration: skipped an event: ${String(error)}`);
    this.ips.processedLocationStream.listen((location) => this.onPosition(location), skip);
    this.missionMarkers.markers.listen((markers) => this.onMarkers(markers), skip);
  }

  private onPosition(location: LocationEntity): void {
    const section = sectionOf(location);
    if (section === this.section) return;
    this.section = section;
    this.noticed = false;
    this.check();
  }

  private onMarkers(markers: readonly MissionMarker[]): void {
    this.markers = markers;
    this.check();
  }

  private check(): void {
    const section = this.section;
    if (section === null || this.noticed || !hasOpenArCoin(this.markers, section)) return;
    this.noticed = true;
    let enabled: boolean;
    try {
      enabled = this.settings.isHapticEnabled;
    } catch (error) {
      Log().e(['ArCornerVibration', 'check'], 'ArCornerVibration: the vibration setting is not stored yet', error, stackOf(error));
      return;
    }
    if (!enabled) return;
    Trace().i(['ArCornerVibration', 'check'], `ArCornerVibration: AR coin in section ${section}: vibrate`);
    this.vibrator.vibrate(AR_CORNER_VIBRATION_MS).catch((error: unknown) => {
      Log().e(CALLBACK_TAG, 'ArCornerVibration: the vibration failed', error, stackOf(error));
    });
  }
}
