import { z } from '../platform/json/schema.ts';
import { locationEntitySchema } from '../ips/LocationEntity.ts';
import { missionMarkerEntitySchema } from '../network_repository/entities/MissionMarker.ts';
import { notificationEventSchema } from '../notification/NotificationEvent.ts';
import { standardValueSchema } from '../platform/bridge/StandardValue.ts';
import { describeSchemaError } from '../platform/json/describeSchemaError.ts';

const event = <N extends string, D extends z.ZodMiniType>(eventType: N, data: D) => z.object({ event_type: z.literal(eventType), data });

/**
 * The reader of an event text's JSON object {"event_type": text, "data": any}, by its type. The
 * booleans keep the service's rules on the JSON text of "data": "location_is_selected" is true when
 * that text holds true anywhere, the docent flags when it starts with true (only JSON true does).
 */
const eventMessageSchema = z.discriminatedUnion('event_type', [
  z.pipe(
    event('cur_location', locationEntitySchema),
    z.transform((e) => ({ eventType: 'cur_location' as const, location: e.data })),
  ),
  z.pipe(
    event('processed_location', locationEntitySchema),
    z.transform((e) => ({ eventType: 'processed_location' as const, location: e.data })),
  ),
  z.pipe(
    event('location_is_selected', z.optional(z.unknown())),
    z.transform((e) => ({
      eventType: 'location_is_selected' as const,
      selected: JSON.stringify(e.data ?? null).includes('true'),
    })),
  ),
  z.pipe(
    event('cur_docent', z.optional(standardValueSchema)),
    z.transform((e) => ({ eventType: 'cur_docent' as const, docent: e.data ?? null })),
  ),
  z.pipe(
    event('is_playing', z.optional(z.unknown())),
    z.transform((e) => ({ eventType: 'is_playing' as const, playing: e.data === true })),
  ),
  z.pipe(
    event('has_docent', z.optional(z.unknown())),
    z.transform((e) => ({ eventType: 'has_docent' as const, hasDocent: e.data === true })),
  ),
  z.pipe(
    event('mission_markers', z.array(missionMarkerEntitySchema)),
    z.transform((e) => ({ eventType: 'mission_markers' as const, markers: e.data })),
  ),
  z.pipe(
    event('notification_event', notificationEventSchema),
    z.transform((e) => ({ eventType: 'notification_event' as const, notification: e.data })),
  ),
]);

/** One event of the foreground service, read once where it enters the module, by its type. */
export type EventMessage = z.output<typeof eventMessageSchema>;
export type EventType = EventMessage['eventType'];

/** What each event's "data" holds, as the texts of decoding errors name it. */
const dataRecord: Record<EventType, string> = {
  cur_location: 'LocationEntity',
  processed_location: 'LocationEntity',
  location_is_selected: 'selection',
  cur_docent: 'docent',
  is_playing: 'docent state',
  has_docent: 'docent state',
  mission_markers: 'Mission marker list',
  notification_event: 'NotificationEvent',
};

/**
 * Reads one event of the event channel, a text {"event_type": text, "data": any}. Yields null for an
 * event type the module does not know; throws a `TypeError` naming the event and what is
 * wrong otherwise.
 */
export function readEventMessage(text: unknown): EventMessage | null {
  if (typeof text !== 'string') throw new TypeError(`Service event is not a text: ${JSON.stringify(text ?? null)}`);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new TypeError(`Service event is not JSON: ${text}`, { cause: error });
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`Service event is not a JSON object: ${text}`);
  }
  const eventType = (json as Record<string, unknown>).event_type;
  if (typeof eventType !== 'string') throw new TypeError(`Service event has no text "event_type": ${text}`);
  if (!Object.hasOwn(dataRecord, eventType)) return null;
  const parsed = eventMessageSchema.safeParse(json);
  if (parsed.success) return parsed.data;
  // Every problem lies in "data": name it from there, as the record's own reader would.
  const inData = new z.core.$ZodError(parsed.error.issues.map((issue) => ({ ...issue, path: issue.path.slice(1) })));
  throw new TypeError(`Service event "${eventType}" dropped: Invalid ${dataRecord[eventType as EventType]} JSON: ${describeSchemaError(inData)}`);
}
