import type { ReactNode } from 'react';
import { useTroviString } from '../../app/troviString.ts';
import type { Navigator } from '../../toolkit/Navigator.ts';
import { useNavigator } from '../../toolkit/NavigatorView.tsx';
import styles from './showTutorialDialog.module.css';

/**
 * Opens the tutorial dialog (the four pictures with captions) over the current route; a tap
 * outside closes it.
 *
 * PLACEHOLDER: the tutorial dialog itself is built separately. Until it is wired here, this shows
 * an empty card of the dialog's size with its close button. Wiring it is one line:
 * `return navigator.showDialog(() => <TutorialDialog />, { barrierDismissible: true, name: TUTORIAL_DIALOG });`
 */
export function showTutorialDialog(navigator: Navigator): Promise<unknown> {
  return navigator.showDialog(() => <TutorialDialogPlaceholder />, { barrierDismissible: true, name: TUTORIAL_DIALOG });
}

/** The route name the tutorial dialog is shown under. */
export const TUTORIAL_DIALOG = 'tutorial_dialog';

function TutorialDialogPlaceholder(): ReactNode {
  const strings = useTroviString();
  const navigator = useNavigator();
  return (
    <div className={styles.column} role="dialog" aria-modal="true" aria-label={strings.settingsTutorial}>
      <div className={styles.card} data-placeholder="tutorial-dialog" />
      <button type="button" className={styles.close} aria-label={strings.close} onClick={() => navigator.pop(true)}>
        ×
      </button>
    </div>
  );
}
