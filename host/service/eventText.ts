/** A number the service writes as a floating-point JSON number ("10.0", never "10"). */
export class JsonDouble {
  constructor(readonly value: number) {
    if (!Number.isFinite(value)) throw new RangeError(`A JSON double must be finite, not ${value}`);
  }
}

/** The JSON values of the service's event data: plain JSON, with doubles marked. */
export type EventValue = null | boolean | number | string | JsonDouble | EventValue[] | { [key: string]: EventValue };

/** Writes `value` as JSON text; a `JsonDouble` always carries a decimal point or an exponent. */
export function writeEventJson(value: EventValue): string {
  if (value instanceof JsonDouble) {
    const text = JSON.stringify(value.value);
    return /[.eE]/.test(text) ? text : `${text}.0`;
  }
  if (Array.isArray(value)) return `[${value.map(writeEventJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([key, item]) => `${JSON.stringify(key)}:${writeEventJson(item)}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}

/** One event of the service: the text {"event_type": type, "data": data}. */
export function serviceEventText(eventType: string, data: EventValue): string {
  return `{"event_type":${JSON.stringify(eventType)},"data":${writeEventJson(data)}}`;
}
