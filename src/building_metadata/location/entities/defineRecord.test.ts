/*
 * Checks the record types made by defineRecord against sample JSON: reading and writing the JSON
 * form, going to a database row and back, and the text form. A table of types with their samples
 * drives one shared round trip; the later tests each change a key of a sample or a column of a row
 * to pin down a single rule. Samples are changed by spreading them into new objects, so the shared
 * building sample stays as it was for the next test.
 */
import { describe, expect, it } from 'vitest';
import * as sample from '../../testing/sampleJson.ts';
import { BuildingEntity } from './BuildingEntity.ts';
import type { RecordType } from './defineRecord.ts';
import { DocentEntity } from './DocentEntity.ts';
import { FloorEntity } from './FloorEntity.ts';
import { FloorMapEntity } from './FloorMapEntity.ts';
import { PromotionProductEntity } from './PromotionProductEntity.ts';
import { ReviewEntity } from './ReviewEntity.ts';
import { SectionAreaEntity } from './SectionAreaEntity.ts';
import { SectionEntity } from './SectionEntity.ts';

/**
 * The product sample gets `reviews: []` because reading drops whatever reviews were sent and
 * writing puts out an empty list, so any other value would break the comparison of the JSON forms.
 */
const cases: [RecordType<unknown>, Record<string, unknown>][] = [
  [BuildingEntity, sample.buildingJson],
  [FloorEntity, sample.floorJson(10, '1f')],
  [FloorMapEntity, sample.floorMapJson(30, 10)],
  [SectionEntity, sample.sectionJson(20, 10)],
  [SectionAreaEntity, sample.sectionAreaJson(40, 30, 20)],
  [DocentEntity, sample.docentJson(50, 10, 20)],
  [PromotionProductEntity, { ...sample.productJson(60, 20), reviews: [] }],
  [ReviewEntity, sample.reviewJson(70, 60)],
];

describe('metadata records', () => {
  // The type name is moved to the front of each tuple because `%s` in the title takes the first
  // argument.
  it.each(cases.map(([type, json]) => [type.typeName, type, json] as const))(
    '%s reads its JSON form and writes the same keys back, and survives its row form',
    (_name, type, json) => {
      const record = type.fromJson(json);
      expect(type.toJson(record)).toEqual(json);
      // For products this equality holds only while `reviews` is empty, since reading a row gives
      // an empty list whatever the column holds.
      expect(type.fromRow(type.toRow(record))).toEqual(record);
    },
  );

  // The patterns expect the JSON key, such as "store_id", and not the property `storeId`.
  it.each([
    ['a missing key', BuildingEntity, { ...sample.buildingJson, slug: undefined }, /BuildingEntity: "slug".*expected string/],
    ['a null required text', SectionEntity, { ...sample.sectionJson(1, 1), name: null }, /SectionEntity: "name".*expected string, received null/],
    ['a fractional integer', FloorEntity, { ...sample.floorJson(1, '1f'), building: 1.5 }, /FloorEntity: "building".*int/],
    ['a text for a boolean', FloorMapEntity, { ...sample.floorMapJson(1, 1), active: 'true' }, /FloorMapEntity: "active"/],
    ['a coordinate without y', SectionAreaEntity, { ...sample.sectionAreaJson(1, 1, 1), text_coordinate: { x: 1 } }, /"text_coordinate"\."y"/],
    ['a wrong type in a nullable field', BuildingEntity, { ...sample.buildingJson, store_id: 1024 }, /"store_id"/],
  ])('rejects %s with a type error naming the field', (_name, type: RecordType<unknown>, json, message) => {
    // One `toThrow` checks either the class or the message, so the call is made twice.
    expect(() => type.fromJson(json)).toThrow(TypeError);
    expect(() => type.fromJson(json)).toThrow(message);
  });

  it('reads absent nullable values as null and stores them as NULL', () => {
    // Two keys are left out and `image_width` is sent as null, so both ways of having no value are
    // covered.
    const { accessory_layer_image: _a, image_height: _h, ...rest } = sample.floorMapJson(1, 1);
    const map = FloorMapEntity.fromJson({ ...rest, image_width: null });
    expect([map.accessoryLayerImage, map.imageHeight, map.imageWidth]).toEqual([null, null, null]);
    const row = FloorMapEntity.toRow(map);
    expect([row.accessoryLayerImage, row.imageHeight, row.imageWidth]).toEqual([null, null, null]);
    expect(FloorMapEntity.fromRow(row)).toEqual(map);
  });

  it('keeps booleans as 1 and 0 and reads any non-zero integer as true', () => {
    const area = SectionAreaEntity.fromJson({ ...sample.sectionAreaJson(1, 1, 1), show_mission_marker: true });
    const row = SectionAreaEntity.toRow(area);
    expect(row.showMissionMarker).toBe(1);
    // This column is named apart from its property: `floorMap` is declared with "floor_map" as its
    // third argument, while `showMissionMarker` keeps its property name.
    expect(row.floor_map).toBe(1);
    expect(SectionAreaEntity.fromRow({ ...row, showMissionMarker: 7 }).showMissionMarker).toBe(true);
    expect(SectionAreaEntity.fromRow({ ...row, showMissionMarker: 0 }).showMissionMarker).toBe(false);
  });

  it('keeps coordinates and scaling factors as JSON text and rejects a stored text without both keys', () => {
    const map = FloorMapEntity.fromJson(sample.floorMapJson(1, 1));
    const row = FloorMapEntity.toRow(map);
    // Parsing before comparing keeps the check free of key order and spacing.
    expect(JSON.parse(String(row.originCoordinateOnMap))).toEqual({ x: 10, y: 20.5 });
    expect(JSON.parse(String(row.scalingFactor))).toEqual({ x: 0.5, y: 0.5 });
    // The text `{"x":1}` is valid JSON, so it gets past the parser and is refused by the
    // coordinate schema.
    expect(() => FloorMapEntity.fromRow({ ...row, originCoordinateOnMap: '{"x":1}' })).toThrow(/originCoordinateOnMap.*"y"/);
    expect(() => FloorMapEntity.fromRow({ ...row, calibrationAngle: null })).toThrow(TypeError);
  });

  it('keeps an empty polygon as "[]"', () => {
    const area = SectionAreaEntity.fromJson({ ...sample.sectionAreaJson(1, 1, 1), polygon_coordinates: [] });
    const row = SectionAreaEntity.toRow(area);
    expect(row.polygonCoordinates).toBe('[]');
    expect(SectionAreaEntity.fromRow(row).polygonCoordinates).toEqual([]);
  });

  it('starts every product with no reviews, whatever the JSON or the row holds, and writes the reviews it has', () => {
    const review = ReviewEntity.fromJson(sample.reviewJson(7, 60));
    const product = PromotionProductEntity.fromJson({ ...sample.productJson(60, 20), reviews: [sample.reviewJson(7, 60)] });
    expect(product.reviews).toEqual([]);
    expect(PromotionProductEntity.toRow(product).reviews).toBe('[]');
    // Filling the list after reading is the one way here to get a product with a review, as
    // `fromJson` has just dropped the one sent.
    product.reviews.push(review);
    const row = PromotionProductEntity.toRow(product);
    expect(JSON.parse(String(row.reviews))).toEqual([sample.reviewJson(7, 60)]);
    expect(PromotionProductEntity.toJson(product).reviews).toEqual([sample.reviewJson(7, 60)]);
    // The row's text still holds review 7, yet the product read from it has none.
    expect(PromotionProductEntity.fromRow(row).reviews).toEqual([]);
  });

  it('writes a one-line text form naming every field', () => {
    expect(FloorEntity.describe(FloorEntity.fromJson(sample.floorJson(3, '2f')))).toBe('FloorEntity(id: 3, building: 1, slug: "2f", name: "2f 층", desc: "")');
  });
});
