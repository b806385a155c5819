import { useEffect, useRef, type ReactNode } from 'react';
import { Trace } from '../../log/Log.ts';
import { ChallengeViewModel } from '../../mission/ChallengeViewModel.ts';
import { useNavigator } from '../../toolkit/NavigatorView.tsx';
import { useReadProvided } from '../../toolkit/Providers.tsx';
import { useOnce } from '../../toolkit/useOnce.ts';
import { reportUncaught } from '../../toolkit/Zone.ts';
import { showPermissionFailureDialog } from '../dialogs/PermissionFailureDialog.tsx';
import { LoadingIndicator } from '../ui_components/LoadingIndicator.tsx';
import { preloadHomeParts } from './home/homeParts.ts';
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
  // Whether the page is on screen; StrictMode's second mount sets it again.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useOnce(() => {
    Trace().i(['PreHomePage', ''], 'PRE_HOMEPAGE: start pre-home page');
    // The home page's panel and start dialog are fetched while the store loads, to be there with the map.
    preloadHomeParts();
    void preHome.preHomeSequence(challenge).then((outcome) => {
      if (!shown.current) return;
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
  }, [preHome, challenge, navigator]);
  return (
    <div className={styles.loadingView} data-testid="pre-home-loading">
      <LoadingIndicator />
    </div>
  );
}
