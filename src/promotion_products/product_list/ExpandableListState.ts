import { ChangeNotifier } from '../../toolkit/ChangeNotifier.ts';

/**
 * The expansion of an accordion's items: at most one expanded, all collapsed at start and again
 * whenever the number of items changes. Every change of an item is called back with its new state.
 * Notifies on each change, so an item can watch its own flag alone.
 */
export class ExpandableListState<T> extends ChangeNotifier {
  private items: readonly T[] = [];
  private controllers: boolean[] = [];
  /** While set, taps on the items do nothing. */
  absorbTouchEvent = false;

  constructor(private onChanged: (expanded: boolean, item: T, index: number) => void = () => {}) {
    super();
  }

  /** Where changes of the items are called back from now on. */
  setOnChanged(onChanged: (expanded: boolean, item: T, index: number) => void): void {
    this.onChanged = onChanged;
  }

  /** The items as now built; a different number of them collapses everything, without callbacks. */
  setItems(items: readonly T[]): void {
    this.items = items;
    if (items.length !== this.controllers.length) {
      const hadExpanded = this.controllers.some(Boolean);
      this.controllers = items.map(() => false);
      if (hadExpanded) this.notifyListeners();
    }
  }

  isExpanded(index: number): boolean {
    return this.controllers[index] ?? false;
  }

  /** The index of the expanded item, or -1. */
  get expandedIndex(): number {
    return this.controllers.indexOf(true);
  }

  /** A tap on an item: expands a collapsed one, collapses an expanded one (unless touches are absorbed). */
  tap(index: number): void {
    if (this.absorbTouchEvent || index < 0 || index >= this.controllers.length) return;
    if (this.controllers[index]) this.setExpanded(index, false);
    else {
      this._closeAll();
      this.setExpanded(index, true);
    }
  }

  /** Expands the first item `match` accepts, collapsing the others (whatever `absorbTouchEvent` says); whether one matched. */
  expandMatching(match: (item: T) => boolean): boolean {
    const index = this.items.findIndex((item) => match(item));
    if (index < 0) return false;
    if (this.controllers[index]) return true;
    this._closeAll();
    this.setExpanded(index, true);
    return true;
  }

  /** Collapses every expanded item. */
  _closeAll(): void {
    this.controllers.forEach((expanded, index) => {
      if (expanded) this.setExpanded(index, false);
    });
  }

  private setExpanded(index: number, expanded: boolean): void {
    this.controllers[index] = expanded;
    this.notifyListeners();
    const item = this.items[index];
    if (item !== undefined) this.onChanged(expanded, item, index);
  }
}
