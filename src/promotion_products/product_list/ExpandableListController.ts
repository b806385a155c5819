/** What the controller needs of an accordion on screen. */
export interface ExpandableListHandle {
  _closeAll(): void;
  absorbTouchEvent: boolean;
  /** Expands the first item that `match` accepts (collapsing the others); whether one did. */
  expandMatching(match: (item: unknown) => boolean): boolean;
}

/** Connects a view model to the accordion on screen; does nothing while no list is attached. */
export class ExpandableListController {
  private list: ExpandableListHandle | null = null;
  private pending: ((item: unknown) => boolean) | null = null;

  attach(list: ExpandableListHandle): void {
    this.list = list;
    this.itemsShown(list);
  }

  /** Forgets `list` if it is the attached one (the list left the screen). */
  detach(list: ExpandableListHandle): void {
    if (this.list === list) this.list = null;
  }

  /** Collapses every item of the attached list. */
  close(): void {
    this.pending = null;
    this.list?._closeAll();
  }

  /**
   * Expands the first item that `match` accepts, now if the attached list shows one, otherwise as
   * soon as a list shows one (the list being built for new items); a `close` first forgets it.
   */
  expand(match: (item: unknown) => boolean): void {
    this.pending = match;
    if (this.list) this.itemsShown(this.list);
  }

  /** Called by the list when it shows new items. */
  itemsShown(list: ExpandableListHandle): void {
    if (list !== this.list || !this.pending) return;
    if (list.expandMatching(this.pending)) this.pending = null;
  }

  /** While true, the items ignore touches. */
  set absorbTouchEvent(value: boolean) {
    if (this.list) this.list.absorbTouchEvent = value;
  }
}
