/*
 * Describes a floor map once, as a field table, and derives both the static type and the runtime
 * record from it.
 */
import { defineRecord, field, type RecordOf } from './defineRecord.ts';
import { booleanKind, coordinateKind, doubleKind, integerKind, nullable, scalingFactorKind, textKind } from './fieldKinds.ts';

/**
 * Property names match the table's columns, while the quoted names may differ: the column is
 * `imageHeight`, the quoted name 'image_height'. The three nullable fields are the columns
 * declared without NOT NULL, so both places must change together.
 */
const fields = {
  id: field(integerKind, 'id'),
  active: field(booleanKind, 'active'),
  /** The floor's id. */
  floor: field(integerKind, 'floor'),
  name: field(textKind, 'name'),
  /** File name relative to the bundle directory. */
  backgroundLayerImage: field(textKind, 'background_layer_image'),
  accessoryLayerImage: field(nullable(textKind), 'accessory_layer_image'),
  imageHeight: field(nullable(doubleKind), 'image_height'),
  imageWidth: field(nullable(doubleKind), 'image_width'),
  scalingFactor: field(scalingFactorKind, 'scaling_factor'),
  calibrationAngle: field(doubleKind, 'calibration_angle'),
  originCoordinateOnMap: field(coordinateKind, 'origin_coordinate_on_map'),
  desc: field(textKind, 'desc'),
};

/** The map of one floor, with its layer images. */
export type FloorMapEntity = RecordOf<typeof fields>;
export const FloorMapEntity = defineRecord('FloorMapEntity', fields);
