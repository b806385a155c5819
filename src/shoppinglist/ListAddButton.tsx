import { useState, type ReactNode } from 'react';
import { showToast } from '../toolkit/Toaster.ts';
import { ListIcon } from './ListIcon.tsx';
import { reportUncaught } from '../toolkit/Zone.ts';
import { shoppingListStrings } from './shoppingListStrings.ts';
import type { AddOutcome } from './ShoppingListViewModel.ts';
import styles from './ListAddButton.module.css';

/**
 * "목록에 담기": adds a product or a corner to the shopping list and says so in a toast ("이미
 * 목록에 있어요" when it is there unticked already). `name` makes its accessible name ("제주 감귤
 * 1.5kg 목록에 담기"); `compact` is the search row's size.
 */
export function ListAddButton({ name, add, compact = false }: { name: string; add: () => Promise<AddOutcome>; compact?: boolean }): ReactNode {
  const [busy, setBusy] = useState(false);
  const onClick = (): void => {
    setBusy(true);
    add()
      .then((outcome) => showToast(outcome.kind === 'added' ? shoppingListStrings.added(name) : shoppingListStrings.alreadyOnList(name)))
      .catch(reportUncaught)
      .finally(() => setBusy(false));
  };
  return (
    <button
      type="button"
      className={compact ? styles.compact : styles.button}
      aria-label={shoppingListStrings.addNamed(name)}
      data-testid="list-add"
      disabled={busy}
      onClick={onClick}
    >
      <ListIcon name="listAdd" size={compact ? 14 : 18} />
      {shoppingListStrings.add}
    </button>
  );
}
