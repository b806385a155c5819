import type { MissionMarker } from '../network_repository/entities/MissionMarker.ts';
import type { Stream } from '../toolkit/StreamController.ts';

/** The mission markers of the foreground service. */
export interface MissionMarkerRepository {
  /** Each marker list as it comes, one list shared by every listener: read it, never change it. */
  readonly markers: Stream<MissionMarker[]>;
  /**
   * The markers of the latest marker event, decoded once where it entered; empty before the first.
   * A list that does not decode is dropped there, so this stays the last one that did.
   */
  readonly curMarkers: readonly MissionMarker[];
  refresh(): Promise<void>;
}
