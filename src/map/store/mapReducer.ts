import { halved } from '../mapGeometry.ts';
import { glideStep } from '../markerGlide.ts';
import type { Point } from '../Position.ts';
import { AWAY_FROM_USER, NO_SELECTION, type MapState, type UserMarkerState } from './MapState.ts';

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
  | { readonly type: 'followed' };

/** Actions of the frame loop: they change what the next picture shows, not what a screen reads. */
export const FRAME_ACTIONS: ReadonlySet<MapAction['type']> = new Set(['glide', 'followed', 'arHintPlaced', 'arHintCleared', 'bubbleClosed']);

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
      if (step.position.x === drawn.x && step.position.y === drawn.y && moved === state.user.moved) return state;
      return withUser(state, { drawn: step.position, moved });
    }
    case 'followed':
      return state.user.moved ? withUser(state, { moved: false }) : state;
  }
}
