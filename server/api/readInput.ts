import type { z } from 'zod';
import { ApiError } from './ApiError.ts';

/**
 * Reads outside input (a body, a query, path parameters) with a schema; a mismatch becomes a 400
 * naming the first offending field (or `whole` when the input itself is wrong).
 */
export function readInput<T extends z.ZodType>(schema: T, value: unknown, whole: string): z.infer<T> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const field = issue && issue.path.length > 0 ? issue.path.map(String).join('.') : whole;
  throw new ApiError(400, field, `${field}: ${issue?.message ?? 'invalid input'}`);
}
