import { useCallback, type ReactNode } from 'react';
import type { AppLocalizations } from '../toolkit/AppLocalizations.ts';
import { useTroviString } from '../toolkit/troviString.ts';
import { useReadProvided } from '../toolkit/Providers.tsx';
import { useWatchedValue } from '../toolkit/useWatchedValue.ts';
import { MaptoolModel } from './MaptoolModel.ts';
import type { MaptoolRepository } from './MaptoolRepository.ts';
import styles from './MapTextAlternative.module.css';

/** What of the map the text alternative tells. */
export type MapWhereabouts = Pick<
  MaptoolRepository,
  'buildingNameKo' | 'currentFloor' | 'markerInfo' | 'userSectionId' | 'sectionHighLightInfo' | 'positionStaleness'
>;

/**
 * What the map shows, in words: the store, the floor on show and where the shopper is (the corner
 * when the map shows the shopper's floor, only the floor while another floor is on show: the map
 * knows the corners' names of the floor it shows), and, while no position has come for a while,
 * that the marker shows the last one known.
 */
export function mapTextAlternative(model: MapWhereabouts, strings: AppLocalizations): string {
  return strings.mapTextAlternative(model.buildingNameKo, strings.mapFloorName(model.currentFloor), whereabouts(model, strings));
}

function whereabouts(model: MapWhereabouts, strings: AppLocalizations): string {
  const userFloor = model.markerInfo.floor;
  // As the home page's current-position button: no floor means outside the store (no marker, never stale).
  if (userFloor === '') return strings.mapUserOutsideStore;
  const stale = model.positionStaleness > 0;
  const place = ((): string => {
    if (userFloor !== model.currentFloor) return strings.mapUserOnFloor(strings.mapFloorName(userFloor));
    if (model.userSectionId === -1) return strings.mapUserOutsideCorners;
    const corner = model.sectionHighLightInfo.find((info) => info.text)?.text;
    if (!corner) return strings.mapUserOnFloor(strings.mapFloorName(userFloor));
    return stale ? strings.mapUserNearCorner(corner) : strings.mapUserInCorner(corner);
  })();
  return stale ? `${place} ${strings.mapPositionStale}` : place;
}

/**
 * The map's text alternative for screen readers (the map itself is drawn on canvases): the store,
 * the floor shown and the shopper's corner. It follows the map's notices, re-rendering only when
 * the words change. Mount it once inside the map view.
 */
export function MapTextAlternative(): ReactNode {
  const model = useReadProvided(MaptoolModel);
  const strings = useTroviString();
  const describe = useCallback((model: MaptoolModel) => mapTextAlternative(model.map, strings), [strings]);
  const text = useWatchedValue(model, describe);
  return <div className={styles.alternative} role="img" aria-label={text} data-testid="map-text-alternative" />;
}
