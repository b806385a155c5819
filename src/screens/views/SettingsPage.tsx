/*
 * Draws the settings screen from the settings view model and turns its taps into calls on that
 * model, the analytics root and the navigator. The switch shows the model's value, and a tap hands
 * the new value to the model, so the page keeps no copy of it. Its own lasting state is the
 * counter of title taps, which decides when the timing dialog opens.
 */
import { useState, type ReactNode } from 'react';
import { AnalyticsEventName } from '../../analytics/AnalyticsEventName.ts';
import { AnalyticsRoot } from '../../analytics/AnalyticsRoot.ts';
import { useTroviString } from '../../toolkit/troviString.ts';
import { Trace } from '../../log/Log.ts';
import { SettingsViewModel } from '../../settings/SettingsViewModel.ts';
import { TitleTapCounter } from '../../settings/TitleTapCounter.ts';
import { useNavigator } from '../../toolkit/NavigatorView.tsx';
import { useProvided, useReadProvided } from '../../toolkit/Providers.tsx';
import { reportUncaught } from '../../toolkit/Zone.ts';
import { LoadingTimeDialog } from '../dialogs/LoadingTimeDialog.tsx';
import { showTutorialDialog } from '../dialogs/TutorialDialog.tsx';
import { PageHeader } from '../ui_components/PageHeader.tsx';
import { MenuDivider, SettingsMenuLine } from '../ui_components/SettingsMenuLine.tsx';
import { TroviCustomIcon } from '../../toolkit/TroviCustomIcon.tsx';
import styles from './SettingsPage.module.css';

/** "/settings": the vibration switch, the tutorial, and the hidden start-up timing behind six taps on the title. */
export function SettingsPage(): ReactNode {
  const strings = useTroviString();
  const navigator = useNavigator();
  const settings = useProvided(SettingsViewModel);
  const analytics = useReadProvided(AnalyticsRoot);
  // The initialiser function runs on mount, so one counter outlives re-renders; building it
  // directly in the body would start the count again on each render.
  const [titleTaps] = useState(() => new TitleTapCounter());

  const onTitleTap = (): void => {
    // Taps that do not complete the count end here, with no visible effect.
    if (!titleTaps.tap()) return;
    // Just null or undefined falls back to the "no time" text; an empty string would be shown as
    // it is.
    const text = settings.loadingTime ?? strings.settingsNoLoadingTime;
    void navigator.showDialog(() => <LoadingTimeDialog text={text} />, { barrierDismissible: true });
  };

  const onHaptic = (enabled: boolean): void => {
    // Neither promise is awaited and each has its own catch, so a rejected save does not hold back
    // the event, nor the reverse.
    settings.setHapticEnabled(enabled).catch(reportUncaught);
    analytics.logEvent(enabled ? AnalyticsEventName.switchHapticOn : AnalyticsEventName.switchHapticOff).catch(reportUncaught);
  };

  const onTutorial = (): void => {
    Trace().i(['onTutorial', ''], 'TODO: make tutorial pop up for this.');
    void showTutorialDialog(navigator);
  };

  return (
    <main className={styles.page}>
      <PageHeader title={strings.settingsTitle} onBack={() => navigator.pop()} onTitleTap={onTitleTap} />
      <MenuDivider />
      <SettingsMenuLine title={strings.settingsHaptic} subText={strings.settingsHapticDescription} checked={settings.isHapticEnabled} onTap={onHaptic} />
      <p className={styles.note}>
        <TroviCustomIcon glyph={0xe807} size={11} className={styles.noteGlyph} />
        <span>{strings.settingsNotificationNote}</span>
      </p>
      <MenuDivider />
      <SettingsMenuLine title={strings.settingsTutorial} onTap={onTutorial} />
      <MenuDivider />
    </main>
  );
}
