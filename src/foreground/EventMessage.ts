/** One event of the foreground service: its type and its data as JSON text. */
export class EventMessage {
  constructor(
    readonly eventType: string,
    /** The JSON encoding of the event's "data"; a JSON null (or no data) gives the text null. */
    readonly data: string,
  ) {}

  /** Reads an event text {"event_type": text, "data": any}; throws a `TypeError` otherwise. */
  static fromJson(text: unknown): EventMessage {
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
    const record = json as Record<string, unknown>;
    const eventType = record.event_type;
    if (typeof eventType !== 'string') throw new TypeError(`Service event has no text "event_type": ${text}`);
    return new EventMessage(eventType, JSON.stringify(record.data ?? null));
  }
}
