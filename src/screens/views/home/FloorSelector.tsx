import type { ReactNode } from 'react';
import { AnalyticsEventName } from '../../../analytics/AnalyticsEventName.ts';
import { AnalyticsRoot } from '../../../analytics/AnalyticsRoot.ts';
import { useTroviString } from '../../../toolkit/troviString.ts';
import { CustomTextIcon } from '../../../map/CustomTextIcon.tsx';
import { MaptoolModel } from '../../../map/MaptoolModel.ts';
import { useReadProvided } from '../../../toolkit/Providers.tsx';
import { useWatchedValue } from '../../../toolkit/useWatchedValue.ts';
import { reportUncaught } from '../../../toolkit/Zone.ts';
import styles from './HomeButtons.module.css';

/** The selector's entries, top to bottom: the floor each shows and the event its press reports. */
export const floorEntries = [
  { floor: '3f', text: '3F', number: 3, event: AnalyticsEventName.clickFloor3f },
  { floor: '2f', text: '2F', number: 2, event: AnalyticsEventName.clickFloor2f },
  { floor: '1f', text: '1F', number: 1, event: AnalyticsEventName.clickFloor1f },
] as const;

const selectFloor = (model: MaptoolModel) => model.map.currentFloor;

/**
 * The floor selector at the left: "3F", "2F", "1F". The entry of the floor the map shows is
 * selected (none for another floor); pressing another entry reports its event and shows its floor.
 */
export function FloorSelector(): ReactNode {
  const strings = useTroviString();
  const model = useReadProvided(MaptoolModel);
  const analytics = useReadProvided(AnalyticsRoot);
  const current = useWatchedValue(model, selectFloor);
  return (
    <div className={styles.floors} role="group" aria-label={strings.homeFloors} data-testid="floor-selector">
      {floorEntries.map((entry) => {
        const selected = entry.floor === current;
        const press = (): void => {
          if (entry.floor === model.map.currentFloor) return;
          analytics.logEvent(entry.event).catch(reportUncaught);
          model.map.changeFloor(entry.floor).catch(reportUncaught);
        };
        return (
          <button key={entry.floor} type="button" className={styles.floor} aria-label={strings.homeFloor(entry.number)} aria-pressed={selected} onClick={press}>
            <CustomTextIcon text={entry.text} isSelected={selected} />
          </button>
        );
      })}
    </div>
  );
}
