import { useCallback, type ReactNode } from 'react';
import { useNavigator } from '../toolkit/NavigatorView.tsx';
import { useReadProvided } from '../toolkit/Providers.tsx';
import { LazyModule } from '../toolkit/LazyModule.ts';
import { lazyView } from '../toolkit/lazyView.tsx';
import { showToast } from '../toolkit/Toaster.ts';
import { ListIcon } from './ListIcon.tsx';
import { useOnce } from '../toolkit/useOnce.ts';
import { useWatchedValue } from '../toolkit/useWatchedValue.ts';
import { reportUncaught } from '../toolkit/Zone.ts';
import type { ShoppingListOutcome } from './ShoppingListSheet.tsx';
import { listButtonStrings } from './listButtonStrings.ts';
import { ShoppingListViewModel } from './ShoppingListViewModel.ts';
import styles from './ShoppingListButton.module.css';

// The sheet opens on a tap, so it comes with its own chunk (fetched ahead once the home page is idle).
const ShoppingListSheet = lazyView(new LazyModule(() => import('./ShoppingListSheet.tsx')), (sheet) => sheet.ShoppingListSheet);

const buildSheet = (): ReactNode => <ShoppingListSheet />;

const selectLeft = (list: ShoppingListViewModel): number => list.leftCount;

/**
 * The home page's list button (right 12, top 137, under the search button) with the number of
 * items not yet ticked: opens the list sheet; `onWalk` runs when the sheet closes asking for the
 * walk. It reads the stored list once per page and tells the shopper when it had to be kept aside.
 */
export function ShoppingListButton({ onWalk }: { onWalk: () => void }): ReactNode {
  const navigator = useNavigator();
  const list = useReadProvided(ShoppingListViewModel);
  const left = useWatchedValue(list, selectLeft);
  useOnce(() => {
    list
      .load()
      .then(() => {
        if (list.keptAside) showToast(listButtonStrings.keptAside);
      })
      .catch(reportUncaught);
  }, [list]);
  const open = useCallback(() => {
    navigator
      .pushModal<ShoppingListOutcome>(buildSheet, { name: 'shopping_list' })
      .then((outcome) => (outcome === 'walk' ? onWalk() : undefined))
      .catch(reportUncaught);
  }, [navigator, onWalk]);
  return (
    <button type="button" className={styles.button} aria-label={listButtonStrings.openList(left)} data-testid="shopping-list-button" onClick={open}>
      <ListIcon name="list" size={22} />
      {left > 0 && (
        <span className={styles.count} aria-hidden="true" data-testid="shopping-list-count">
          {left > 99 ? '99+' : left}
        </span>
      )}
    </button>
  );
}
