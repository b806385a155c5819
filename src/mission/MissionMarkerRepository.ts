import type { MissionMarker } from '../network_repository/entities/MissionMarker.ts';
import type { Stream } from '../toolkit/StreamController.ts';

/** The mission markers of the foreground service. */
export interface MissionMarkerRepository {
  readonly markers: Stream<MissionMarker[]>;
  /**
   * The markers of the latest marker event, decoded once per event; empty before the first.
   * Throws the decoding error of a text that does not decode.
   */
  readonly curMarkers: readonly MissionMarker[];
  refresh(): Promise<void>;
}
