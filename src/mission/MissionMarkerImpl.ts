import { decodedStream, parseServiceJson } from '../foreground/decodedStream.ts';
import type { TroviMissionMarkerManager } from '../foreground/TroviMissionMarkerManager.ts';
import { Log } from '../log/Log.ts';
import { MissionMarker } from '../network_repository/entities/MissionMarker.ts';
import type { Stream } from '../toolkit/StreamController.ts';
import type { MissionMarkerRepository } from './MissionMarkerRepository.ts';

/** A marker event's text: a JSON array of mission markers. */
export function decodeMarkers(text: string): MissionMarker[] {
  const json = parseServiceJson(text, 'Mission marker list');
  if (!Array.isArray(json)) throw new TypeError(`Mission marker list is not a JSON array: ${text.slice(0, 200)}`);
  return json.map((element: unknown) => MissionMarker.fromJson(element));
}

export class MissionMarkerImpl implements MissionMarkerRepository {
  constructor(private readonly missionMarkerManager: TroviMissionMarkerManager) {}

  get markers(): Stream<MissionMarker[]> {
    return decodedStream(this.missionMarkerManager.markers, decodeMarkers);
  }

  get curMarkers(): MissionMarker[] {
    return decodeMarkers(this.missionMarkerManager.lastMarkerText ?? '[]');
  }

  async refresh(): Promise<void> {
    Log().d(`result: ${await this.missionMarkerManager.refresh()}`);
  }
}
