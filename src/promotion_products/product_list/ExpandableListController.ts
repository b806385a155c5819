/** What the controller needs of an accordion on screen. */
export interface ExpandableListHandle {
  _closeAll(): void;
  absorbTouchEvent: boolean;
}

/** Connects a view model to the accordion on screen; does nothing while no list is attached. */
export class ExpandableListController {
  private list: ExpandableListHandle | null = null;

  attach(list: ExpandableListHandle): void {
    this.list = list;
  }

  /** Forgets `list` if it is the attached one (the list left the screen). */
  detach(list: ExpandableListHandle): void {
    if (this.list === list) this.list = null;
  }

  /** Collapses every item of the attached list. */
  close(): void {
    this.list?._closeAll();
  }

  /** While true, the items ignore touches. */
  set absorbTouchEvent(value: boolean) {
    if (this.list) this.list.absorbTouchEvent = value;
  }
}
