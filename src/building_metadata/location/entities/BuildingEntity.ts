import { defineRecord, field, type RecordOf } from './defineRecord.ts';
import { integerKind, nullable, textKind } from './fieldKinds.ts';

const fields = {
  id: field(integerKind, 'id'),
  /** The building's short name in server paths. */
  slug: field(textKind, 'slug'),
  /** The chain's store number as text. */
  storeId: field(nullable(textKind), 'store_id'),
  name: field(textKind, 'name'),
  desc: field(textKind, 'desc'),
};

/** A store building. */
export type BuildingEntity = RecordOf<typeof fields>;
export const BuildingEntity = defineRecord('BuildingEntity', fields);
