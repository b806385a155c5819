import { useState, type ReactNode } from 'react';
import { useTroviString } from '../../app/troviString.ts';
import { ServiceManagerViewModel } from '../../foreground/ServiceManagerViewModel.ts';
import { imageCache } from '../../toolkit/ImageCache.ts';
import type { Navigator } from '../../toolkit/Navigator.ts';
import { useNavigator, useRoute } from '../../toolkit/NavigatorView.tsx';
import { useReadProvided } from '../../toolkit/Providers.tsx';
import { reportUncaught } from '../../toolkit/Zone.ts';
import styles from './ShoppingEndAlertDialog.module.css';
import { RoundCloseButton } from '../ui_components/RoundCloseButton.tsx';

/** The route name the shopping-end dialog is shown under. */
export const SHOPPING_END_DIALOG = 'shopping_end';

/** What leaving the shopping visit needs: the picture cache, the service, and closing the module. */
export interface ShoppingExit {
  readonly pictureCache: { clear(): void };
  readonly service: { stopService(): Promise<boolean> };
  closeModule(): void;
}

/**
 * Leaves the module. Both ways empty the picture cache (pictures in use included) first; ending
 * the game then waits for the service to stop. The module closes also when the service cannot be
 * stopped (as the error page does): the failure goes to the guarded zone.
 */
export async function leaveShopping(exit: ShoppingExit, endGame: boolean): Promise<void> {
  exit.pictureCache.clear();
  if (endGame) {
    try {
      await exit.service.stopService();
    } catch (error) {
      reportUncaught(error);
    }
  }
  exit.closeModule();
}

/**
 * "홈화면으로 돌아갈까요?": go back to the host keeping the game (the foreground service keeps
 * running, so the next start finds it and shows no start dialog) or ending it (the service stops).
 * The round button under the card, a tap beside it and the back key close the dialog.
 */
export function ShoppingEndAlertDialog({ pictureCache = imageCache }: { pictureCache?: { clear(): void } }): ReactNode {
  const strings = useTroviString();
  const navigator = useNavigator();
  const route = useRoute();
  const service = useReadProvided(ServiceManagerViewModel);
  const [leaving, setLeaving] = useState(false);
  const leave = (endGame: boolean): void => {
    if (leaving) return;
    setLeaving(true);
    leaveShopping({ pictureCache, service, closeModule: () => navigator.closeModule() }, endGame).catch(reportUncaught);
  };
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-labelledby="shopping-end-question">
      <div className={styles.card}>
        <h2 id="shopping-end-question" className={`trovi-text-headline3 ${styles.question}`}>
          {strings.homeEndQuestion}
        </h2>
        <button type="button" className={styles.button} disabled={leaving} onClick={() => leave(false)}>
          {strings.homeKeepGame}
        </button>
        <button type="button" className={`${styles.button} ${styles.end}`} disabled={leaving} onClick={() => leave(true)}>
          {strings.homeEndGame}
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
