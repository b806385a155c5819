/*
 * Zod schemas that check metadata records one at a time: buildings, floors, floor maps, sections
 * and their areas, docents, products, reviews and bundles. Records refer to each other by integer
 * ids, and a schema checks only that such an id is an integer, not that the record it points to
 * exists. The shared number and coordinate readers are built into the record schemas, and a list
 * envelope can be wrapped around a schema to read a page.
 */
import { z } from 'zod';

/**
 * Readers of the metadata records with the module's rules: every key present and of its type,
 * integers as JSON integers, doubles as any JSON number, only the marked fields nullable (a
 * nullable key may also be left out: the module reads it as null).
 */

const int = z.number().int();
const coordinate = z.object({ x: z.number(), y: z.number() });

/**
 * The call to meta stays last in the chain: zod ties the id to that schema instance, and a further
 * chained method would return a new one without it.
 */
export const buildingSchema = z
  .object({ id: int, slug: z.string(), store_id: z.string().nullish(), name: z.string(), desc: z.string() })
  .meta({ id: 'BuildingEntity' });
export const floorSchema = z.object({ id: int, building: int, slug: z.string(), name: z.string(), desc: z.string() });
export const floorMapSchema = z.object({
  id: int,
  active: z.boolean(),
  floor: int,
  name: z.string(),
  background_layer_image: z.string(),
  accessory_layer_image: z.string().nullish(),
  image_height: z.number().nullish(),
  image_width: z.number().nullish(),
  scaling_factor: coordinate,
  calibration_angle: z.number(),
  origin_coordinate_on_map: coordinate,
  desc: z.string(),
});
export const sectionSchema = z.object({ id: int, floor: int, name: z.string(), desc: z.string() });
/**
 * The polygon may hold any number of points, even none, so code that draws it can't count on three
 * corners.
 */
export const sectionAreaSchema = z.object({
  id: int,
  floor_map: int,
  section: int,
  polygon_coordinates: z.array(coordinate),
  section_image: z.string(),
  section_image_coordinate: coordinate,
  selected_section_image: z.string(),
  focused_section_image: z.string(),
  text: z.string(),
  text_coordinate: coordinate,
  show_mission_marker: z.boolean(),
  ar_mission_marker_coordinate: coordinate,
  section_visit_mission_marker_coordinate: coordinate,
});
export const docentSchema = z.object({ id: int, floor: int, section: int, audio_script: z.string() }).meta({ id: 'DocentEntity' });
/**
 * Prices and promotion times are plain strings with no format check, so an empty price passes.
 */
export const productSchema = z
  .object({
    id: int,
    product_image: z.string(),
    active: z.boolean(),
    is_main: z.boolean(),
    floor: int.nullish(),
    section: int,
    product_name: z.string(),
    product_unit: z.string(),
    product_desc: z.string(),
    price: z.string(),
    origin_price: z.string(),
    benefit_type: z.string(),
    benefit_name: z.string(),
    benefit_detail: z.string(),
    second_benefit_type: z.string(),
    second_benefit_name: z.string(),
    second_benefit_detail: z.string(),
    promotion_start_at: z.string(),
    promotion_end_at: z.string(),
    like_count: int,
    comment_count: int,
    order: int,
  })
  .meta({ id: 'PromotionProductEntity' });
export const reviewSchema = z
  .object({
    id: int,
    customer_name: z.string(),
    contents: z.string(),
    registered_at: z.string(),
    promotion_product: int,
    branch: z.string(),
  })
  .meta({ id: 'ReviewEntity' });

export const bundleSchema = z
  .object({
    id: int,
    building: int,
    building_bundle: z.string(),
    map_bundle: z.string(),
    ips_model_bundle: z.string(),
    building_bundle_checksum: z.string(),
    map_bundle_checksum: z.string(),
    ips_model_bundle_checksum: z.string(),
    created_at: z.string(),
    updated_at: z.string(),
  })
  .meta({ id: 'BundleResponse' });

/** The paged list envelope around records read by `item`. */
export function listSchema<T extends z.ZodType>(item: T) {
  // One record that fails its schema fails the whole page. The count isn't compared with the
  // results: a count of 40 beside 20 records passes.
  return z.object({ count: int, next: z.string().nullish(), previous: z.string().nullish(), results: z.array(item) });
}
