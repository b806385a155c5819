import type { z } from '../../platform/json/schema.ts';
import { describeSchemaError } from '../../platform/json/describeSchemaError.ts';

/**
 * Reads outside JSON with a schema; a record that the schema rejects fails with a `TypeError`
 * naming the record, the offending keys and what was wrong with them.
 */
export function readRecord<T>(schema: z.ZodMiniType<T>, json: unknown, record: string): T {
  const parsed = schema.safeParse(json);
  if (parsed.success) return parsed.data;
  throw new TypeError(`Invalid ${record} JSON: ${describeSchemaError(parsed.error)}`);
}
