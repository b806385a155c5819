import { z } from '../../../platform/json/schema.ts';
import { coordinateSchema, type Coordinate } from './Coordinate.ts';
import { coordinateConverter, coordinateListConverter, scalingFactorConverter } from './converters.ts';
import type { JsonTextConverter } from './JsonTextConverter.ts';
import { scalingFactorSchema, type ScalingFactor } from './ScalingFactor.ts';

/** A value SQLite stores and hands back. */
export type SqlValue = number | string | Uint8Array | null;

/**
 * How one kind of record value reads from JSON, is written to JSON, and is kept in a column.
 * `readColumn` throws a TypeError (with the reason) for a stored value of another type.
 */
export interface FieldKind<V> {
  readonly json: z.ZodMiniType<V>;
  writeJson(value: V): unknown;
  writeColumn(value: V): SqlValue;
  readColumn(stored: SqlValue): V;
}

function storedType(stored: SqlValue): string {
  if (stored === null) return 'NULL';
  return stored instanceof Uint8Array ? 'blob' : typeof stored;
}

const same = <V>(value: V): V => value;

export const integerKind: FieldKind<number> = {
  json: z.number().check(z.int()),
  writeJson: same,
  writeColumn: same,
  readColumn(stored) {
    if (typeof stored !== 'number' || !Number.isInteger(stored)) throw new TypeError(`expected an integer, found ${storedType(stored)}`);
    return stored;
  },
};

export const doubleKind: FieldKind<number> = {
  json: z.number(),
  writeJson: same,
  writeColumn: same,
  readColumn(stored) {
    if (typeof stored !== 'number') throw new TypeError(`expected a number, found ${storedType(stored)}`);
    return stored;
  },
};

export const textKind: FieldKind<string> = {
  json: z.string(),
  writeJson: same,
  writeColumn: same,
  readColumn(stored) {
    if (typeof stored !== 'string') throw new TypeError(`expected a text, found ${storedType(stored)}`);
    return stored;
  },
};

/** Kept as 1 or 0; any non-zero integer reads as true. */
export const booleanKind: FieldKind<boolean> = {
  json: z.boolean(),
  writeJson: same,
  writeColumn: (value) => (value ? 1 : 0),
  readColumn: (stored) => integerKind.readColumn(stored) !== 0,
};

function jsonTextKind<V>(schema: z.ZodMiniType<V>, converter: JsonTextConverter<V>): FieldKind<V> {
  return {
    json: schema,
    writeJson: same,
    writeColumn: (value) => converter.encode(value),
    readColumn: (stored) => converter.decode(textKind.readColumn(stored)),
  };
}

export const coordinateKind: FieldKind<Coordinate> = jsonTextKind(coordinateSchema, coordinateConverter);
export const coordinateListKind: FieldKind<readonly Coordinate[]> = jsonTextKind(z.array(coordinateSchema), coordinateListConverter);
export const scalingFactorKind: FieldKind<ScalingFactor> = jsonTextKind(scalingFactorSchema, scalingFactorConverter);

/** An optional value: absent or null in JSON, SQL NULL in its column. */
export function nullable<V>(kind: FieldKind<V>): FieldKind<V | null> {
  return {
    json: z.pipe(
      z.nullish(kind.json),
      z.transform((value) => value ?? null),
    ),
    writeJson: (value) => (value === null ? null : kind.writeJson(value)),
    writeColumn: (value) => (value === null ? null : kind.writeColumn(value)),
    readColumn: (stored) => (stored === null ? null : kind.readColumn(stored)),
  };
}
