/*
 * Checks a bundle set's JSON against a schema and wraps the result in a read-only object. The
 * private constructor leaves `fromJson` as the way in, so the getters hand out fields without
 * checking them again.
 */
import { z } from '../../../platform/json/schema.ts';
import { describeSchemaError } from '../../../platform/json/describeSchemaError.ts';

/**
 * Every field is required, and a null or a fractional id such as 1.5 is refused. Checksums, URLs
 * and times need only be strings; their form is not checked here. Unlisted keys are dropped, so
 * they reach neither `toJson` nor the log.
 */
const schema = z.object({
  id: z.number().check(z.int()),
  building: z.number().check(z.int()),
  building_bundle: z.string(),
  map_bundle: z.string(),
  ips_model_bundle: z.string(),
  building_bundle_checksum: z.string(),
  map_bundle_checksum: z.string(),
  ips_model_bundle_checksum: z.string(),
  created_at: z.string(),
  updated_at: z.string(),
});

/** One store's bundle set: the three zip URLs with their MD5 checksums (lower-case hex). */
export class BundleResponse {
  private constructor(private readonly json: z.infer<typeof schema>) {}

  static fromJson(json: unknown): BundleResponse {
    const result = schema.safeParse(json);
    if (!result.success) throw new TypeError(`BundleResponse: ${describeSchemaError(result.error)}`);
    return new BundleResponse(result.data);
  }

  get id(): number {
    return this.json.id;
  }
  /** Id of the building the bundles describe. */
  get building(): number {
    return this.json.building;
  }
  get buildingBundle(): string {
    return this.json.building_bundle;
  }
  get mapBundle(): string {
    return this.json.map_bundle;
  }
  get ipsModelBundle(): string {
    return this.json.ips_model_bundle;
  }
  get buildingBundleChecksum(): string {
    return this.json.building_bundle_checksum;
  }
  get mapBundleChecksum(): string {
    return this.json.map_bundle_checksum;
  }
  get ipsModelBundleChecksum(): string {
    return this.json.ips_model_bundle_checksum;
  }
  get createdAt(): string {
    return this.json.created_at;
  }
  get updatedAt(): string {
    return this.json.updated_at;
  }

  toJson(): z.infer<typeof schema> {
    // A shallow copy is enough: all values are numbers or strings, so a caller changing the result
    // leaves this object as it was.
    return { ...this.json };
  }

  /** The JSON map as text, as the log shows it: `{id: 1, building: 2, ...}`. */
  toString(): string {
    // Values are joined without quotes or escaping, so the text cannot be parsed back as JSON.
    return `{${Object.entries(this.toJson())
      .map(([key, value]) => `${key}: ${value}`)
      .join(', ')}}`;
  }
}
