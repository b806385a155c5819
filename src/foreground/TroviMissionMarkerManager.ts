import { Log } from '../log/Log.ts';
import { StreamController, type Stream } from '../toolkit/StreamController.ts';
import type { TroviServiceManager } from './TroviServiceManager.ts';
import { stackOf } from '../log/stackOf.ts';

/** Mission-marker refresh of the foreground service, its marker lists and the last one seen. */
export class TroviMissionMarkerManager {
  private readonly markersController = new StreamController<string>();
  private lastMarkers: string | undefined;

  constructor(readonly _serviceManager: TroviServiceManager) {
    _serviceManager.eventMessage.listen((message) => {
      if (message.eventType !== 'mission_markers') return;
      this.lastMarkers = message.data;
      this.markersController.add(message.data);
    });
  }

  get markers(): Stream<string> {
    return this.markersController.stream;
  }

  /** The data of the latest "mission_markers" event; undefined until one arrived. */
  get lastMarkerText(): string | undefined {
    return this.lastMarkers;
  }

  async refresh(): Promise<boolean> {
    try {
      return await this._serviceManager.invokeBoolean('mission_marker_refresh');
    } catch (error) {
      Log().e('error refresh at manager', error, stackOf(error));
      return false;
    }
  }
}
