import { defineRecord, field, type RecordOf } from './defineRecord.ts';
import { integerKind, textKind } from './fieldKinds.ts';

const fields = {
  id: field(integerKind, 'id'),
  customerName: field(textKind, 'customer_name'),
  contents: field(textKind, 'contents'),
  /** Date-time as sent. */
  registeredAt: field(textKind, 'registered_at'),
  /** The product's id. */
  promotionProduct: field(integerKind, 'promotion_product'),
  /** The store branch's name. */
  branch: field(textKind, 'branch'),
};

/** A customer review of a promotion product. */
export type ReviewEntity = RecordOf<typeof fields>;
export const ReviewEntity = defineRecord('ReviewEntity', fields);
