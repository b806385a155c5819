import type { MapWhereabouts } from '../app/AppLocalizations.ts';
import type { MaptoolModel } from './MaptoolModel.ts';

/**
 * Where the user is for the map's text alternative: not known (no position yet, or outside the
 * store), on another floor than the one shown, or on it, in a corner (or between corners), with
 * the position stale when none has come for a while.
 */
export function mapWhereabouts(model: MaptoolModel): MapWhereabouts {
  const marker = model.markerInfo;
  if (marker.imagePath === '') return { kind: 'unknown' };
  if (marker.floor !== model.currentFloor) return { kind: 'otherFloor', floor: marker.floor };
  const corner = model.sectionHighLightInfo[0]?.text ?? '';
  return { kind: 'here', corner: corner === '' ? null : corner, stale: model.positionStaleness > 0 };
}
