/*
 * Derives the docent's static type and its runtime record from one field table.
 */
import { defineRecord, field, type RecordOf } from './defineRecord.ts';
import { integerKind, textKind } from './fieldKinds.ts';

/**
 * Only `section` has a foreign key in the schema; `floor` is a plain integer.
 */
const fields = {
  id: field(integerKind, 'id'),
  floor: field(integerKind, 'floor'),
  section: field(integerKind, 'section'),
  audioScript: field(textKind, 'audio_script'),
};

/** The audio-guide script of a section. */
export type DocentEntity = RecordOf<typeof fields>;
export const DocentEntity = defineRecord('DocentEntity', fields);
