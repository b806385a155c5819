import { MarkerRes, type IconRes } from '../IconRes.ts';
import type { MapImage, SectionImageInfo } from '../MapImage.ts';
import type { PlanePoint } from '../pointInPolygon.ts';
import { Position, type Point } from '../Position.ts';
import type { TextRes } from '../TextRes.ts';

/**
 * What the map has selected: nothing (the map may follow the shopper), a section (tapped or shown
 * from a search), or nothing while it shows a floor the shopper is not on.
 */
export type MapSelection = { readonly kind: 'none' } | { readonly kind: 'section'; readonly sectionId: number } | { readonly kind: 'awayFromUser' };

export const NO_SELECTION: MapSelection = { kind: 'none' };
export const AWAY_FROM_USER: MapSelection = { kind: 'awayFromUser' };

/**
 * The hint bubble: a tap's bubble (`bubble`, until its timer closes it) or the AR hint under a lone
 * open coin; `at` is its anchor in map pixels, null while none is placed.
 */
export interface MapHint {
  readonly bubble: boolean;
  readonly at: Point | null;
  readonly message: string;
}

/**
 * Whether the hint bubble shows: a tap's bubble always; the AR hint only once placed under a coin
 * and while the shopper is on the floor shown.
 */
export function hintShows(hint: MapHint, userOnShownFloor: boolean): boolean {
  return hint.bubble || (hint.at !== null && hint.at.x !== 0 && userOnShownFloor);
}

/** The shopper's marker: where it heads, where it is drawn, and the section the service placed it in. */
export interface UserMarkerState {
  /** Map pixels; (−1, −1) before the first position. */
  readonly target: Point;
  readonly drawn: Point;
  /** The length of the whole move towards `target`, measured when it was set. */
  readonly moveDistance: number;
  /** A move the following camera has not caught up with yet. */
  readonly moved: boolean;
  /** −1 outside any section. */
  readonly sectionId: number;
  /** The last position's coordinates as the service sent them (on the fine grid); (−1, −1) before any. */
  readonly lastFix: readonly [number, number];
}

/** A floor's picture and its background colour (ARGB). */
export interface FloorPicture {
  readonly map: MapImage;
  readonly bg: number;
}

/** The displayed floor's sections: hit polygons, highlight and selection pictures by section id, and the labels. */
export interface FloorSections {
  readonly polygons: ReadonlyMap<number, readonly (readonly PlanePoint[])[]>;
  readonly highlights: ReadonlyMap<number, readonly SectionImageInfo[]>;
  readonly selections: ReadonlyMap<number, readonly SectionImageInfo[]>;
  readonly labels: readonly TextRes[];
}

export const NO_SECTIONS: FloorSections = { polygons: new Map(), highlights: new Map(), selections: new Map(), labels: [] };

/** A numbered stop of a walk through several corners, shown beyond the walking path's end. */
export interface StopPin {
  readonly floor: string;
  /** Map pixels: the corner's door. */
  readonly point: Point;
  /** "2": the stop's place in the walk. */
  readonly label: string;
}

/** The map's state as one immutable value: the store replaces it on every action. */
export interface MapState {
  /** The displayed floor; '' before the first. */
  readonly floor: string;
  readonly loading: boolean;
  readonly selection: MapSelection;
  /** The camera follows the shopper (until a pan, a pinch or a marker's bubble). */
  readonly following: boolean;
  readonly hint: MapHint;
  /** 0 while positions come; 1 to 6 while they have stopped. */
  readonly staleness: number;
  readonly user: UserMarkerState;
  /** Each floor's picture and colour, once the floors are read. */
  readonly floors: ReadonlyMap<string, FloorPicture>;
  /** The colour held: the last one taken from a PNG floor's picture. */
  readonly heldColour: number;
  readonly sections: FloorSections;
  /** The accessory layer and the mission markers, in the order placed. */
  readonly icons: readonly IconRes[];
  /** The shopper's marker: no picture outside the store and before the first position. */
  readonly marker: MarkerRes;
  /** The later stops of a walk through the shopping list, on every floor (none without a walk). */
  readonly stopPins: readonly StopPin[];
}

const NO_MARKER = new MarkerRes('', new Position(0, 0, 0), '');

export const UNPLACED: Point = { x: -1, y: -1 };

export const initialMapState: MapState = {
  floor: '',
  loading: true,
  selection: NO_SELECTION,
  following: true,
  hint: { bubble: false, at: null, message: '' },
  staleness: 0,
  user: { target: UNPLACED, drawn: UNPLACED, moveDistance: 0, moved: false, sectionId: -1, lastFix: [-1, -1] },
  floors: new Map(),
  heldColour: 0xff86d1d7,
  sections: NO_SECTIONS,
  icons: [],
  marker: NO_MARKER,
  stopPins: [],
};

/** The selection as the number the service's and the journeys' side know: 0 none, −1 away from the shopper's floor, else the section. */
export function selectionNumber(selection: MapSelection): number {
  switch (selection.kind) {
    case 'none':
      return 0;
    case 'awayFromUser':
      return -1;
    case 'section':
      return selection.sectionId;
  }
}
