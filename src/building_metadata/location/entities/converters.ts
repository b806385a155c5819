import { z } from '../../../platform/json/schema.ts';
import { coordinateSchema, type Coordinate } from './Coordinate.ts';
import { JsonTextConverter } from './JsonTextConverter.ts';
import { scalingFactorSchema, type ScalingFactor } from './ScalingFactor.ts';

/** The JSON text of one coordinate object with keys "x" and "y". */
export const coordinateConverter = new JsonTextConverter<Coordinate>('CoordinateConverter', coordinateSchema);

/** The JSON text of an array of coordinate objects, in list order. */
export const coordinateListConverter = new JsonTextConverter<readonly Coordinate[]>('CoordinateListConverter', z.array(coordinateSchema));

/** The JSON text of a scaling factor object with keys "x" and "y". */
export const scalingFactorConverter = new JsonTextConverter<ScalingFactor>('ScalingFactorConverter', scalingFactorSchema);
