import { z } from '../../../platform/json/schema.ts';

/** A floor map's per-axis factor, stored and handed on as received; JSON keys "x" and "y". */
export interface ScalingFactor {
  readonly x: number;
  readonly y: number;
}

export const scalingFactorSchema: z.ZodMiniType<ScalingFactor> = z.object({ x: z.number(), y: z.number() });
