import { ChangeNotifier } from './ChangeNotifier.ts';

/**
 * One observable value: setting a different value (by `isEqual`, identity by default) notifies the
 * listeners once; setting the same value does nothing. Flags that change without another notice
 * (a loading state, an open bubble) live in one of these so the screens can watch them.
 */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(
    private current: T,
    private readonly isEqual: (a: T, b: T) => boolean = Object.is,
  ) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.isEqual(this.current, next)) return;
    this.current = next;
    this.notifyListeners();
  }
}
