import { defineRecord, field, type RecordOf } from './defineRecord.ts';
import { booleanKind, coordinateKind, coordinateListKind, integerKind, textKind } from './fieldKinds.ts';

const fields = {
  id: field(integerKind, 'id'),
  /** The floor map's id; its column is "floor_map" like its JSON key. */
  floorMap: field(integerKind, 'floor_map', 'floor_map'),
  /** The section's id. */
  section: field(integerKind, 'section'),
  polygonCoordinates: field(coordinateListKind, 'polygon_coordinates'),
  sectionImage: field(textKind, 'section_image'),
  sectionImageCoordinate: field(coordinateKind, 'section_image_coordinate'),
  selectedSectionImage: field(textKind, 'selected_section_image'),
  focusedSectionImage: field(textKind, 'focused_section_image'),
  /** The label drawn on the map. */
  text: field(textKind, 'text'),
  textCoordinate: field(coordinateKind, 'text_coordinate'),
  showMissionMarker: field(booleanKind, 'show_mission_marker'),
  arMissionMarkerCoordinate: field(coordinateKind, 'ar_mission_marker_coordinate'),
  sectionVisitMissionMarkerCoordinate: field(coordinateKind, 'section_visit_mission_marker_coordinate'),
};

/** The drawing of one section on one floor map. */
export type SectionAreaEntity = RecordOf<typeof fields>;
export const SectionAreaEntity = defineRecord('SectionAreaEntity', fields);
