/*
 * Checks one decoded page of a list and turns it into typed records. The envelope is held against
 * a schema first, and the elements go through the record type only when it fits. One bad element
 * throws out of the whole conversion, so a caller gets a complete page or an error, not the good
 * part of a page.
 */
import { z } from '../../../platform/json/schema.ts';
import type { RecordType } from '../entities/defineRecord.ts';
import { describeSchemaError } from '../../../platform/json/describeSchemaError.ts';
import { requireMetadataRecordType } from '../metadataRecordTypes.ts';
import { FormatException } from './FormatException.ts';

/** The envelope of every paged list endpoint. */
export interface ListResponse<T> {
  /** Number of records over all pages. */
  readonly count: number;
  /** URL of the next page. */
  readonly next: string | null;
  readonly previous: string | null;
  readonly results: T[];
}

const envelopeSchema = z.object({
  count: z.number().check(z.int()),
  next: z.nullish(z.string()),
  previous: z.nullish(z.string()),
  results: z.array(z.unknown()),
});

function elementText(element: unknown): string {
  if (typeof element === 'string') return element;
  // JSON.stringify gives undefined for undefined or a function, and String then supplies the text.
  return JSON.stringify(element) ?? String(element);
}

/** Turns one element of "results" into a record; only a JSON object can be one. */
class _Converter<T> {
  constructor(private readonly type: RecordType<T>) {}

  fromJson(element: unknown): T {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new FormatException(`No valid structure for json ${elementText(element)}`);
    }
    return requireMetadataRecordType(this.type).fromJson(element);
  }
}

export function listResponseFromJson<T>(json: unknown, type: RecordType<T>): ListResponse<T> {
  const envelope = envelopeSchema.safeParse(json);
  if (!envelope.success) throw new TypeError(`ListResponse<${type.typeName}>: ${describeSchemaError(envelope.error)}`);
  const converter = new _Converter(type);
  const { count, next, previous, results } = envelope.data;
  // A page may leave out next and previous; both then read as null, as if null had been sent.
  return { count, next: next ?? null, previous: previous ?? null, results: results.map((element) => converter.fromJson(element)) };
}
