import { Log } from '../log/Log.ts';
import { stackOf } from '../log/stackOf.ts';
import type { MissionMarker } from '../network_repository/entities/MissionMarker.ts';
import { StreamController, type Stream } from '../toolkit/StreamController.ts';
import type { TroviServiceManager } from './TroviServiceManager.ts';

/**
 * Mission-marker refresh of the foreground service, its marker lists (passed on as they come, one
 * list shared by every listener: read it, never change it) and the last one seen.
 */
export class TroviMissionMarkerManager {
  private readonly markersController = new StreamController<MissionMarker[]>({ sync: true });
  private latest: MissionMarker[] | undefined;

  constructor(readonly _serviceManager: TroviServiceManager) {
    _serviceManager.eventMessage.listen((message) => {
      if (message.eventType !== 'mission_markers') return;
      this.latest = message.markers;
      this.markersController.add(message.markers);
    });
  }

  get markers(): Stream<MissionMarker[]> {
    return this.markersController.stream;
  }

  /** The list of the latest "mission_markers" event that decoded; undefined until one arrived. */
  get lastMarkers(): readonly MissionMarker[] | undefined {
    return this.latest;
  }

  async refresh(): Promise<boolean> {
    try {
      return await this._serviceManager.invokeBoolean('mission_marker_refresh');
    } catch (error) {
      Log().e(['TroviMissionMarkerManager', 'refresh'], 'error refresh at manager', error, stackOf(error));
      return false;
    }
  }
}
