/*
 * Shows the app's picture and version above a list of menu lines with a divider before, between
 * and after them. The texts come from the string table and the version from the provided view
 * model. The page keeps no state of its own: a tap either pops the page through the navigator or,
 * for a line that has a handler, pushes another route.
 */
import type { ReactNode } from 'react';
import { useTroviString } from '../../toolkit/troviString.ts';
import { AppInfoViewModel } from '../../settings/AppInfoViewModel.ts';
import { useNavigator } from '../../toolkit/NavigatorView.tsx';
import { useProvided } from '../../toolkit/Providers.tsx';
import { PageHeader } from '../ui_components/PageHeader.tsx';
import { MenuDivider, SettingsMenuLine } from '../ui_components/SettingsMenuLine.tsx';
import styles from './AppInfoPage.module.css';

export const APP_INFO_PICTURE = 'assets/app_info.png';

/** "/app_info": the module's picture, its version and the legal entries. */
export function AppInfoPage(): ReactNode {
  const strings = useTroviString();
  const navigator = useNavigator();
  const appInfo = useProvided(AppInfoViewModel);
  // An entry without `onTap` still renders as a button, but its tap does nothing because
  // `SettingsMenuLine` calls the handler optionally. The title is also the React key, so two
  // entries must not share one.
  const lines: { title: string; onTap?: () => void }[] = [
    // The terms line opens the location calibration, as the app has it.
    { title: strings.appInfoTerms, onTap: () => void navigator.pushNamed('/calibrate_location') },
    { title: strings.appInfoLocationTerms },
    { title: strings.appInfoPrivacy },
    { title: strings.appInfoOpenSource },
  ];
  return (
    <main className={styles.page}>
      <PageHeader title={strings.appInfoTitle} onBack={() => navigator.pop()} />
      <img className={styles.picture} src={APP_INFO_PICTURE} alt="" width={120} height={120} draggable={false} />
      <p className={styles.version}>
        {strings.appInfoVersion}
        <span data-testid="app-version">{appInfo.appVersion}</span>
      </p>
      <p className={styles.latest}>{strings.appInfoLatest}</p>
      <MenuDivider />
      {lines.map((line) => (
        <div key={line.title}>
          <SettingsMenuLine title={line.title} {...(line.onTap ? { onTap: line.onTap } : {})} />
          <MenuDivider />
        </div>
      ))}
    </main>
  );
}
