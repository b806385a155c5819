/*
 * Declares, route by route, the input and the answers of sign-in, the member, missions and
 * activity events. The answer schemas come first and are then placed under their status codes in
 * one object, next to the input schemas and the refusals. A route registered with an entry of that
 * object gets its answers checked and its place in the API document from the same source.
 */
import { z } from 'zod';
import { activityEventBody, completeBody, missionParams, progressQuery, sessionTokenBody } from './inputSchemas.ts';
import { refusals } from './refusals.ts';

/**
 * The backend's routes as the contract gives them: what each reads and what it answers. The
 * routes read their input with these schemas, and every answer is checked against them before it
 * is sent; the API document is generated from them.
 */

const int = z.number().int();
/**
 * Must match a tag declared in apiContract.ts; the document hides routes that carry no tag.
 */
const tags = ['backend'];
/**
 * Refers by name to the "bearer" scheme declared in apiContract.ts. It only documents the need for
 * a token: the check itself is made in authenticate.ts.
 */
const security = [{ bearer: [] }];

/**
 * The id in meta makes this a named schema of the document, which routes refer to instead of
 * repeating its shape.
 */
export const accessTokenSchema = z
  .object({ access: z.string().describe('The access token (a JWT), the bearer credential of the member calls') })
  .meta({ id: 'AccessToken' });

export const userSchema = z
  .object({
    id: int.describe('Member number'),
    username: z.string().describe('Login name'),
    favor_store_id: z.string().describe("The member's favourite store, as decimal text"),
    is_authenticated: z.boolean(),
    is_staff: z.boolean(),
    is_superuser: z.boolean(),
  })
  .meta({ id: 'User' });

/**
 * The bonus fields may be null or absent; the others must be present, or the answer is refused as
 * outside its schema.
 */
export const missionProgressSchema = z
  .object({
    user: int.describe('Member number'),
    today_score: int.describe('Points earned today'),
    max_number_of_ar_missions: int,
    max_number_of_visit_missions: int,
    number_of_complete_ar_missions: int,
    number_of_complete_visit_missions: int,
    max_amount_of_ar_missions: int,
    max_amount_of_visit_missions: int,
    amount_of_complete_ar_missions: int,
    amount_of_complete_visit_missions: int,
    max_today_score: int.describe("Today's goal"),
    is_mission_exist: z.boolean().describe('Whether a mission period is running'),
    mission_start_date: z.string(),
    mission_expire_date: z.string(),
    total_pello: int.describe("The member's points balance"),
    has_bonus_mission: z.boolean().nullish(),
    max_amount_of_bonus_missions: int.nullish(),
    amount_of_complete_bonus_missions: int.nullish(),
  })
  .meta({ id: 'MissionProgress' });

export const completionSchema = z
  .object({
    mission: int,
    points: int.describe("The mission's points"),
    newly_completed: z.boolean().describe('False when the member had completed it before: nothing changed'),
  })
  .meta({ id: 'MissionCompletion' });

export const storedEventSchema = z
  .object({ id: int, event: z.string(), parameters: z.string(), created_at: z.string().describe('Date-time with its offset') })
  .meta({ id: 'StoredActivityEvent' });

/**
 * The const assertion keeps the status codes as literal keys, so that response[404] of a route has
 * its own type. The token route has no security entry, since its caller has no access token yet.
 */
export const backendApi = {
  token: {
    tags,
    summary: "Exchanges the host's session token for an access token",
    description: 'A session token is good for one exchange.',
    body: sessionTokenBody,
    response: { 200: accessTokenSchema.describe('The access token'), ...refusals(400, 401) },
  },
  user: {
    tags,
    security,
    summary: 'The signed-in member',
    response: { 200: userSchema.describe('The member of the token'), ...refusals(401) },
  },
  progress: {
    tags,
    security,
    summary: "The member's mission progress in the running period",
    querystring: progressQuery,
    response: { 200: missionProgressSchema.describe("The member's progress"), ...refusals(400, 401, 404) },
  },
  complete: {
    tags,
    security,
    summary: 'Completes an AR mission (a caught coin)',
    description: 'Completing it again answers 200 and changes nothing. Visit missions are completed when the shopper enters their section, not here.',
    params: missionParams,
    body: completeBody,
    response: { 200: completionSchema.describe('The completion'), ...refusals(400, 401, 404, 409, 429) },
  },
  events: {
    tags,
    security,
    summary: 'Stores an activity event of the member',
    body: activityEventBody,
    response: { 201: storedEventSchema.describe('The stored event'), ...refusals(400, 401) },
  },
} as const;
