import type { ServerConnection } from '../building_metadata/offline/ServerConnection.ts';
import { decodedStream, parseServiceJson } from '../foreground/decodedStream.ts';
import type { TroviMissionMarkerManager } from '../foreground/TroviMissionMarkerManager.ts';
import { Log } from '../log/Log.ts';
import { MissionMarker } from '../network_repository/entities/MissionMarker.ts';
import type { Stream } from '../toolkit/StreamController.ts';
import { reportUncaught } from '../toolkit/Zone.ts';
import type { MissionMarkerRepository } from './MissionMarkerRepository.ts';

/** A marker event's text: a JSON array of mission markers. */
export function decodeMarkers(text: string): MissionMarker[] {
  const json = parseServiceJson(text, 'Mission marker list');
  if (!Array.isArray(json)) throw new TypeError(`Mission marker list is not a JSON array: ${text.slice(0, 200)}`);
  return json.map((element: unknown) => MissionMarker.fromJson(element));
}

/** The outcome of decoding one marker text: its markers, or the error the text raised. */
type DecodedMarkers = { text: string; markers: MissionMarker[] } | { text: string; error: unknown };

/**
 * The foreground service's mission markers. Each time the module's servers can be reached again
 * after a spell without connection, it asks the service for its markers: on the phone the service
 * has lost the same network, so the markers it sent meanwhile (if any) may be old, and the map,
 * with the progress refresh that follows a marker list, catches up.
 */
export class MissionMarkerImpl implements MissionMarkerRepository {
  /** The last text read by `curMarkers` and what it decoded to; decoded again only for a new text. */
  private decoded: DecodedMarkers | null = null;

  constructor(
    private readonly missionMarkerManager: TroviMissionMarkerManager,
    connection: Pick<ServerConnection, 'reconnected'> | null = null,
  ) {
    connection?.reconnected.listen(() => {
      this.refresh().catch(reportUncaught);
    });
  }

  get markers(): Stream<MissionMarker[]> {
    return decodedStream(this.missionMarkerManager.markers, decodeMarkers);
  }

  get curMarkers(): readonly MissionMarker[] {
    const text = this.missionMarkerManager.lastMarkerText ?? '[]';
    let decoded = this.decoded;
    if (decoded?.text !== text) {
      try {
        decoded = { text, markers: decodeMarkers(text) };
      } catch (error) {
        decoded = { text, error };
      }
      this.decoded = decoded;
    }
    if ('error' in decoded) throw decoded.error;
    return decoded.markers;
  }

  async refresh(): Promise<void> {
    Log().d(`result: ${await this.missionMarkerManager.refresh()}`);
  }
}
