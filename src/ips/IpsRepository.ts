import type { Stream } from '../toolkit/StreamController.ts';
import type { LocationEntity } from './LocationEntity.ts';

/** Positions of the foreground service as typed streams, and the positioning calls. */
export interface IpsRepository {
  readonly locationStream: Stream<LocationEntity>;
  readonly processedLocationStream: Stream<LocationEntity>;
  readonly isSelected: Stream<boolean>;
  select(buildingSlug: string, floorSlug: string, section: number): Promise<void>;
  release(): Promise<void>;
  refresh(): Promise<void>;
  wifi_scan_pause(): Promise<void>;
  wifi_scan_run(): Promise<void>;
}
