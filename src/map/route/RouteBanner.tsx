import type { ReactNode } from 'react';
import { RouteViewModel, type RouteState } from './RouteViewModel.ts';
import { searchStrings } from '../../search/searchStrings.ts';
import { showToast } from '../../toolkit/Toaster.ts';
import { useReadProvided } from '../../toolkit/Providers.tsx';
import { useOnce } from '../../toolkit/useOnce.ts';
import { shallowEqual, useWatchedValue } from '../../toolkit/useWatchedValue.ts';
import { ROUTE_GLYPH } from '../../search/searchGlyph.ts';
import { TroviCustomIcon } from '../../toolkit/TroviCustomIcon.tsx';
import styles from './RouteBanner.module.css';

const CLOSE_GLYPH = 0xe832;

/** What the banner shows of the route: not its path, which changes with every position fix. */
interface Shown {
  status: RouteState['status'];
  corner: string;
  summary: string;
  instruction: string | null;
  message: string;
  /** A leg of a walk through a list, which shows its own card. */
  leg: boolean;
}

const selectShown = (route: RouteViewModel): Shown => {
  const state = route.state;
  return {
    status: state.status,
    corner: state.status === 'none' ? '' : state.target.name,
    summary: state.status === 'active' ? state.summary : '',
    instruction: state.status === 'active' ? (state.ride?.instruction ?? null) : null,
    message: state.status === 'arrived' ? state.message : '',
    leg: route.isLeg,
  };
};

/**
 * The walking route's card on the home page: the corner it leads to, what is left of the way ("약
 * 40m · 1분"), the ride to take at the end of this floor's part, and a button that ends it. On
 * arrival it shows the arrival message as a toast and ends the route.
 */
export function RouteBanner(): ReactNode {
  const route = useReadProvided(RouteViewModel);
  const shown = useWatchedValue(route, selectShown, shallowEqual);
  // Once per arrival (StrictMode's second mount shows no second toast).
  useOnce(() => {
    if (shown.status !== 'arrived' || shown.leg) return;
    showToast(shown.message);
    route.stop();
  }, [shown.status, shown.message, shown.leg, route]);
  if (shown.status === 'none' || shown.status === 'arrived' || shown.leg) return null;
  return (
    <div className={styles.banner} role="status" data-testid="route-banner" data-route-status={shown.status}>
      <span className={styles.glyph} aria-hidden="true">
        <TroviCustomIcon glyph={ROUTE_GLYPH} size={18} />
      </span>
      <span className={styles.texts}>
        <span className={styles.target}>{searchStrings.routeTo(shown.corner)}</span>
        {shown.status === 'active' && (
          <span className={styles.summary} data-testid="route-summary">
            {shown.summary}
          </span>
        )}
        {shown.status === 'waiting' && <span className={styles.note}>{searchStrings.routeWaiting}</span>}
        {shown.status === 'unreachable' && <span className={styles.note}>{searchStrings.routeUnreachable}</span>}
        {shown.instruction !== null && (
          <span className={styles.instruction} data-testid="route-instruction">
            {shown.instruction}
          </span>
        )}
      </span>
      <button type="button" className={styles.stop} aria-label={searchStrings.stopRoute} onClick={() => route.stop()}>
        <TroviCustomIcon glyph={CLOSE_GLYPH} size={18} />
      </button>
    </div>
  );
}
