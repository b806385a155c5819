import type { z } from './schema.ts';

/**
 * What a schema reader found wrong with outside JSON, each problem led by where it is: `"slug":
 * expected string`, `"text_coordinate"."y": ...`, `"missions".1: ...`, `(record): ...` for the value
 * itself; at most `limit` problems, joined by "; ".
 */
export function describeSchemaError(error: z.core.$ZodError, limit = 5): string {
  const problems = error.issues.slice(0, limit).map((issue) => {
    const where =
      issue.path.length > 0 ? issue.path.map((part) => (typeof part === 'number' ? String(part) : JSON.stringify(String(part)))).join('.') : '(record)';
    return `${where}: ${issue.message}`;
  });
  return problems.length > 0 ? problems.join('; ') : '(record): invalid value';
}
