import { useId, useRef, useState, type ReactNode } from 'react';
import { useTroviString } from '../../toolkit/troviString.ts';
import { useDisposables } from '../../toolkit/DisposableStore.ts';
import type { Navigator } from '../../toolkit/Navigator.ts';
import { useNavigator, useRoute } from '../../toolkit/NavigatorView.tsx';
import { useReadProvided } from '../../toolkit/Providers.tsx';
import { reportUncaught } from '../../toolkit/Zone.ts';
import type { Stream } from '../../toolkit/StreamController.ts';
import { AlertDialogSurface } from '../ui_components/AlertDialogSurface.tsx';
import { ConditionCheckViewModel } from '../../settings/ConditionCheckViewModel.ts';
import styles from './ConditionCheckDialog.module.css';

interface SettingRowProps {
  label: string;
  enabled: boolean;
  hint: string;
  onOpenSettings: () => void;
}

/** One setting: its name and state; while off, a tap (on the row or its hint) opens its settings. */
function SettingRow({ label, enabled, hint, onOpenSettings }: SettingRowProps): ReactNode {
  const strings = useTroviString();
  return (
    <>
      <button type="button" className={styles.row} disabled={enabled} onClick={onOpenSettings}>
        <span>{label}</span>
        <span className={`${styles.state} ${enabled ? styles.on : styles.off}`}>{enabled ? strings.conditionCheckOn : strings.conditionCheckOff}</span>
      </button>
      {enabled ? null : (
        <button type="button" className={styles.hint} onClick={onOpenSettings}>
          {hint}
        </button>
      )}
    </>
  );
}

/**
 * Shows Wi-Fi and the location service live (both off until their first answers) and leads to
 * their settings screens. "닫기" closes it with true; the back key and a tap beside it close it too.
 */
export function ConditionCheckDialog(): ReactNode {
  const strings = useTroviString();
  const viewModel = useReadProvided(ConditionCheckViewModel);
  const navigator = useNavigator();
  const route = useRoute();
  const titleId = useId();
  const [wifi, setWifi] = useState(false);
  const [location, setLocation] = useState(false);
  // Each getter queries at once; listening right after it catches that answer and every later one.
  // The queries go once per opening: StrictMode's second mount listens to the same streams again.
  const asked = useRef<{ of: ConditionCheckViewModel; wifi: Stream<boolean>; location: Stream<boolean> } | null>(null);
  useDisposables(
    (store) => {
      if (asked.current?.of !== viewModel) asked.current = { of: viewModel, wifi: viewModel.isWifiEnabled, location: viewModel.isLocationEnabled };
      store.add(asked.current.wifi.listen(setWifi));
      store.add(asked.current.location.listen(setLocation));
    },
    [viewModel],
  );
  // Coming back from a settings screen, the row shows the new state at once, not at the next tick.
  const openWifiSettings = (): void => {
    viewModel
      .openWifiSettings()
      .then(() => void viewModel.isWifiEnabled)
      .catch(reportUncaught);
  };
  const openLocationSettings = (): void => {
    viewModel
      .openLocationSettings()
      .then(() => void viewModel.isLocationEnabled)
      .catch(reportUncaught);
  };
  return (
    <AlertDialogSurface labelledBy={titleId} role="dialog">
      <h2 id={titleId} className={styles.title}>
        {strings.conditionCheckTitle}
      </h2>
      <p className={styles.text}>{strings.conditionCheckBody}</p>
      <SettingRow label={strings.conditionCheckWifi} enabled={wifi} hint={strings.conditionCheckWifiHint} onOpenSettings={openWifiSettings} />
      <hr className={styles.divider} />
      <SettingRow label={strings.conditionCheckLocation} enabled={location} hint={strings.conditionCheckLocationHint} onOpenSettings={openLocationSettings} />
      <button type="button" className={styles.close} onClick={() => navigator.removeRoute(route.key, true)}>
        {strings.conditionCheckClose}
      </button>
    </AlertDialogSurface>
  );
}

/** Opens the dialog over the current route (a tap beside it closes it); true when "닫기" closed it. */
export function showConditionCheckDialog(navigator: Navigator): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>(() => <ConditionCheckDialog />, { barrierDismissible: true, name: 'condition_check' });
}
