import { useSyncExternalStore } from 'react';

/** A source of change notices: view models extend it and call `notifyListeners` after a change. */
export class ChangeNotifier {
  private readonly changeListeners = new Set<() => void>();
  private version = 0;
  private disposed = false;

  addListener(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.changeListeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.changeListeners.size > 0;
  }

  /** How many listeners are subscribed now (for tests of lifetimes). */
  get listenerCount(): number {
    return this.changeListeners.size;
  }

  /** A number that grows with each notice; React compares it to decide whether to re-render. */
  get changeVersion(): number {
    return this.version;
  }

  /** Resolves at the next change notice. */
  nextChange(): Promise<void> {
    return new Promise((resolve) => {
      const once = (): void => {
        this.removeListener(once);
        resolve();
      };
      this.addListener(once);
    });
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const listener of [...this.changeListeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.changeListeners.clear();
  }
}

/** Re-renders the calling component on every `notifyListeners` of `notifier`, and returns it. */
export function useChangeNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.changeVersion,
  );
  return notifier;
}
