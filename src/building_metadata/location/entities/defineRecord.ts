import { z } from '../../../platform/json/schema.ts';
import { describeSchemaError } from '../../../platform/json/describeSchemaError.ts';
import type { FieldKind, SqlValue } from './fieldKinds.ts';

/** One field of a record: its kind, its JSON key and, where it differs from the field name, its column. */
export interface FieldSpec<V> {
  readonly kind: FieldKind<V>;
  readonly json: string;
  readonly column?: string;
}

export function field<V>(kind: FieldKind<V>, json: string, column?: string): FieldSpec<V> {
  return column === undefined ? { kind, json } : { kind, json, column };
}

type Fields = Record<string, FieldSpec<unknown>>;
type ValueOf<S> = S extends FieldSpec<infer V> ? V : never;

/** The value record a field table describes. */
export type RecordOf<F extends Fields> = { readonly [K in keyof F]: ValueOf<F[K]> };

/** A row as SQLite hands it back: column name to value. */
export type Row = Record<string, SqlValue>;

/**
 * The readers and writers of one metadata record type, made from its field table. It doubles as
 * the record type's token: the database and the downloader pick a table by it.
 */
export interface RecordType<R> {
  /** The record type's name, which is also its table's name. */
  readonly typeName: string;
  /** Column names in field order. */
  readonly columns: readonly string[];
  /** Reads the JSON form (snake-case keys); a missing, null or wrong-typed required value is a TypeError naming the key. */
  fromJson(json: unknown): R;
  toJson(record: R): Record<string, unknown>;
  /** Reads a row (column names); a value of another type is a TypeError naming the column. */
  fromRow(row: Row): R;
  /** The column map of the record, in column order. */
  toRow(record: R): Row;
  /** A one-line text form for logs, such as `FloorEntity(id: 1, slug: 1f, ...)`. */
  describe(record: R): string;
}

export function defineRecord<F extends Fields>(typeName: string, fields: F): RecordType<RecordOf<F>> {
  type R = RecordOf<F>;
  const entries = Object.entries(fields) as [keyof F & string, FieldSpec<unknown>][];
  const columnOf = (name: string, field: FieldSpec<unknown>): string => field.column ?? name;
  const jsonSchema = z.object(Object.fromEntries(entries.map(([, field]) => [field.json, field.kind.json])));

  return {
    typeName,
    columns: entries.map(([name, field]) => columnOf(name, field)),
    fromJson(json) {
      const result = jsonSchema.safeParse(json);
      if (!result.success) throw new TypeError(`${typeName}: ${describeSchemaError(result.error)}`);
      const parsed = result.data as Record<string, unknown>;
      const record: Record<string, unknown> = {};
      for (const [name, field] of entries) record[name] = parsed[field.json];
      return record as R;
    },
    toJson(record) {
      const json: Record<string, unknown> = {};
      for (const [name, field] of entries) json[field.json] = field.kind.writeJson(record[name]);
      return json;
    },
    fromRow(row) {
      const record: Record<string, unknown> = {};
      for (const [name, field] of entries) {
        const column = columnOf(name, field);
        try {
          record[name] = field.kind.readColumn(row[column] ?? null);
        } catch (error) {
          throw new TypeError(`${typeName}: column "${column}": ${error instanceof Error ? error.message : String(error)}`, { cause: error });
        }
      }
      return record as R;
    },
    toRow(record) {
      const row: Row = {};
      for (const [name, field] of entries) row[columnOf(name, field)] = field.kind.writeColumn(record[name]);
      return row;
    },
    describe(record) {
      const parts = entries.map(([name, field]) => `${name}: ${JSON.stringify(field.kind.writeJson(record[name]))}`);
      return `${typeName}(${parts.join(', ')})`;
    },
  };
}
