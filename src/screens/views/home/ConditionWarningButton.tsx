import type { ReactNode } from 'react';
import { AnalyticsEventName } from '../../../analytics/AnalyticsEventName.ts';
import { AnalyticsRoot } from '../../../analytics/AnalyticsRoot.ts';
import { useTroviString } from '../../../toolkit/troviString.ts';
import { useNavigator } from '../../../toolkit/NavigatorView.tsx';
import { useReadProvided } from '../../../toolkit/Providers.tsx';
import { useWatchedValue } from '../../../toolkit/useWatchedValue.ts';
import { reportUncaught } from '../../../toolkit/Zone.ts';
import { LazyModule } from '../../../toolkit/LazyModule.ts';
import { TroviCustomIcon } from '../../../toolkit/TroviCustomIcon.tsx';
import { ConditionCheckViewModel } from '../../../settings/ConditionCheckViewModel.ts';
import styles from './HomeButtons.module.css';
import { HomeRoundButton } from './HomeRoundButton.tsx';

/** The warning triangle's red. */
const WARNING_RED = '#f44336';

/** The condition-check dialog comes with a later chunk (the home page preloads it). */
const conditionCheckDialog = new LazyModule(() => import('../../dialogs/ConditionCheckDialog.tsx'));

const selectMet = (viewModel: ConditionCheckViewModel) => viewModel.isConditionMet;

/**
 * The red warning, shown only while Wi-Fi or the location service was found off (from the first
 * "off" answer of the condition check until a check finds both on again). Pressing it reports
 * "click_condition_check" and opens the condition-check dialog.
 */
export function ConditionWarningButton(): ReactNode {
  const strings = useTroviString();
  const viewModel = useReadProvided(ConditionCheckViewModel);
  const analytics = useReadProvided(AnalyticsRoot);
  const navigator = useNavigator();
  const met = useWatchedValue(viewModel, selectMet);
  if (met) return null;
  const press = (): void => {
    analytics.logEvent(AnalyticsEventName.clickConditionCheck).catch(reportUncaught);
    conditionCheckDialog.run((dialog) => void dialog.showConditionCheckDialog(navigator));
  };
  return (
    <HomeRoundButton label={strings.homeConditionWarning} className={styles.warning} onClick={press} testId="home-condition-warning">
      <TroviCustomIcon glyph={0xe805} size={31.67} color={WARNING_RED} />
    </HomeRoundButton>
  );
}
