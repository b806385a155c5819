import { emptyMapImage, type MapImage, type SectionImageInfo } from '../MapImage.ts';
import type { Point } from '../Position.ts';
import type { MapState, StopPin } from './MapState.ts';

/** The pins last picked out, for the pins and floor they came from: every frame asks for them. */
let pinsOnFloor: { readonly pins: readonly StopPin[]; readonly floor: string; readonly shown: readonly StopPin[] } | null = null;

/** A walk's stop pins on the displayed floor: the same list until the pins or the floor change. */
export function stopPinsOnShownFloor(state: MapState): readonly StopPin[] {
  if (pinsOnFloor?.pins !== state.stopPins || pinsOnFloor.floor !== state.floor)
    pinsOnFloor = { pins: state.stopPins, floor: state.floor, shown: state.stopPins.filter((pin) => pin.floor === state.floor) };
  return pinsOnFloor.shown;
}

/** The empty placeholder shown when no section is highlighted or selected. */
export const NO_SECTION_INFO: readonly SectionImageInfo[] = [{ x: 0, y: 0, img: emptyMapImage, text: '' }];

/** True when no position is known or the user's marker is on the displayed floor. */
export function isUserOnShownFloor(state: MapState): boolean {
  return state.marker.imagePath === '' || state.marker.floor === state.floor;
}

/** The shopper's marker has a picture and stands on the displayed floor. */
export function isMarkerOnShownFloor(state: MapState): boolean {
  return state.marker.imagePath !== '' && state.marker.floor === state.floor;
}

/** The focused pictures of the user's section on the displayed floor, or the empty placeholder. */
export function highlightedSection(state: MapState): readonly SectionImageInfo[] {
  if (isMarkerOnShownFloor(state) && state.user.sectionId !== -1) return state.sections.highlights.get(state.user.sectionId) ?? NO_SECTION_INFO;
  return NO_SECTION_INFO;
}

/** The selected pictures of the selected section, or the empty placeholder. */
export function selectedSection(state: MapState): readonly SectionImageInfo[] {
  if (state.selection.kind !== 'section') return NO_SECTION_INFO;
  return state.sections.selections.get(state.selection.sectionId) ?? NO_SECTION_INFO;
}

/** The background colour (ARGB) of the displayed floor, or the colour held. */
export function floorBackground(state: MapState): number {
  return state.floors.get(state.floor)?.bg ?? state.heldColour;
}

/** The displayed floor's picture, or nothing. */
export function floorPicture(state: MapState): MapImage {
  return state.floors.get(state.floor)?.map ?? emptyMapImage;
}

/** The name of a section of the displayed floor: its first highlight's text; null when unknown. */
export function sectionName(state: MapState, sectionId: number): string | null {
  return state.sections.highlights.get(sectionId)?.[0]?.text ?? null;
}

/** The middle of the box around a section's areas on the shown floor, or null when the floor has no such section. */
export function sectionCentre(state: MapState, sectionId: number): Point | null {
  const points = state.sections.polygons.get(sectionId)?.flat();
  if (!points || points.length === 0) return null;
  const xs = points.map((point) => point.x);
  const ys = points.map((point) => point.y);
  return { x: (Math.min(...xs) + Math.max(...xs)) / 2, y: (Math.min(...ys) + Math.max(...ys)) / 2 };
}
