import { z } from '../json/schema.ts';

/** The value kinds a channel carries: null, booleans, numbers, texts, lists and maps of them. */
export type StandardValue = null | boolean | number | string | StandardValue[] | { [key: string]: StandardValue };

export const standardValueSchema: z.ZodMiniType<StandardValue> = z.lazy(() =>
  z.union([z.null(), z.boolean(), z.number(), z.string(), z.array(standardValueSchema), z.record(z.string(), standardValueSchema)]),
);
