import { WalkwayGraph } from '../../server/sampleStore/WalkwayGraph.ts';
import type { GridPoint, GridRect } from './geometry.ts';
import type { FloorPlansRecord } from './SimApiClient.ts';

/** A stair, escalator or lift: where a shopper leaves one floor and where they come out on the other. */
export interface FloorConnector {
  readonly kind: string;
  readonly from: string;
  readonly at: GridPoint;
  readonly to: string;
  readonly arrive: GridPoint;
}

export interface Facility {
  readonly kind: string;
  readonly label: string;
  readonly rect: GridRect;
  readonly door: GridPoint;
}

/** What the positioning model knows of one floor beyond its sections: the aisles and the facilities. */
export interface FloorPlan {
  readonly floor: string;
  readonly graph: WalkwayGraph;
  readonly entrance: GridPoint | null;
  readonly facilities: readonly Facility[];
  /** Per section: the walkway point in front of it and where a shopper stands inside it. */
  readonly sections: ReadonlyMap<number, { door: GridPoint; stand: GridPoint }>;
}

/** The store's floor plans as the simulated service walks them. */
export class FloorPlans {
  private readonly floors = new Map<string, FloorPlan>();
  readonly connectors: readonly FloorConnector[];

  constructor(record: FloorPlansRecord) {
    for (const f of record.floors) {
      this.floors.set(f.floor, {
        floor: f.floor,
        graph: new WalkwayGraph(f.walkways),
        entrance: f.entrance,
        facilities: f.facilities,
        sections: new Map(f.sections.map((s) => [s.section, { door: s.door, stand: s.stand }])),
      });
    }
    this.connectors = record.connectors;
  }

  floor(slug: string): FloorPlan | undefined {
    return this.floors.get(slug);
  }
}
