import { z } from '../../../platform/json/schema.ts';

/** A point of the building metadata: two doubles, JSON keys "x" and "y". */
export interface Coordinate {
  readonly x: number;
  readonly y: number;
}

export const coordinateSchema: z.ZodMiniType<Coordinate> = z.object({ x: z.number(), y: z.number() });
