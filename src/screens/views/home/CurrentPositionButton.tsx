import type { ReactNode } from 'react';
import { AnalyticsEventName } from '../../../analytics/AnalyticsEventName.ts';
import { AnalyticsRoot } from '../../../analytics/AnalyticsRoot.ts';
import { useTroviString } from '../../../toolkit/troviString.ts';
import { MaptoolModel } from '../../../map/MaptoolModel.ts';
import { useReadProvided } from '../../../toolkit/Providers.tsx';
import { useWatchedValue } from '../../../toolkit/useWatchedValue.ts';
import { reportUncaught } from '../../../toolkit/Zone.ts';
import type { TutorialSimple } from '../../../toolkit/TutorialSimple.tsx';
import { TroviCustomIcon } from '../../../toolkit/TroviCustomIcon.tsx';
import styles from './HomeButtons.module.css';
import { HomeRoundButton } from './HomeRoundButton.tsx';

/** The user's marker has no floor while the shopper is outside the store. */
const selectOutside = (model: MaptoolModel) => model.map.markerInfo.floor === '';

/**
 * The current-position button. Inside the store it resumes the Wi-Fi scan and refreshes the
 * position (the map follows the shopper again), then reports "click_current_position"; outside,
 * drawn faded, it shows the out-of-store bubble for 3 seconds and reports the same event.
 */
export function CurrentPositionButton({ outOfStore }: { outOfStore: TutorialSimple }): ReactNode {
  const strings = useTroviString();
  const model = useReadProvided(MaptoolModel);
  const analytics = useReadProvided(AnalyticsRoot);
  const outside = useWatchedValue(model, selectOutside);
  const report = (): void => void analytics.logEvent(AnalyticsEventName.clickCurrentPosition).catch(reportUncaught);
  const press = (): void => {
    if (selectOutside(model)) {
      outOfStore.showTutorial();
      report();
      return;
    }
    model.map.resume_wifi_scan();
    // A failed refresh ends the action before its event.
    model.map.refreshIPS().then(report, reportUncaught);
  };
  return (
    <HomeRoundButton label={strings.homeCurrentPosition} className={styles.position} onClick={press} testId="home-current-position">
      <TroviCustomIcon glyph={0xe802} size={24} color={outside ? 'rgb(51 51 51 / 0.3)' : 'var(--trovi-focus-color)'} />
    </HomeRoundButton>
  );
}
