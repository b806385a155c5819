/*
 * Describes with schemas the JSON that the simulated service gets from its server, derives the
 * record types from them, and fetches each kind through one client. The client methods hand a URL
 * and a schema to fetchJson, so the types that MissionService, FloorPlans and connectorsFromTraces
 * work with follow from the same schemas. The client holds only the origin and the fetcher:
 * callers pass the token with each member request, while floor plans and traces are fetched
 * without one.
 */
import { z } from '../../src/platform/json/schema.ts';
import { fetchJson, jsonBody, type Fetch } from './fetchJson.ts';

const coordinateSchema = z.object({ x: z.number(), y: z.number() });

/**
 * is_bonus may be missing, null or a boolean; markerJson in MissionService turns a missing one
 * into null, so the key is present in the event either way.
 */
export const missionMarkerSchema = z.object({
  quantity: z.number().check(z.int()),
  points_per_coin: z.number().check(z.int()),
  section: z.number().check(z.int()),
  coordinate: coordinateSchema,
  is_bonus: z.optional(z.nullable(z.boolean())),
  number_of_remaining_coins: z.number().check(z.int()),
  type: z.string(),
  missions: z.array(z.number().check(z.int())),
});
export type MissionMarkerRecord = z.infer<typeof missionMarkerSchema>;

/**
 * The uuid must not be empty because MissionService tells notifications apart by it: two with an
 * empty uuid would count as one, and the second would not be announced.
 */
export const notificationEventSchema = z.object({
  event_name: z.string(),
  will_vibration: z.boolean(),
  will_notification_bar: z.boolean(),
  will_sound_notification: z.boolean(),
  will_pop_up: z.boolean(),
  will_notify_bonus: z.boolean(),
  notification_message: z.nullable(z.string()),
  pop_up_message: z.nullable(z.string()),
  misc: z.nullable(z.string()),
  uuid: z.string().check(z.minLength(1)),
});
export type NotificationEventRecord = z.infer<typeof notificationEventSchema>;

/**
 * The notifications here are the ones this visit caused; MissionService.enterSection announces
 * them after it has sent fresh markers.
 */
const visitSchema = z.object({
  section: z.number().check(z.int()),
  completed: z.array(z.object({ mission: z.number().check(z.int()), points: z.number().check(z.int()) })),
  notifications: z.array(notificationEventSchema),
});
export type VisitOutcome = z.infer<typeof visitSchema>;

const bonusSchema = z.object({ mission: z.number().check(z.int()), section: z.number().check(z.int()), type: z.string(), points: z.number().check(z.int()) });

const tracePointSchema = z.object({ x: z.number(), y: z.number(), floor: z.string().check(z.minLength(1)) });
export type TracePoint = z.infer<typeof tracePointSchema>;
const traceListSchema = z.array(z.object({ name: z.string(), points: z.number().check(z.int()), floors: z.array(z.string()) }));
export type TraceSummary = z.infer<typeof traceListSchema>[number];

const rectSchema = z.object({ x: z.number(), y: z.number(), width: z.number(), height: z.number() });
const floorPlansSchema = z.object({
  floors: z.array(
    z.object({
      floor: z.string().check(z.minLength(1)),
      aisle_width: z.number().check(z.positive()),
      entrance: z.nullable(coordinateSchema),
      walkways: z.array(z.object({ from: coordinateSchema, to: coordinateSchema })),
      facilities: z.array(z.object({ kind: z.string(), label: z.string(), rect: rectSchema, door: coordinateSchema })),
      sections: z.array(z.object({ section: z.number().check(z.int()), door: coordinateSchema, stand: coordinateSchema })),
    }),
  ),
  connectors: z.array(z.object({ kind: z.string(), from: z.string(), at: coordinateSchema, to: z.string(), arrive: coordinateSchema })),
});
export type FloorPlansRecord = z.infer<typeof floorPlansSchema>;

/** Names a trace may have; anything else is never put into a URL. */
export const TRACE_NAME = /^[a-z0-9_]{1,40}$/;

/**
 * The stand-in server's endpoints for the simulated service (/sim-api/): the member's mission
 * markers, visits, notifications and bonus missions (with the member's simulator token), the
 * recorded position traces and the floor plans.
 */
export class SimApiClient {
  /**
   * The default fetcher looks up the global fetch at each call, so a replacement installed after
   * construction is still used.
   */
  constructor(
    private readonly origin: string,
    private readonly fetcher: Fetch = (input, init) => fetch(input, init),
  ) {}

  private auth(token: string): Record<string, string> {
    return { authorization: `Bearer ${token}` };
  }

  markers(token: string): Promise<MissionMarkerRecord[]> {
    return fetchJson(this.fetcher, `${this.origin}/sim-api/markers`, z.array(missionMarkerSchema), { headers: this.auth(token) });
  }

  visit(token: string, section: number): Promise<VisitOutcome> {
    return fetchJson(this.fetcher, `${this.origin}/sim-api/visits`, visitSchema, jsonBody({ section }, this.auth(token)));
  }

  notifications(token: string): Promise<NotificationEventRecord[]> {
    return fetchJson(this.fetcher, `${this.origin}/sim-api/notifications`, z.array(notificationEventSchema), { headers: this.auth(token) });
  }

  addBonusMission(token: string, request: { section?: number; type?: 'visit_mission' | 'ar_mission' } = {}) {
    // Both request fields are optional. The answer names the mission, section, type and points,
    // from which MissionService.addBonus words its notice.
    return fetchJson(this.fetcher, `${this.origin}/sim-api/bonus-missions`, bonusSchema, jsonBody(request, this.auth(token)));
  }

  /** The floors' walkways, facilities and section doors, and the escalators and lifts between floors. */
  floorPlans(): Promise<FloorPlansRecord> {
    return fetchJson(this.fetcher, `${this.origin}/sim-api/floor-plans`, floorPlansSchema);
  }

  traces(): Promise<TraceSummary[]> {
    return fetchJson(this.fetcher, `${this.origin}/sim-api/traces`, traceListSchema);
  }

  trace(name: string): Promise<TracePoint[]> {
    // A bad name gives a rejected promise instead of a synchronous throw, so callers meet it the
    // same way as a failed request. "1f_boundary" passes; "../markers" is refused because of its
    // dots and slash.
    if (!TRACE_NAME.test(name)) return Promise.reject(new Error(`"${name}" is not a trace name`));
    return fetchJson(this.fetcher, `${this.origin}/sim-api/traces/${name}`, z.array(tracePointSchema));
  }
}
