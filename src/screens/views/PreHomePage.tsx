import { useEffect, type ReactNode } from 'react';
import { Log } from '../../log/Log.ts';
import { ChallengeViewModel } from '../../mission/ChallengeViewModel.ts';
import { useNavigator } from '../../toolkit/NavigatorView.tsx';
import { useReadProvided } from '../../toolkit/Providers.tsx';
import { reportUncaught } from '../../toolkit/Zone.ts';
import { showPermissionFailureDialog } from '../dialogs/PermissionFailureDialog.tsx';
import { LoadingIndicator } from '../ui_components/LoadingIndicator.tsx';
import styles from './PreHomePage.module.css';
import { PreHomePageViewModel } from './PreHomePageViewModel.ts';

/**
 * The module's first page: the loading picture while the pre-home sequence runs, then the home
 * page, the error page or the permission-failure dialog. Each page runs the sequence once.
 */
export function PreHomePage(): ReactNode {
  const preHome = useReadProvided(PreHomePageViewModel);
  const challenge = useReadProvided(ChallengeViewModel);
  const navigator = useNavigator();
  useEffect(() => {
    Log().i('PRE_HOMEPAGE: start pre-home page');
    let shown = true;
    void preHome.preHomeSequence(challenge).then((outcome) => {
      if (!shown) return;
      switch (outcome.kind) {
        case 'home':
          void navigator.pushReplacementNamed('/home', outcome.arguments);
          break;
        case 'error':
          void navigator.pushReplacementNamed('/error', outcome.arguments);
          break;
        case 'permissionFailure':
          void showPermissionFailureDialog(navigator, () => void preHome.closeModule().catch(reportUncaught));
          break;
      }
    });
    return () => {
      shown = false;
    };
  }, [preHome, challenge, navigator]);
  return (
    <div className={styles.loadingView} data-testid="pre-home-loading">
      <LoadingIndicator />
    </div>
  );
}
