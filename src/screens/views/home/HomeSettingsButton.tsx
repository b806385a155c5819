/*
 * Draws the home page's way into the settings. A press goes to analytics and then to the navigator
 * taken from context, so the button needs no props but must be rendered below the providers of
 * both.
 */
import type { ReactNode } from 'react';
import { AnalyticsEventName } from '../../../analytics/AnalyticsEventName.ts';
import { AnalyticsRoot } from '../../../analytics/AnalyticsRoot.ts';
import { useTroviString } from '../../../toolkit/troviString.ts';
import { useNavigator } from '../../../toolkit/NavigatorView.tsx';
import { useReadProvided } from '../../../toolkit/Providers.tsx';
import { reportUncaught } from '../../../toolkit/Zone.ts';
import { TroviCustomIcon } from '../../../toolkit/TroviCustomIcon.tsx';
import styles from './HomeButtons.module.css';
import { HomeRoundButton } from './HomeRoundButton.tsx';

/** The settings button at the top right: reports "click_setting" and pushes "/settings" over the home page. */
export function HomeSettingsButton(): ReactNode {
  const strings = useTroviString();
  const analytics = useReadProvided(AnalyticsRoot);
  const navigator = useNavigator();
  const press = (): void => {
    // Not awaited: the settings open in the same click however long logging takes, and a rejection
    // ends in reportUncaught.
    analytics.logEvent(AnalyticsEventName.clickSetting).catch(reportUncaught);
    // The push's result is dropped, as nothing here depends on what the settings page closes with.
    void navigator.pushNamed('/settings');
  };
  return (
    <HomeRoundButton label={strings.homeSettings} className={styles.settings} onClick={press} testId="home-settings">
      <TroviCustomIcon glyph={0xe803} size={20} color="var(--trovi-focus-color)" />
    </HomeRoundButton>
  );
}
