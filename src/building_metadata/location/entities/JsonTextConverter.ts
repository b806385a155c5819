import type { z } from '../../../platform/json/schema.ts';
import { describeSchemaError } from '../../../platform/json/describeSchemaError.ts';

/**
 * Stores a value of a record as the JSON text of its JSON form, and reads it back through the
 * value's schema. The converters of the record columns are instances of this one shape.
 */
export class JsonTextConverter<V> {
  constructor(
    readonly name: string,
    private readonly schema: z.ZodMiniType<V> | null,
    private readonly toJsonValue: (value: V) => unknown = (value) => value,
  ) {}

  encode(value: V): string {
    return JSON.stringify(this.toJsonValue(value));
  }

  /** Parses the stored text; a text that is not JSON or not of the value's shape is a TypeError. */
  decode(text: string): V {
    if (!this.schema) throw new TypeError(`${this.name} writes only`);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      throw new TypeError(`${this.name}: stored text is not JSON: ${String(error)}`, { cause: error });
    }
    const result = this.schema.safeParse(parsed);
    if (!result.success) throw new TypeError(`${this.name}: ${describeSchemaError(result.error)}`);
    return result.data;
  }
}
