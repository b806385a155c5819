/*
 * Draws the home page's exit control and passes the press on through `onExit`. It opens no dialog
 * and leaves no page itself, so what follows a press is up to the component that renders it.
 */
import type { ReactNode } from 'react';
import { AnalyticsEventName } from '../../../analytics/AnalyticsEventName.ts';
import { AnalyticsRoot } from '../../../analytics/AnalyticsRoot.ts';
import { useTroviString } from '../../../toolkit/troviString.ts';
import { useReadProvided } from '../../../toolkit/Providers.tsx';
import { reportUncaught } from '../../../toolkit/Zone.ts';
import { ToolkitIcon } from '../../../toolkit/ToolkitIcon.tsx';
import styles from './HomeButtons.module.css';
import { HomeRoundButton } from './HomeRoundButton.tsx';

/** The exit button at the top left: reports "click_exit", then asks for the shopping-end dialog. */
export function HomeExitButton({ onExit }: { onExit: () => void }): ReactNode {
  const strings = useTroviString();
  const analytics = useReadProvided(AnalyticsRoot);
  const press = (): void => {
    // The event is sent without waiting, so `onExit` runs within the same click, and a rejected
    // log goes to reportUncaught without stopping the exit.
    analytics.logEvent(AnalyticsEventName.clickExit).catch(reportUncaught);
    onExit();
  };
  return (
    <HomeRoundButton label={strings.homeExit} className={styles.exit} onClick={press} testId="home-exit">
      <ToolkitIcon name="arrow_back" size={20} color="var(--trovi-focus-color)" />
    </HomeRoundButton>
  );
}
