/*
 * Draws the list as a modal sheet and turns taps, typing and drags into calls on
 * ShoppingListViewModel. Items and route availability are watched, and each render splits the
 * items into a routed and an unrouted group, drawn by the same row component. A row's position is
 * counted within its group, while the view model's move takes an index into the whole list, so
 * both ways of reordering translate before calling it. The drag in progress is held once, in the
 * sheet, and passed down to the rows. Closing removes the sheet's own route, with 'walk' or
 * nothing as the outcome.
 */
import { useCallback, useRef, useState, type FormEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { RouteViewModel } from '../map/route/RouteViewModel.ts';
import { useNavigator, useRoute } from '../toolkit/NavigatorView.tsx';
import { useReadProvided } from '../toolkit/Providers.tsx';
import { ToolkitIcon } from '../toolkit/ToolkitIcon.tsx';
import { TroviCustomIcon } from '../toolkit/TroviCustomIcon.tsx';
import { useOnce } from '../toolkit/useOnce.ts';
import { useWatchedValue } from '../toolkit/useWatchedValue.ts';
import { reportUncaught } from '../toolkit/Zone.ts';
import { ListIcon } from './ListIcon.tsx';
import { listGroups, type ListGroups } from './listGroups.ts';
import type { ShoppingListItem } from './ShoppingListItem.ts';
import { shoppingListStrings } from './shoppingListStrings.ts';
import { ShoppingListViewModel } from './ShoppingListViewModel.ts';
import styles from './ShoppingListSheet.module.css';

/** How the sheet closed: the shopper asked for the walk through the list. */
export type ShoppingListOutcome = 'walk';

const REMOVE_GLYPH = 0xe832;

const selectItems = (list: ShoppingListViewModel) => list.items;
const selectAvailability = (route: RouteViewModel) => route.availability;

/** A drag of a row by its handle: the row, where the finger started, how far it went, the row's height. */
interface Drag {
  readonly id: string;
  readonly startY: number;
  /**
   * Pixels from startY, negative when the finger went up; the dragged row is shifted by this much.
   */
  readonly dy: number;
  /**
   * Measured once when the drag starts and never zero, since draggedIndex divides by it.
   */
  readonly height: number;
}

/** The place a dragged row would take in its group: its index moved by whole rows. */
function draggedIndex(drag: Drag, index: number, count: number): number {
  // With rows 64 high, a drag of 100 from index 1 gives 100 / 64 = 1.56, rounded to 2, so index 3;
  // in a group of three that is clamped to 2. A row therefore changes places after about half a
  // row's height and cannot leave its group.
  return Math.max(0, Math.min(count - 1, index + Math.round(drag.dy / drag.height)));
}

function ItemRow({
  item,
  group,
  index,
  noRoute,
  drag,
  onDragStart,
  onDragMove,
  onDragEnd,
}: {
  item: ShoppingListItem;
  /**
   * The rows shown together with this one; `index` counts within it, not within the whole list.
   */
  group: readonly ShoppingListItem[];
  index: number;
  /**
   * True for rows of the unrouted group. The extra label is shown only when the item has a place,
   * because an item without one already says that no corner was found.
   */
  noRoute: boolean;
  /**
   * The sheet's one drag, whichever row it belongs to; each row compares the id with its own.
   */
  drag: Drag | null;
  onDragStart: (id: string, event: ReactPointerEvent<HTMLElement>) => void;
  onDragMove: (event: ReactPointerEvent<HTMLElement>) => void;
  onDragEnd: (event: ReactPointerEvent<HTMLElement>) => void;
}): ReactNode {
  const list = useReadProvided(ShoppingListViewModel);
  const items = useWatchedValue(list, selectItems);
  // Translates a neighbour in the group into its index in the whole list. With items A, B, C and
  // only B unrouted, moving A down passes C's index 2, not its group index 1. indexOf compares by
  // reference, so the neighbour must be the very object held in `items`. Past either end of the
  // group the neighbour is undefined and nothing moves.
  const moveTo = (neighbour: ShoppingListItem | undefined): void => {
    if (neighbour) list.move(item.id, items.indexOf(neighbour));
  };
  const dragging = drag?.id === item.id;
  return (
    <li
      className={`${styles.row} ${item.checked ? styles.checked : ''} ${dragging ? styles.dragging : ''}`}
      style={dragging ? { transform: `translateY(${drag.dy}px)` } : undefined}
      data-testid="list-item"
      data-item-id={item.id}
      data-checked={item.checked}
    >
      <label className={styles.tick}>
        <input type="checkbox" checked={item.checked} aria-label={item.title} onChange={(event) => list.setChecked(item.id, event.currentTarget.checked)} />
      </label>
      <span className={styles.texts}>
        <span className={styles.title}>{item.title}</span>
        <span className={styles.place}>
          {item.place ? shoppingListStrings.place(item.place.floorName, item.place.cornerName) : shoppingListStrings.noCorner}
          {noRoute && item.place && <span className={styles.noRoute}>{` · ${shoppingListStrings.noRouteItem}`}</span>}
        </span>
      </span>
      <button
        type="button"
        className={styles.icon}
        aria-label={shoppingListStrings.moveUp(item.title)}
        disabled={index === 0}
        onClick={() => moveTo(group[index - 1])}
      >
        <ListIcon name="moveUp" size={20} />
      </button>
      <button
        type="button"
        className={styles.icon}
        aria-label={shoppingListStrings.moveDown(item.title)}
        disabled={index === group.length - 1}
        onClick={() => moveTo(group[index + 1])}
      >
        <ListIcon name="moveDown" size={20} />
      </button>
      <span
        className={styles.handle}
        aria-hidden="true"
        data-testid="list-drag-handle"
        onPointerDown={(event) => onDragStart(item.id, event)}
        onPointerMove={onDragMove}
        onPointerUp={onDragEnd}
        onPointerCancel={onDragEnd}
      >
        <ListIcon name="dragHandle" size={20} />
      </span>
      <button type="button" className={styles.icon} aria-label={shoppingListStrings.remove(item.title)} onClick={() => list.remove(item.id)}>
        <TroviCustomIcon glyph={REMOVE_GLYPH} size={18} />
      </button>
    </li>
  );
}

/**
 * The shopping list ("장보기 목록"), a modal page over the home page like the search sheet: a
 * field for the shopper's own words, the items with their floor and corner (tick, reorder by the
 * handle or the arrows, remove), those without a route after the others, and "목록 순서대로 안내",
 * which closes the sheet with `'walk'`.
 */
export function ShoppingListSheet(): ReactNode {
  const list = useReadProvided(ShoppingListViewModel);
  const routes = useReadProvided(RouteViewModel);
  const navigator = useNavigator();
  const entry = useRoute();
  const items = useWatchedValue(list, selectItems);
  // Watched so that the groups are worked out again when routing becomes ready while the sheet is
  // open.
  const availability = useWatchedValue(routes, selectAvailability);
  const [text, setText] = useState('');
  const [drag, setDrag] = useState<Drag | null>(null);
  const input = useRef<HTMLInputElement>(null);

  // Neither promise is awaited, so the sheet is drawn from what the view models hold already, and
  // a failure of one does not hold up the other.
  useOnce(() => {
    list.load().catch(reportUncaught);
    routes.prepare().catch(reportUncaught);
  }, [list, routes]);

  // Until availability is 'ready' the test answers false for every corner and canRouteTo is not
  // called.
  const groups: ListGroups = listGroups(items, availability === 'ready' ? (sectionId) => routes.canRouteTo(sectionId) : () => false);
  // The outcome settles the promise the list button got from pushModal: 'walk' makes it run
  // onWalk, undefined does nothing more.
  const finish = useCallback((outcome: ShoppingListOutcome | undefined) => navigator.removeRoute(entry.key, outcome), [navigator, entry.key]);

  const submit = (event: FormEvent): void => {
    // Without this the browser would submit the form itself and load a page in place of the app.
    event.preventDefault();
    const typed = text;
    // Cleared before addText has finished, so that words typed for the next item meanwhile are not
    // wiped.
    setText('');
    list.addText(typed).catch(reportUncaught);
    // A tap on the add button can take the focus from the field; giving it back lets the next item
    // be typed straight away.
    input.current?.focus();
  };

  const onDragStart = (id: string, event: ReactPointerEvent<HTMLElement>): void => {
    const row = event.currentTarget.closest('li');
    // Keeps later move and up events coming to the handle after the finger has left it; without
    // the capture the drag would stall as soon as the pointer slipped off.
    event.currentTarget.setPointerCapture(event.pointerId);
    // Falls back to 64 when no row is found or its measured height is 0; `||` rather than `??` is
    // needed to catch the 0.
    setDrag({ id, startY: event.clientY, dy: 0, height: row?.getBoundingClientRect().height || 64 });
  };
  const onDragMove = (event: ReactPointerEvent<HTMLElement>): void => {
    // Measured from the start point instead of adding up steps, so skipped events cause no drift.
    // With no drag under way the state stays null, which makes a mouse merely passing over the
    // handle harmless.
    setDrag((current) => (current ? { ...current, dy: event.clientY - current.startY } : null));
  };
  const onDragEnd = (): void => {
    const done = drag;
    // Cleared before anything is decided, so the row loses its offset even when it ends up where
    // it began.
    setDrag(null);
    if (!done) return;
    // The target is sought only in the row's own group, so a drag cannot carry an item from the
    // routed rows to the unrouted ones.
    const group = groups.routed.some((item) => item.id === done.id) ? groups.routed : groups.unrouted;
    const index = group.findIndex((item) => item.id === done.id);
    const target = group[draggedIndex(done, index, group.length)];
    // With items A, B, C, B unrouted and rows 64 high, dragging A down by 70 gives group index 1,
    // which is C, and so list index 2. Dropped on its own place, a row causes no move.
    if (target && target.id !== done.id) list.move(done.id, items.indexOf(target));
  };

  // Keyed by item id, so a row keeps its DOM element when its place within the group changes.
  const rows = (group: readonly ShoppingListItem[], noRoute: boolean): ReactNode =>
    group.map((item, index) => (
      <ItemRow
        key={item.id}
        item={item}
        group={group}
        index={index}
        noRoute={noRoute}
        drag={drag}
        onDragStart={onDragStart}
        onDragMove={onDragMove}
        onDragEnd={onDragEnd}
      />
    ));
  // Needs at least one routed item not yet ticked; an empty list, or one whose routed items are
  // all ticked, leaves the walk button disabled.
  const canWalk = groups.routed.some((item) => !item.checked);
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-labelledby="shopping-list-title" data-testid="shopping-list-sheet">
      <div className={styles.header}>
        <button type="button" className={styles.close} aria-label={shoppingListStrings.closeList} onClick={() => finish(undefined)}>
          <ToolkitIcon name="arrow_back" size={24} />
        </button>
        <h1 id="shopping-list-title" className={styles.heading}>
          {shoppingListStrings.title}
        </h1>
      </div>
      <form className={styles.addRow} onSubmit={submit}>
        <label className={styles.field}>
          <ListIcon name="listAdd" size={18} />
          <input
            ref={input}
            className={styles.input}
            type="text"
            enterKeyHint="done"
            autoComplete="off"
            spellCheck={false}
            aria-label={shoppingListStrings.fieldLabel}
            placeholder={shoppingListStrings.placeholder}
            value={text}
            onChange={(event) => setText(event.currentTarget.value)}
          />
        </label>
        <button type="submit" className={styles.addTyped} disabled={text.trim() === ''}>
          {shoppingListStrings.addTyped}
        </button>
      </form>
      <div className={styles.body} data-testid="shopping-list-items">
        {items.length === 0 && <p className={styles.message}>{shoppingListStrings.empty}</p>}
        {groups.routed.length > 0 && (
          <ul className={styles.list} aria-label={shoppingListStrings.title}>
            {rows(groups.routed, false)}
          </ul>
        )}
        {groups.unrouted.length > 0 && (
          <section aria-labelledby="shopping-list-no-route">
            <h2 id="shopping-list-no-route" className={styles.groupHeading}>
              {shoppingListStrings.noRouteItem}
            </h2>
            <ul className={styles.list}>{rows(groups.unrouted, true)}</ul>
          </section>
        )}
      </div>
      <div className={styles.footer}>
        <button type="button" className={styles.walk} disabled={!canWalk} onClick={() => finish('walk')}>
          {shoppingListStrings.startWalk}
        </button>
      </div>
    </div>
  );
}
