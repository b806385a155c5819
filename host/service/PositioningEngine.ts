import { JsonDouble, type EventValue } from './eventText.ts';
import type { GridPoint } from './geometry.ts';
import type { PositionSource, TruePosition } from './PositionSource.ts';
import type { Random } from './Random.ts';
import { OUT_OF_STORE, type StoreMap, type StoreSection } from './StoreMap.ts';

/** One position report (the module's `LocationEntity`). */
export interface LocationReport {
  readonly hasSection: boolean;
  readonly buildingSlug: string | null;
  readonly floor: string | null;
  readonly sectionId: number | null;
  readonly coordinate: GridPoint;
}

/** A fix of the engine: the raw position and the one after smoothing. */
export interface PositionFix {
  readonly raw: LocationReport;
  readonly processed: LocationReport;
}

export interface EngineOptions {
  /** Standard deviation of the Wi-Fi fixes' error, in grid pixels. */
  noise: number;
  /** Weight of a new raw fix in the smoothed position (0 to 1). */
  smoothing: number;
}

const DEFAULTS: EngineOptions = { noise: 14, smoothing: 0.35 };

/** The JSON data of a position event, keys in the record's order, coordinates as doubles. */
export function locationJson(report: LocationReport): EventValue {
  return {
    has_section: report.hasSection,
    building_slug: report.buildingSlug,
    floor_slug: report.floor,
    section_id: report.sectionId,
    coordinate: { x: new JsonDouble(report.coordinate.x), y: new JsonDouble(report.coordinate.y) },
  };
}

const round = (value: number): number => Math.round(value * 10) / 10;

/**
 * The simulated positioning engine: each fix takes the shopper's true position from the
 * source, adds the error of Wi-Fi positioning and smooths the result; both positions are placed
 * in the section whose drawn area holds them. A selected section fixes the position there.
 */
export class PositioningEngine {
  private readonly options: EngineOptions;
  private smoothed: { floor: string | null; point: GridPoint } | null = null;
  private selection: StoreSection | null = null;

  constructor(
    private readonly map: StoreMap,
    private source: PositionSource,
    private readonly random: Random,
    options: Partial<EngineOptions> = {},
  ) {
    this.options = { ...DEFAULTS, ...options };
  }

  get currentSource(): PositionSource {
    return this.source;
  }

  setSource(source: PositionSource): void {
    this.source = source;
    this.smoothed = null;
  }

  get selected(): StoreSection | null {
    return this.selection;
  }

  /** Fixes the position in a section of the store; false when the store has no such section there. */
  select(buildingSlug: string, floor: string, sectionId: number): boolean {
    const section = this.map.section(sectionId);
    if (buildingSlug !== this.map.buildingSlug || !section || section.floor !== floor) return false;
    this.selection = section;
    this.smoothed = { floor, point: section.standPoint };
    return true;
  }

  release(): void {
    this.selection = null;
  }

  /** Forgets the smoothing, so that the next fix starts afresh. */
  refresh(): void {
    this.smoothed = null;
  }

  fix(seconds: number): PositionFix {
    if (this.selection) {
      const report = this.report({ floor: this.selection.floor, point: this.selection.standPoint });
      return { raw: report, processed: report };
    }
    const truth = this.source.next(seconds);
    const raw: TruePosition = this.source.recorded
      ? truth
      : {
          floor: truth.floor,
          point: { x: truth.point.x + this.random.gaussian(this.options.noise), y: truth.point.y + this.random.gaussian(this.options.noise) },
        };
    const previous = this.smoothed;
    const a = this.options.smoothing;
    this.smoothed =
      previous && previous.floor === raw.floor
        ? {
            floor: raw.floor,
            point: { x: previous.point.x + (raw.point.x - previous.point.x) * a, y: previous.point.y + (raw.point.y - previous.point.y) * a },
          }
        : { floor: raw.floor, point: raw.point };
    return { raw: this.report(raw), processed: this.report(this.smoothed) };
  }

  private report(position: { floor: string | null; point: GridPoint }): LocationReport {
    const coordinate = { x: round(position.point.x), y: round(position.point.y) };
    if (position.floor === null || !this.map.isOnFloor(position.floor, coordinate)) {
      return { hasSection: false, buildingSlug: OUT_OF_STORE, floor: null, sectionId: null, coordinate };
    }
    const section = this.map.locate(position.floor, coordinate);
    return { hasSection: section !== null, buildingSlug: this.map.buildingSlug, floor: position.floor, sectionId: section?.id ?? null, coordinate };
  }
}
