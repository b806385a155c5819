import type { GridPoint, WalkwayGraph } from './WalkwayGraph.ts';

/** A corner as a route needs it: its name, its floor and its drawn areas on the grid. */
export interface RouteCorner {
  readonly sectionId: number;
  readonly name: string;
  /** The floor's slug ("1f"). */
  readonly floor: string;
  /** The floor's name as the store calls it ("1층"). */
  readonly floorName: string;
  readonly areas: readonly (readonly GridPoint[])[];
}

/** The store's walkway graph and the corners routes lead to, from the store's metadata. */
export interface RouteRepository {
  /**
   * The walkway graph of the last store fetch's map bundle, read once per fetch; null before a
   * successful fetch, and when the bundle has no graph or a malformed one (that is logged).
   */
  walkwayGraph(): Promise<WalkwayGraph | null>;
  /** The corner of a section, or null when the store has no such section. */
  corner(sectionId: number): Promise<RouteCorner | null>;
  /** The store's floor names by slug ("1f" → "1층"). */
  floorNames(): Promise<ReadonlyMap<string, string>>;
}
