import type { z } from 'zod';
import { describeSchemaError } from '../../src/platform/json/describeSchemaError.ts';

/** An answer that its route's schema does not allow: a fault of this server, never sent. */
export class AnswerOutsideContract extends Error {
  constructor(method: string, url: string, status: number | string | undefined, error: z.ZodError) {
    super(`${method} ${url} answered ${status ?? 'a status'} outside its schema: ${describeSchemaError(error)}`);
    this.name = 'AnswerOutsideContract';
  }
}
