import type { ReactNode } from 'react';
import { showToast } from '../toolkit/Toaster.ts';
import { useReadProvided } from '../toolkit/Providers.tsx';
import { TroviCustomIcon } from '../toolkit/TroviCustomIcon.tsx';
import { ListIcon } from './ListIcon.tsx';
import { useOnce } from '../toolkit/useOnce.ts';
import { shallowEqual, useWatchedValue } from '../toolkit/useWatchedValue.ts';
import { shoppingListStrings } from './shoppingListStrings.ts';
import type { StopMission, WalkState } from './ShoppingWalk.ts';
import { ShoppingWalkViewModel } from './ShoppingWalkViewModel.ts';
import styles from './ShoppingWalkCard.module.css';

const CLOSE_GLYPH = 0xe832;

/** What the card shows of the walk: its texts, not the path. */
interface Shown {
  status: WalkState['status'];
  next: string;
  summary: string;
  missions: string;
  onTheWay: string;
  instruction: string;
  note: string;
  unrouted: number;
  message: string;
  arrivals: number;
  arrivalMessage: string;
  /** The stops left, by section, in visiting order ("9,7,22"). */
  order: string;
}

const missionNames = (missions: readonly StopMission[]): string =>
  missions.map((mission) => (mission === 'visit' ? shoppingListStrings.visitMission : shoppingListStrings.arCoin)).join(' · ');

const selectShown = (walk: ShoppingWalkViewModel): Shown => {
  const state = walk.state;
  const walking = state.status === 'walking' ? state : null;
  const next = walking?.stops[0];
  let note = '';
  if (state.status === 'planning') note = shoppingListStrings.walkPlanning;
  if (state.status === 'waiting' || walking?.leg === 'waiting') note = shoppingListStrings.walkWaiting;
  if (walking?.leg === 'unreachable' || state.status === 'noWay') note = shoppingListStrings.walkUnreachable;
  if (state.status === 'noRoutes') note = shoppingListStrings.walkNoRoute;
  return {
    status: state.status,
    next: next ? shoppingListStrings.walkNext(1, next.cornerName) : '',
    summary: walking?.summary ?? '',
    missions: next ? missionNames(next.missions) : '',
    onTheWay: walking && walking.onTheWay.length > 0 ? shoppingListStrings.onTheWay(missionNames(walking.onTheWay)) : '',
    instruction: walking?.instruction ?? '',
    note,
    unrouted: state.status === 'walking' || state.status === 'finished' ? state.unrouted.length : 0,
    message: state.status === 'finished' ? state.message : '',
    arrivals: walk.arrival.count,
    arrivalMessage: walk.arrival.message,
    order: walking ? walking.stops.map((stop) => stop.sectionId).join(',') : '',
  };
};

/**
 * The walk's card on the home page, where the route's card stands (top 150, between the two
 * columns of buttons): the next corner, what is left ("5곳 · 약 240m · 6분"), the next corner's
 * open missions and those on the way, the ride at the end of this floor's part, the corners no
 * route leads to, and a button that ends the walk. Each stop reached shows its message as a toast.
 */
export function ShoppingWalkCard(): ReactNode {
  const walk = useReadProvided(ShoppingWalkViewModel);
  const shown = useWatchedValue(walk, selectShown, shallowEqual);
  // Once per stop reached (StrictMode's second mount shows no second toast).
  useOnce(() => {
    if (shown.arrivals > 0 && shown.arrivalMessage !== '') showToast(shown.arrivalMessage);
  }, [shown.arrivals, shown.arrivalMessage]);
  if (shown.status === 'none') return null;
  return (
    <div className={styles.card} role="status" data-testid="walk-card" data-walk-status={shown.status} data-walk-order={shown.order}>
      <span className={styles.glyph} aria-hidden="true">
        <ListIcon name="list" size={18} />
      </span>
      <span className={styles.texts}>
        {shown.next !== '' && (
          <span className={styles.next} data-testid="walk-next">
            {shown.next}
          </span>
        )}
        {shown.summary !== '' && (
          <span className={styles.summary} data-testid="walk-summary">
            {shown.summary}
          </span>
        )}
        {shown.missions !== '' && (
          <span className={styles.mission} data-testid="walk-missions">
            {shown.missions}
          </span>
        )}
        {shown.onTheWay !== '' && <span className={styles.mission}>{shown.onTheWay}</span>}
        {shown.instruction !== '' && <span className={styles.line}>{shown.instruction}</span>}
        {shown.note !== '' && <span className={styles.note}>{shown.note}</span>}
        {shown.message !== '' && (
          <span className={styles.summary} data-testid="walk-message">
            {shown.message}
          </span>
        )}
        {shown.unrouted > 0 && <span className={styles.line}>{shoppingListStrings.noRouteStops(shown.unrouted)}</span>}
      </span>
      <button type="button" className={styles.stop} aria-label={shoppingListStrings.stopWalk} onClick={() => walk.stop()}>
        <TroviCustomIcon glyph={CLOSE_GLYPH} size={18} />
      </button>
    </div>
  );
}
