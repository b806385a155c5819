import { z } from '../platform/json/schema.ts';
import { readRecord } from '../network_repository/entities/readRecord.ts';

const locationSchema = z.object({
  has_section: z.boolean(),
  building_slug: z.nullish(z.string()),
  floor_slug: z.nullish(z.string()),
  section_id: z.nullish(z.number().check(z.int())),
  // Any JSON number: a fix at x 10 may be written 10 as well as 10.0.
  coordinate: z.object({ x: z.number(), y: z.number() }),
});

/** One position report of the positioning engine, on the section-area grid. */
export class LocationEntity {
  constructor(
    readonly hasSection: boolean,
    /** "OOO" (in any case) when the shopper is outside the store. */
    readonly buildingSlug: string | null,
    readonly floor: string | null,
    readonly sectionId: number | null,
    /** [x, y] on the grid twice as fine as map pixels. */
    readonly coordinate: readonly [number, number],
  ) {}

  static fromJson(json: unknown): LocationEntity {
    return readRecord(locationEntitySchema, json, 'LocationEntity');
  }
}

/** The reader of a position report's JSON: yields the `LocationEntity`. */
export const locationEntitySchema = z.pipe(
  locationSchema,
  z.transform((r) => new LocationEntity(r.has_section, r.building_slug ?? null, r.floor_slug ?? null, r.section_id ?? null, [r.coordinate.x, r.coordinate.y])),
);
