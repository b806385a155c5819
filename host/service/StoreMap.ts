import { pointInPolygon } from '../../src/map/pointInPolygon.ts';
import { boundsOf, interiorPoint, type GridPoint, type GridRect } from './geometry.ts';

/** Size of the section-area grid: twice the floor image of 1155 × 730 map pixels. */
export const GRID_WIDTH = 2310;
export const GRID_HEIGHT = 1460;

/** The building slug the positioning engine reports while the shopper is outside the store. */
export const OUT_OF_STORE = 'OOO';

export interface StoreSection {
  readonly id: number;
  readonly name: string;
  /** The label drawn on the map. */
  readonly label: string;
  readonly floor: string;
  readonly polygon: readonly GridPoint[];
  readonly bounds: GridRect;
  /** Where a shopper stands to be inside the section. */
  readonly standPoint: GridPoint;
  readonly showMissionMarker: boolean;
}

export interface StoreFloor {
  readonly id: number;
  readonly slug: string;
  readonly name: string;
  readonly sections: readonly StoreSection[];
}

export interface StoreDocent {
  readonly id: number;
  readonly section: number;
  readonly audioScript: string;
}

export interface StoreSectionInput {
  id: number;
  name: string;
  label: string;
  floor: string;
  polygon: readonly GridPoint[];
  showMissionMarker: boolean;
}

/**
 * The store as the positioning engine knows it: its floors and the drawn areas of their
 * sections, from the store's own map bundle, and the sections' docents.
 */
export class StoreMap {
  readonly floors: readonly StoreFloor[];
  private readonly sections = new Map<number, StoreSection>();
  private readonly docents = new Map<number, StoreDocent>();

  constructor(
    readonly storeId: number,
    readonly buildingSlug: string,
    readonly buildingName: string,
    floors: readonly { id: number; slug: string; name: string }[],
    sections: readonly StoreSectionInput[],
    docents: readonly StoreDocent[] = [],
  ) {
    const made: StoreSection[] = [];
    for (const s of sections) {
      const standPoint = interiorPoint(s.polygon);
      if (!standPoint) continue; // An area without inside cannot hold a shopper.
      made.push({ ...s, polygon: [...s.polygon], bounds: boundsOf(s.polygon), standPoint });
    }
    for (const section of made) this.sections.set(section.id, section);
    this.floors = floors.map((f) => ({ ...f, sections: made.filter((s) => s.floor === f.slug) }));
    for (const docent of docents) if (!this.docents.has(docent.section)) this.docents.set(docent.section, docent);
  }

  floor(slug: string): StoreFloor | undefined {
    return this.floors.find((f) => f.slug === slug);
  }

  section(id: number): StoreSection | undefined {
    return this.sections.get(id);
  }

  get allSections(): StoreSection[] {
    return [...this.sections.values()];
  }

  /** The section of `floor` whose area holds `point`, or null (an aisle, a facility, outside). */
  locate(floor: string, point: GridPoint): StoreSection | null {
    for (const section of this.floor(floor)?.sections ?? []) {
      const b = section.bounds;
      if (point.x < b.x || point.x > b.x + b.width || point.y < b.y || point.y > b.y + b.height) continue;
      if (pointInPolygon(point, section.polygon)) return section;
    }
    return null;
  }

  /** Whether a point of `floor` lies on the floor's grid at all (inside the building). */
  isOnFloor(floor: string, point: GridPoint): boolean {
    return this.floor(floor) !== undefined && point.x >= 0 && point.y >= 0 && point.x <= GRID_WIDTH && point.y <= GRID_HEIGHT;
  }

  docentOf(sectionId: number): StoreDocent | undefined {
    return this.docents.get(sectionId);
  }
}
