import { ChangeNotifier } from './ChangeNotifier.ts';

/** One value to read and to be told about: what a repository shows of a `ValueNotifier` it owns. */
export interface ValueListenable<T> {
  readonly value: T;
  addListener(listener: () => void): () => void;
  removeListener(listener: () => void): void;
}

/**
 * One observable value: setting a different value (by `isEqual`, identity by default) notifies the
 * listeners once; setting the same value does nothing. Flags that change without another notice
 * (a loading state, an open bubble) live in one of these so the screens can watch them.
 */
export class ValueNotifier<T> extends ChangeNotifier implements ValueListenable<T> {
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
