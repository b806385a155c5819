/*
 * Checks outside input with zod and gives the route handlers typed values. Query and path values
 * arrive as text, so numbers there are matched as digits and then converted. Bodies are JSON, so
 * numbers there must already be numbers.
 */
import { z } from 'zod';

/** Schemas of the outside input: query texts, path parameters and bodies. */

/** A positive decimal integer written as text (query and path values). */
export const positiveIntText = z
  .string({ error: 'expected one positive integer' })
  .regex(/^[1-9][0-9]{0,8}$/, 'expected a positive integer')
  .transform(Number);

export const MAX_PAGE_SIZE = 100;

/**
 * The limit is tested after the conversion to a number: "100" passes, "101" is refused. Both
 * values may be left out.
 */
export const pageQuery = z.object({
  page: positiveIntText.optional(),
  page_size: positiveIntText.refine((n) => n <= MAX_PAGE_SIZE, `at most ${MAX_PAGE_SIZE}`).optional(),
});

/**
 * Capitals are refused here by shape, before any lookup.
 */
export const slugParams = z.object({
  building: z.string().regex(/^[a-z0-9-]{1,50}$/, 'expected a building slug'),
  floor: z.string().regex(/^[a-z0-9-]{1,20}$/, 'expected a floor slug'),
});

export const productParams = z.object({ product_id: positiveIntText });
export const missionParams = z.object({ mission_id: positiveIntText });

export const bundleQuery = z.object({
  store_id: positiveIntText,
  building_id: positiveIntText.optional(),
});

export const progressQuery = z.object({ building_id: positiveIntText });

export const sessionTokenBody = z.object({ session_token: z.string().min(1).max(512) }, { error: 'expected a JSON object' });

/**
 * Accepts any JSON object, including one with extra keys, but not an array, null or a missing
 * body.
 */
export const completeBody = z.object({}, { error: 'expected a JSON object' });

/**
 * The parameters stay one text of up to 10,000 characters; their content is not parsed here.
 */
export const activityEventBody = z.object(
  {
    event: z.string().min(1).max(200),
    parameters: z.string().max(10_000),
  },
  { error: 'expected a JSON object' },
);

export const memberIdText = z.string().regex(/^[A-Za-z0-9]{1,32}$/, 'expected a member id');

export const hostSessionBody = z.object({ member_id: memberIdText }, { error: 'expected a JSON object' });
export const memberParams = z.object({ member_id: memberIdText });

export const visitBody = z.object({ section: z.number().int().positive() }, { error: 'expected a JSON object' });

/**
 * The outer optional lets a request without a body through, while the inner ones allow an empty
 * object.
 */
export const bonusBody = z
  .object(
    {
      section: z.number().int().positive().optional(),
      type: z.enum(['visit_mission', 'ar_mission']).optional(),
    },
    { error: 'expected a JSON object' },
  )
  .optional();

export const markersQuery = z.object({ floor: z.enum(['1f', '2f', '3f']).optional() });

export const traceParams = z.object({ name: z.string().regex(/^[a-z0-9_]{1,40}$/, 'expected a trace name') });
