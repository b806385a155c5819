import { useRef, useState, type ReactNode } from 'react';
import { DEVELOPER_PAGE_ALLOWED } from '../../app/buildFlags.ts';
import { useTroviString } from '../../app/troviString.ts';
import { ServiceManagerViewModel } from '../../foreground/ServiceManagerViewModel.ts';
import { useNavigator } from '../../toolkit/NavigatorView.tsx';
import { useReadProvided } from '../../toolkit/Providers.tsx';
import { showToast } from '../../toolkit/Toaster.ts';
import { reportUncaught } from '../../toolkit/Zone.ts';
import { TroviCustomIcon } from '../ui_components/TroviCustomIcon.tsx';
import { DeveloperModeGate } from './DeveloperModeGate.ts';
import styles from './ErrorPage.module.css';

export const DEVELOPER_SETTING_ROUTE = '/developer_setting';

/**
 * Where a failed start ends: the service is ending, "확인" stops a running foreground service and
 * closes the module. Five taps on the message open the developer page where the build allows it.
 */
export function ErrorPage({ allowDeveloperPage = DEVELOPER_PAGE_ALLOWED }: { allowDeveloperPage?: boolean }): ReactNode {
  const strings = useTroviString();
  const navigator = useNavigator();
  const serviceManager = useReadProvided(ServiceManagerViewModel);
  const [gate] = useState(() => new DeveloperModeGate(allowDeveloperPage));
  const closing = useRef(false);

  const onMessageTap = (): void => {
    const tap = gate.tap();
    if (tap.remaining !== null) showToast(`${tap.remaining}${strings.errorPageTapsToDeveloperMode}`);
    if (tap.open) void navigator.pushNamed(DEVELOPER_SETTING_ROUTE);
  };

  const onConfirm = async (): Promise<void> => {
    if (closing.current) return;
    closing.current = true;
    try {
      if (await serviceManager.serviceStatus) await serviceManager.stopService();
    } catch (error) {
      // The user asked to leave: a service that cannot be asked or stopped does not keep them here.
      reportUncaught(error);
    }
    navigator.closeModule();
  };

  return (
    <main className={styles.page}>
      <div className={styles.content}>
        <TroviCustomIcon glyph={0xe807} size={39} color="var(--trovi-focus-color)" />
        <p className={`trovi-text-headline2 ${styles.message}`} onClick={onMessageTap}>
          {strings.errorPageMessage}
        </p>
      </div>
      <button type="button" className={styles.confirm} onClick={() => void onConfirm()}>
        {strings.errorPageConfirm}
      </button>
    </main>
  );
}
