import { z } from 'zod';

/** A mission marker as the simulator's API answers it, for the server's tests. */
export const markerSchema = z.object({
  quantity: z.number().int(),
  points_per_coin: z.number().int(),
  section: z.number().int(),
  coordinate: z.object({ x: z.number(), y: z.number() }),
  is_bonus: z.boolean().nullable(),
  number_of_remaining_coins: z.number().int(),
  type: z.string(),
  missions: z.array(z.number().int()),
});
