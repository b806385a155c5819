import { z } from '../../platform/json/schema.ts';
import { readRecord } from './readRecord.ts';

/** Any JSON number: an integer such as 10 is the double 10.0. */
export const coordinateSchema = z.object({ x: z.number(), y: z.number() });

/** A point of the backend's records, on the grid the positioning engine uses. */
export class Coordinate {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  static fromJson(json: unknown): Coordinate {
    const record = readRecord(coordinateSchema, json, 'Coordinate');
    return new Coordinate(record.x, record.y);
  }

  toJson(): { x: number; y: number } {
    return { x: this.x, y: this.y };
  }
}
