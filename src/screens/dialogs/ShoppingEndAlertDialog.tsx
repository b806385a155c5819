import { useState, type ReactNode } from 'react';
import { useTroviString } from '../../toolkit/troviString.ts';
import { Log } from '../../log/Log.ts';
import { ServiceManagerViewModel } from '../../foreground/ServiceManagerViewModel.ts';
import { imageCache } from '../../toolkit/ImageCache.ts';
import type { Navigator } from '../../toolkit/Navigator.ts';
import { useNavigator, useRoute } from '../../toolkit/NavigatorView.tsx';
import { useReadProvided } from '../../toolkit/Providers.tsx';
import { reportUncaught } from '../../toolkit/Zone.ts';
import styles from './ShoppingEndAlertDialog.module.css';
import { RoundCloseButton } from '../../toolkit/RoundCloseButton.tsx';

/** The route name the shopping-end dialog is shown under. */
export const SHOPPING_END_DIALOG = 'shopping_end';

/** What leaving the shopping visit needs: the picture cache, the service, and closing the module. */
export interface ShoppingExit {
  readonly pictureCache: { clear(): void };
  readonly service: { stopService(): Promise<boolean> };
  closeModule(): void;
}

/**
 * Leaves the module. Keeping the game empties the picture cache (pictures in use included) and
 * closes the module. Ending it first waits for the service to stop; only then are the pictures
 * dropped and the module closed. A service that does not stop (it refuses, or the call fails)
 * leaves everything as it was and answers false: the home page stays, with its pictures, so the
 * shopper is not sent back to the host while the game goes on.
 */
export async function leaveShopping(exit: ShoppingExit, endGame: boolean): Promise<boolean> {
  if (endGame) {
    let stopped: boolean;
    try {
      stopped = await exit.service.stopService();
    } catch (error) {
      Log().e(['leaveShopping', ''], 'ShoppingEndAlertDialog: the service could not be stopped', error, error instanceof Error ? error.stack : undefined);
      return false;
    }
    if (!stopped) {
      Log().e(['leaveShopping', ''], 'ShoppingEndAlertDialog: the service refused to stop');
      return false;
    }
  }
  exit.pictureCache.clear();
  exit.closeModule();
  return true;
}

/**
 * "홈화면으로 돌아갈까요?": go back to the host keeping the game (the foreground service keeps
 * running, so the next start finds it and shows no start dialog) or ending it (the service stops).
 * When the service does not stop, the dialog stays and says so, and its end button tries again.
 * The round button under the card, a tap beside it and the back key close the dialog.
 */
export function ShoppingEndAlertDialog({ pictureCache = imageCache }: { pictureCache?: { clear(): void } }): ReactNode {
  const strings = useTroviString();
  const navigator = useNavigator();
  const route = useRoute();
  const service = useReadProvided(ServiceManagerViewModel);
  const [leaving, setLeaving] = useState(false);
  const [stopFailed, setStopFailed] = useState(false);
  const leave = (endGame: boolean): void => {
    if (leaving) return;
    setLeaving(true);
    leaveShopping({ pictureCache, service, closeModule: () => navigator.closeModule() }, endGame)
      .then((left) => {
        if (left) return;
        setStopFailed(true);
        setLeaving(false);
      })
      .catch(reportUncaught);
  };
  return (
    <div
      className={styles.dialog}
      role="dialog"
      aria-modal="true"
      aria-labelledby="shopping-end-question"
      aria-describedby={stopFailed ? 'shopping-end-failure' : undefined}
    >
      <div className={styles.card}>
        <h2 id="shopping-end-question" className={`trovi-text-headline3 ${styles.question}`}>
          {strings.homeEndQuestion}
        </h2>
        {stopFailed && (
          <p id="shopping-end-failure" className={styles.failure} role="alert">
            {strings.homeEndGameFailed}
          </p>
        )}
        <button type="button" className={styles.button} disabled={leaving} onClick={() => leave(false)}>
          {strings.homeKeepGame}
        </button>
        <button type="button" className={`${styles.button} ${styles.end}`} disabled={leaving} onClick={() => leave(true)}>
          {stopFailed ? strings.homeEndGameRetry : strings.homeEndGame}
        </button>
      </div>
      <RoundCloseButton label={strings.close} onClose={() => navigator.removeRoute(route.key, true)} />
    </div>
  );
}

/** Opens the dialog over the current route; a tap beside it closes it. */
export function showShoppingEndAlertDialog(navigator: Navigator): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>(() => <ShoppingEndAlertDialog />, { barrierDismissible: true, name: SHOPPING_END_DIALOG });
}
