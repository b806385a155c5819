import { CoinRes, MARKER_SCALE, MarkerRes, type AccessoryRes, type FlagRes, type IconRes } from '../IconRes.ts';
import type { SectionImageInfo } from '../MapImage.ts';
import { halved } from '../mapGeometry.ts';
import { glideStep } from '../markerGlide.ts';
import type { PlanePoint } from '../pointInPolygon.ts';
import { Position, type Point } from '../Position.ts';
import type { TextRes } from '../TextRes.ts';
import {
  AWAY_FROM_USER,
  NO_SECTIONS,
  NO_SELECTION,
  type FloorPicture,
  type FloorSections,
  type MapState,
  type StopPin,
  type UserMarkerState,
} from './MapState.ts';

/** A decoded picture's size in pixels. */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** The decoded pictures' sizes by file (a map, or the picture cache itself); undefined for a picture not decoded. */
export interface PictureSizes {
  get(path: string): PictureSize | undefined;
}

/** Everything that changes the map's state, by name. */
export type MapAction =
  /** A floor starts loading; the selection is kept off the shopper when they are on another floor. */
  | { readonly type: 'floorRequested'; readonly floor: string; readonly userOnFloor: boolean }
  | { readonly type: 'loading'; readonly loading: boolean }
  /** The floor's sections and markers are loaded: any tap's bubble is over. */
  | { readonly type: 'floorLoaded' }
  /** A position inside the store, as the service sent it (the fine grid). */
  | { readonly type: 'position'; readonly x: number; readonly y: number }
  /** The position's section, once its floor is known. */
  | { readonly type: 'positionPlaced'; readonly sectionId: number | null }
  /** The service's processed position: the same spot as the last position ends a selection. */
  | { readonly type: 'processedPosition'; readonly x: number; readonly y: number; readonly outOfStore: boolean }
  | { readonly type: 'sectionTapped'; readonly sectionId: number }
  /** A tap on a marker shows its bubble and centres on it: the camera stops following. */
  | { readonly type: 'markerTapped' }
  /** A search result's "show". */
  | { readonly type: 'sectionShown'; readonly sectionId: number }
  /** The current-position button (`refreshIPS`), or a route that starts from the shopper (`moved`). */
  | { readonly type: 'followUser'; readonly moved: boolean }
  | { readonly type: 'pan' }
  | { readonly type: 'zoom' }
  | { readonly type: 'staleness'; readonly staleness: number }
  | { readonly type: 'bubbleOpened'; readonly at: Point; readonly message: string }
  /** The tooltip's timer closed the bubble. */
  | { readonly type: 'bubbleClosed' }
  | { readonly type: 'arHintPlaced'; readonly at: Point; readonly message: string }
  | { readonly type: 'arHintCleared' }
  /** A frame's step of the marker's glide. */
  | { readonly type: 'glide' }
  /** The following camera centred on the drawn marker. */
  | { readonly type: 'followed' }
  /** Every floor's picture and colour has been read; `heldColour` is the colour held after them. */
  | { readonly type: 'floorsRead'; readonly floors: ReadonlyMap<string, FloorPicture>; readonly heldColour: number }
  /** The displayed floor's sections, labels, accessory layer and mission markers are forgotten. */
  | { readonly type: 'floorCleared' }
  /** One hit polygon of a section (map pixels). */
  | { readonly type: 'sectionAreaRead'; readonly sectionId: number; readonly polygon: readonly PlanePoint[] }
  /** The same area's highlight and selection pictures and its label. */
  | {
      readonly type: 'sectionPicturesRead';
      readonly sectionId: number;
      readonly highlight: SectionImageInfo;
      readonly selection: SectionImageInfo;
      readonly label: TextRes;
    }
  | { readonly type: 'accessoryPlaced'; readonly icon: AccessoryRes }
  /** The flags (`flag`) or the coins of the map, replaced in one step. */
  | { readonly type: 'markersPlaced'; readonly kind: 'flag' | 'coin'; readonly icons: readonly (CoinRes | FlagRes)[] }
  /** The shopper's marker shows `imagePath` on `floor` (a marker already shown only changes its floor). */
  | { readonly type: 'markerShown'; readonly imagePath: string; readonly floor: string }
  /** The shopper is outside the store: no marker. */
  | { readonly type: 'markerHidden' }
  /** A walk's later stops to show (none: the walk is over). */
  | { readonly type: 'stopPinsShown'; readonly pins: readonly StopPin[] }
  /**
   * A frame's icon pass: the sizes of the icons' decoded pictures (by file), and the pulse of the
   * open coins of the shopper's section (other coins keep their own scale).
   */
  | { readonly type: 'iconsLooked'; readonly sizes: PictureSizes; readonly pulse: number };

/** Whether two lists of stop pins show the same. */
function samePins(a: readonly StopPin[], b: readonly StopPin[]): boolean {
  return (
    a.length === b.length &&
    a.every((pin, i) => {
      const other = b[i] as StopPin;
      return pin.floor === other.floor && pin.label === other.label && pin.point.x === other.point.x && pin.point.y === other.point.y;
    })
  );
}

/** Actions of the frame loop: they change what the next picture shows, not what a screen reads. */
export const FRAME_ACTIONS: ReadonlySet<MapAction['type']> = new Set(['glide', 'followed', 'arHintPlaced', 'arHintCleared', 'bubbleClosed', 'iconsLooked']);

/** An AR coin with coins left in the shopper's section: it pulses. */
export function isOpenCoinOf(icon: IconRes, userSectionId: number): icon is CoinRes {
  return icon instanceof CoinRes && !icon.isDone && icon.sectionId === userSectionId;
}

/** `map` with `value` added to the list under `key`, as a new map and list. */
function appended<V>(map: ReadonlyMap<number, readonly V[]>, key: number, value: V): ReadonlyMap<number, readonly V[]> {
  const next = new Map(map);
  next.set(key, [...(map.get(key) ?? []), value]);
  return next;
}

function withSections(state: MapState, sections: Partial<FloorSections>): MapState {
  return { ...state, sections: { ...state.sections, ...sections } };
}

/** The icons after a frame's icon pass; the same list when none changed. */
function lookedIcons(state: MapState, sizes: PictureSizes, pulse: number): readonly IconRes[] {
  // Most frames change no icon: the list is copied only from the first icon that changes.
  let icons: IconRes[] | null = null;
  for (const [index, icon] of state.icons.entries()) {
    const size = sizes.get(icon.imagePath);
    const scale = icon instanceof CoinRes ? (isOpenCoinOf(icon, state.user.sectionId) ? pulse : MARKER_SCALE) : icon.scale;
    const next = icon.with(size ? { scale, width: size.width, height: size.height } : { scale });
    if (next !== icon) icons ??= state.icons.slice();
    if (icons) icons[index] = next;
  }
  return icons ?? state.icons;
}

const MISSION_TYPES = { coin: 1, flag: 4 } as const;

function withUser(state: MapState, user: Partial<UserMarkerState>): MapState {
  return { ...state, user: { ...state.user, ...user } };
}

function notFollowing(state: MapState): MapState {
  return state.following ? { ...state, following: false } : state;
}

/** The state after `action`; the same value when the action changes nothing. */
export function mapReducer(state: MapState, action: MapAction): MapState {
  switch (action.type) {
    case 'floorRequested':
      return { ...state, floor: action.floor, loading: true, selection: action.userOnFloor ? NO_SELECTION : AWAY_FROM_USER };
    case 'loading':
      return state.loading === action.loading ? state : { ...state, loading: action.loading };
    case 'floorLoaded':
      return { ...state, loading: false, hint: state.hint.bubble ? { ...state.hint, bubble: false } : state.hint };
    case 'position': {
      const target = { x: halved(action.x), y: halved(action.y) };
      const { drawn } = state.user;
      return withUser(state, { target, moveDistance: Math.hypot(target.x - drawn.x, target.y - drawn.y), lastFix: [action.x, action.y] });
    }
    case 'positionPlaced':
      return withUser(state, { sectionId: action.sectionId ?? -1, moved: true });
    case 'processedPosition': {
      const [x, y] = state.user.lastFix;
      if (action.x !== x || action.y !== y || action.outOfStore || state.selection.kind !== 'section') return state;
      return { ...state, selection: NO_SELECTION };
    }
    case 'sectionTapped':
    case 'sectionShown':
      return { ...state, selection: { kind: 'section', sectionId: action.sectionId } };
    case 'markerTapped':
    case 'pan':
    case 'zoom':
      return notFollowing(state);
    case 'followUser': {
      const next = { ...state, selection: NO_SELECTION, following: true };
      return action.moved ? withUser(next, { moved: true }) : next;
    }
    case 'staleness':
      return state.staleness === action.staleness ? state : { ...state, staleness: action.staleness };
    case 'bubbleOpened':
      return { ...state, hint: { bubble: true, at: action.at, message: action.message } };
    case 'bubbleClosed':
      return state.hint.bubble ? { ...state, hint: { ...state.hint, bubble: false } } : state;
    case 'arHintPlaced': {
      const { hint } = state;
      if (hint.bubble) return state;
      if (hint.at?.x === action.at.x && hint.at.y === action.at.y && hint.message === action.message) return state;
      return { ...state, hint: { bubble: false, at: action.at, message: action.message } };
    }
    case 'arHintCleared':
      return state.hint.bubble || state.hint.at === null ? state : { ...state, hint: { ...state.hint, at: null } };
    case 'glide': {
      const { target, drawn, moveDistance } = state.user;
      const step = glideStep(target, drawn, moveDistance);
      const moved = !step.stepped && (drawn.x < 0 || drawn.y < 0) ? true : state.user.moved;
      // A shown marker stands where it is drawn.
      const { marker } = state;
      const at = step.position;
      const markerMoves = marker.imagePath !== '' && (marker.pos.x !== at.x || marker.pos.y !== at.y);
      if (at.x === drawn.x && at.y === drawn.y && moved === state.user.moved && !markerMoves) return state;
      const next = withUser(state, { drawn: at, moved });
      return markerMoves ? { ...next, marker: marker.with({ pos: new Position(at.x, at.y, marker.pos.z) }) } : next;
    }
    case 'followed':
      return state.user.moved ? withUser(state, { moved: false }) : state;
    case 'floorsRead':
      return { ...state, floors: action.floors, heldColour: action.heldColour };
    case 'floorCleared': {
      const icons = state.icons.filter((icon) => icon.type < 1 || icon.type > 4);
      if (icons.length === state.icons.length && state.sections === NO_SECTIONS) return state;
      return { ...state, icons: icons.length === state.icons.length ? state.icons : icons, sections: NO_SECTIONS };
    }
    case 'sectionAreaRead':
      return withSections(state, { polygons: appended(state.sections.polygons, action.sectionId, action.polygon) });
    case 'sectionPicturesRead': {
      const { sections } = state;
      return withSections(state, {
        highlights: appended(sections.highlights, action.sectionId, action.highlight),
        selections: appended(sections.selections, action.sectionId, action.selection),
        labels: [...sections.labels, action.label],
      });
    }
    case 'accessoryPlaced':
      return { ...state, icons: [...state.icons, action.icon] };
    case 'markersPlaced': {
      const type = MISSION_TYPES[action.kind];
      return { ...state, icons: [...state.icons.filter((icon) => icon.type !== type), ...action.icons] };
    }
    case 'markerShown': {
      const { marker } = state;
      const next = marker.imagePath !== '' ? marker.with({ floor: action.floor }) : new MarkerRes(action.imagePath, new Position(0, 0, 0), action.floor);
      return next === marker ? state : { ...state, marker: next };
    }
    case 'markerHidden':
      return { ...state, marker: new MarkerRes('', new Position(0, 0, 0), '') };
    case 'stopPinsShown':
      return samePins(state.stopPins, action.pins) ? state : { ...state, stopPins: action.pins };
    case 'iconsLooked': {
      const icons = lookedIcons(state, action.sizes, action.pulse);
      const { marker } = state;
      const size = marker.imagePath === '' ? undefined : action.sizes.get(marker.imagePath);
      const sized = size ? marker.with({ width: size.width, height: size.height }) : marker;
      if (icons === state.icons && sized === marker) return state;
      return { ...state, icons, marker: sized };
    }
  }
}
