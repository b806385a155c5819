import type { z } from 'zod';

/**
 * Reads outside JSON with a schema; a record that the schema rejects fails with a `TypeError`
 * naming the record, the offending keys and what was wrong with them.
 */
export function readRecord<T>(schema: z.ZodType<T>, json: unknown, record: string): T {
  const parsed = schema.safeParse(json);
  if (parsed.success) return parsed.data;
  const problems = parsed.error.issues
    .slice(0, 5)
    .map((issue) => `${issue.path.length > 0 ? issue.path.map((part) => JSON.stringify(part)).join('.') : '(record)'}: ${issue.message}`)
    .join('; ');
  throw new TypeError(`Invalid ${record} JSON: ${problems}`);
}
