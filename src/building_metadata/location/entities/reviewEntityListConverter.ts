import { JsonTextConverter } from './JsonTextConverter.ts';
import { ReviewEntity } from './ReviewEntity.ts';

/** The JSON text of an array of review objects with the review's JSON keys; it writes only. */
export const reviewEntityListConverter = new JsonTextConverter<readonly ReviewEntity[]>('ReviewEntityListConverter', null, (reviews) =>
  reviews.map((review) => ReviewEntity.toJson(review)),
);
