import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useWatchedValue } from '../../toolkit/useWatchedValue.ts';
import type { ExpandableListController } from './ExpandableListController.ts';
import { ExpandableListState } from './ExpandableListState.ts';
import styles from './ProductList.module.css';

/** Items built at once when the list changes; the rest follow in the background, a few at a time. */
const FIRST_ITEMS = 16;

/** Where the list lies: it scrolls to show an item that expands or collapses. */
export interface ExpandableListScroll {
  ensureVisible(target: HTMLElement): void;
}

export interface ExpandableListProps<T> {
  items: readonly T[];
  /** A key for each item, from the item's identity. */
  itemKey: (item: T) => string;
  /** The item's name for screen readers. */
  itemLabel: (item: T) => string;
  collapsed: (item: T) => ReactNode;
  expanded: (item: T) => ReactNode;
  /** What follows an expanded item, outside its button (controls of its own, such as the shopping list's "목록에 담기"). */
  expandedFooter?: ((item: T) => ReactNode) | undefined;
  controller: ExpandableListController;
  /** Called on every change of an item, with its new state. */
  onChanged?: (expanded: boolean, item: T) => void | undefined;
  scroll?: ExpandableListScroll | undefined;
}

/**
 * An accordion: each item shows its collapsed or its expanded view; a tap on an item expands it
 * (collapsing the one that was expanded first) or collapses it. Only the items whose state changes
 * render again.
 */
export function ExpandableList<T>({
  items,
  itemKey,
  itemLabel,
  collapsed,
  expanded,
  expandedFooter,
  controller,
  onChanged,
  scroll,
}: ExpandableListProps<T>): ReactNode {
  const [state] = useState(() => new ExpandableListState<T>());
  // The state takes the items once they are committed, before the browser paints: a render that
  // React throws away (an interrupted transition) leaves the expansion on screen as it was.
  useLayoutEffect(() => state.setItems(items), [state, items]);
  useLayoutEffect(() => {
    state.setOnChanged((isExpanded, item) => onChanged?.(isExpanded, item));
  }, [state, onChanged]);
  useLayoutEffect(() => {
    controller.attach(state);
    return () => controller.detach(state);
  }, [controller, state]);
  // An expansion asked for before these items were shown takes effect now.
  useLayoutEffect(() => controller.itemsShown(state), [controller, state, items]);
  // A long list shows its first items at once and builds the others in an interruptible render,
  // so that entering a corner with hundreds of products never holds a frame up.
  const [built, setBuilt] = useState({ items, count: Math.min(items.length, FIRST_ITEMS) });
  const count = built.items === items ? built.count : Math.min(items.length, FIRST_ITEMS);
  useEffect(() => {
    if (built.items !== items || built.count < items.length) startTransition(() => setBuilt({ items, count: items.length }));
  }, [built, items]);
  return (
    <div role="list">
      {items.slice(0, count).map((item, index) => (
        <ExpandableItem
          key={itemKey(item)}
          state={state}
          index={index}
          item={item}
          label={itemLabel(item)}
          collapsed={collapsed}
          expanded={expanded}
          expandedFooter={expandedFooter}
          scroll={scroll}
        />
      ))}
    </div>
  );
}

interface ItemProps<T> {
  state: ExpandableListState<T>;
  index: number;
  item: T;
  label: string;
  collapsed: (item: T) => ReactNode;
  expanded: (item: T) => ReactNode;
  expandedFooter: ((item: T) => ReactNode) | undefined;
  scroll: ExpandableListScroll | undefined;
}

function ExpandableItemOf<T>({ state, index, item, label, collapsed, expanded, expandedFooter, scroll }: ItemProps<T>): ReactNode {
  const isExpanded = useWatchedValue(
    state,
    useCallback((s: ExpandableListState<T>) => s.isExpanded(index), [index]),
  );
  const element = useRef<HTMLDivElement>(null);
  const shown = useRef(isExpanded);
  useLayoutEffect(() => {
    if (shown.current === isExpanded) return;
    shown.current = isExpanded;
    if (element.current) scroll?.ensureVisible(element.current);
  }, [isExpanded, scroll]);
  return (
    <div
      ref={element}
      role="listitem"
      className={styles.item}
      style={isExpanded ? { contentVisibility: 'visible' } : undefined}
      data-expanded={isExpanded || undefined}
    >
      <div
        role="button"
        tabIndex={0}
        aria-expanded={isExpanded}
        aria-label={label}
        onClick={() => state.tap(index)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            state.tap(index);
          }
        }}
      >
        {isExpanded ? expanded(item) : collapsed(item)}
      </div>
      {isExpanded && expandedFooter ? expandedFooter(item) : null}
      <div className={styles.divider} />
    </div>
  );
}

const ExpandableItem = memo(ExpandableItemOf) as typeof ExpandableItemOf;
