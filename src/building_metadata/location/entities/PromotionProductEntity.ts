import { z } from '../../../platform/json/schema.ts';
import { defineRecord, field, type RecordOf, type RecordType } from './defineRecord.ts';
import { booleanKind, integerKind, nullable, textKind, type FieldKind } from './fieldKinds.ts';
import { ReviewEntity } from './ReviewEntity.ts';
import { reviewEntityListConverter } from './reviewEntityListConverter.ts';

/** Reviews are never read, neither from JSON nor from a row: every new product starts with none. */
const reviewListKind: FieldKind<ReviewEntity[]> = {
  json: z.pipe(
    z.optional(z.unknown()),
    z.transform((): ReviewEntity[] => []),
  ),
  writeJson: (reviews) => reviews.map((review) => ReviewEntity.toJson(review)),
  writeColumn: (reviews) => reviewEntityListConverter.encode(reviews),
  readColumn: () => [],
};

const fields = {
  id: field(integerKind, 'id'),
  /** Image address. */
  productImage: field(textKind, 'product_image'),
  active: field(booleanKind, 'active'),
  isMain: field(booleanKind, 'is_main'),
  floor: field(nullable(integerKind), 'floor'),
  section: field(integerKind, 'section'),
  productName: field(textKind, 'product_name'),
  productUnit: field(textKind, 'product_unit'),
  productDesc: field(textKind, 'product_desc'),
  /** Prices are texts as sent, such as "12,900". */
  price: field(textKind, 'price'),
  originPrice: field(textKind, 'origin_price'),
  benefitType: field(textKind, 'benefit_type'),
  benefitName: field(textKind, 'benefit_name'),
  benefitDetail: field(textKind, 'benefit_detail'),
  secondBenefitType: field(textKind, 'second_benefit_type'),
  secondBenefitName: field(textKind, 'second_benefit_name'),
  secondBenefitDetail: field(textKind, 'second_benefit_detail'),
  promotionStartAt: field(textKind, 'promotion_start_at'),
  promotionEndAt: field(textKind, 'promotion_end_at'),
  likeCount: field(integerKind, 'like_count'),
  commentCount: field(integerKind, 'comment_count'),
  /** Display order. */
  order: field(integerKind, 'order'),
  reviews: field(reviewListKind, 'reviews'),
};

/**
 * A promotion product of a section. `reviews` is the one mutable field of all records: the
 * product panel fills it at run time with the reviews fetched for the product.
 */
export type PromotionProductEntity = Omit<RecordOf<typeof fields>, 'reviews'> & { reviews: ReviewEntity[] };
export const PromotionProductEntity: RecordType<PromotionProductEntity> = defineRecord('PromotionProductEntity', fields);
