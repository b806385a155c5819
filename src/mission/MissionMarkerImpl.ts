import type { ServerConnection } from '../building_metadata/offline/ServerConnection.ts';
import type { TroviMissionMarkerManager } from '../foreground/TroviMissionMarkerManager.ts';
import { Trace } from '../log/Log.ts';
import type { MissionMarker } from '../network_repository/entities/MissionMarker.ts';
import type { Stream } from '../toolkit/StreamController.ts';
import { reportUncaught } from '../toolkit/Zone.ts';
import type { MissionMarkerRepository } from './MissionMarkerRepository.ts';

const noMarkers: readonly MissionMarker[] = Object.freeze([]);

/**
 * The foreground service's mission markers. Each time the module's servers can be reached again
 * after a spell without connection, it asks the service for its markers: on the phone the service
 * has lost the same network, so the markers it sent meanwhile (if any) may be old, and the map,
 * with the progress refresh that follows a marker list, catches up.
 */
export class MissionMarkerImpl implements MissionMarkerRepository {
  constructor(
    private readonly missionMarkerManager: TroviMissionMarkerManager,
    connection: Pick<ServerConnection, 'reconnected'> | null = null,
  ) {
    connection?.reconnected.listen(() => {
      this.refresh().catch(reportUncaught);
    });
  }

  get markers(): Stream<MissionMarker[]> {
    return this.missionMarkerManager.markers;
  }

  get curMarkers(): readonly MissionMarker[] {
    return this.missionMarkerManager.lastMarkers ?? noMarkers;
  }

  async refresh(): Promise<void> {
    Trace().d(['MissionMarkerImpl', 'refresh'], `result: ${await this.missionMarkerManager.refresh()}`);
  }
}
