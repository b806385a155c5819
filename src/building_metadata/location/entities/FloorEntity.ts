import { defineRecord, field, type RecordOf } from './defineRecord.ts';
import { integerKind, textKind } from './fieldKinds.ts';

const fields = {
  id: field(integerKind, 'id'),
  /** The building's id. */
  building: field(integerKind, 'building'),
  /** The floor's short name in server paths and map lookups. */
  slug: field(textKind, 'slug'),
  name: field(textKind, 'name'),
  desc: field(textKind, 'desc'),
};

/** One floor of a building. */
export type FloorEntity = RecordOf<typeof fields>;
export const FloorEntity = defineRecord('FloorEntity', fields);
