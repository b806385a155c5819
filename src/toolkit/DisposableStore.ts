import { useEffect } from 'react';
import type { StreamSubscription } from './StreamController.ts';

export interface Disposable {
  dispose(): void;
}

/** What a store can take: a disposable, a stream subscription or a plain clean-up function. */
export type Releasable = Disposable | StreamSubscription | (() => void);

function release(item: Releasable): void {
  if (typeof item === 'function') item();
  else if ('dispose' in item) item.dispose();
  else item.cancel();
}

/**
 * Gathers what an object subscribed to (listeners, stream subscriptions, timers) and gives it all
 * up at once. Pages, dialogs and route-level view models come and go many times a visit; what
 * they hold goes with them. Anything added after `dispose` is released at once.
 */
export class DisposableStore implements Disposable {
  private readonly items = new Set<Releasable>();
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** How many items the store still holds. */
  get size(): number {
    return this.items.size;
  }

  add<T extends Releasable>(item: T): T {
    if (this.disposed) release(item);
    else this.items.add(item);
    return item;
  }

  /** A timer that is cleared with the store; it drops out of the store once it has fired. */
  setTimeout(callback: () => void, ms: number): void {
    if (this.disposed) return;
    const clear = (): void => clearTimeout(handle);
    const handle = setTimeout(() => {
      this.items.delete(clear);
      callback();
    }, ms);
    this.items.add(clear);
  }

  /** A repeating timer that is cleared with the store. */
  setInterval(callback: () => void, ms: number): void {
    if (this.disposed) return;
    const handle = setInterval(callback, ms);
    this.items.add(() => clearInterval(handle));
  }

  /** Releases one item now and forgets it. */
  delete(item: Releasable): void {
    if (this.items.delete(item)) release(item);
  }

  /** Releases everything; later failures do not stop the others from being released. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const errors: unknown[] = [];
    for (const item of [...this.items]) {
      try {
        release(item);
      } catch (error) {
        errors.push(error);
      }
    }
    this.items.clear();
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, 'Several clean-ups failed');
  }
}

/**
 * Runs `setup` when the component mounts (and again when `deps` change) with a fresh store, and
 * disposes of that store when the component goes away.
 */
export function useDisposables(setup: (store: DisposableStore) => void, deps: readonly unknown[]): void {
  useEffect(() => {
    const store = new DisposableStore();
    setup(store);
    return () => store.dispose();
    // The caller names what `setup` depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
