import { z } from 'zod';

/** Every refusal's answer: what was wrong, and the field, header or part of the request it was wrong in. */
export const refusalSchema = z.object({
  detail: z.string().describe('What was wrong, led by the field it names'),
  field: z.string().nullable().describe('The offending query value, path part, body key or header; null when the request itself was not at fault'),
});

const refusalTexts = {
  400: 'A query value, path part or body that cannot be read',
  401: 'No bearer token, or one this server did not issue or that has ended',
  404: 'No such resource, or a page past the last one',
  409: 'The mission cannot be completed here',
  429: 'A limit was reached; Retry-After says when to try again',
  '5xx': 'The server failed, or is stopping',
} as const;

type RefusalStatus = keyof typeof refusalTexts;

/** The refusals one route may answer, each with its meaning, for the route's "response" schemas. */
export function refusals<const S extends readonly Exclude<RefusalStatus, '5xx'>[]>(...statuses: S) {
  const answers: Partial<Record<RefusalStatus, z.ZodType>> = {};
  for (const status of [...statuses, '5xx'] as const) answers[status] = refusalSchema.describe(refusalTexts[status]);
  return answers as Record<S[number] | '5xx', typeof refusalSchema>;
}
