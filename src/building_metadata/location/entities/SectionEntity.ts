/*
 * Reads, writes and stores one section of a floor: four required fields, whose columns carry the
 * same names as their JSON keys.
 */
import { defineRecord, field, type RecordOf } from './defineRecord.ts';
import { integerKind, textKind } from './fieldKinds.ts';

const fields = {
  id: field(integerKind, 'id'),
  /** The floor's id. */
  floor: field(integerKind, 'floor'),
  name: field(textKind, 'name'),
  desc: field(textKind, 'desc'),
};

/** One corner of the store. */
export type SectionEntity = RecordOf<typeof fields>;
export const SectionEntity = defineRecord('SectionEntity', fields);
