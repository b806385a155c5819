import { reportUncaught } from './Zone.ts';

/**
 * A part of the module that the first screen does not use (a dialog, a page, the search index),
 * loaded on its first use instead of with the start. Every one of them is also fetched ahead by
 * `preloadLazyModules()` once the home page is idle, so that it opens at once when the shopper
 * asks for it. A load that fails (the network gone) is tried again at the next use.
 */
export class LazyModule<T> {
  private static readonly all: LazyModule<unknown>[] = [];

  private pending: Promise<T> | undefined;
  private value: T | undefined;

  /** `load` is the `import()` of the part; the build puts what only it imports in its own chunk. */
  constructor(private readonly load: () => Promise<T>) {
    LazyModule.all.push(this as LazyModule<unknown>);
  }

  /** The part when it has loaded; nothing before. */
  get loaded(): T | undefined {
    return this.value;
  }

  /** The part, loading it when no load is under way. */
  get(): Promise<T> {
    this.pending ??= this.load().then(
      (value) => {
        this.value = value;
        return value;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }

  /**
   * Runs `action` with the part: at once when it has loaded (as a static import would), once it
   * arrives otherwise. A load that fails, or an action that throws, goes to the guarded zone.
   */
  run(action: (part: T) => unknown): void {
    const loaded = this.value;
    if (loaded !== undefined) {
      try {
        action(loaded);
      } catch (error) {
        reportUncaught(error);
      }
      return;
    }
    this.get().then(action).catch(reportUncaught);
  }

  /** Loads the part ahead; a failure is left to the use that comes later. */
  preload(): Promise<void> {
    return this.get().then(
      () => undefined,
      () => undefined,
    );
  }

  /** Once `ready` resolves, loads every lazily loaded part made so far that has not loaded yet. */
  static async preloadAll(ready: () => Promise<void>): Promise<void> {
    await ready();
    await Promise.all(LazyModule.all.filter((part) => part.loaded === undefined).map((part) => part.preload()));
  }
}

/** Waits for the browser to be idle (a second at most); a zero timer where it cannot tell. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}

/** The home page's call once it shows: fetches the parts that later screens use while the shopper looks at the map. */
export function preloadLazyModules(): Promise<void> {
  return LazyModule.preloadAll(whenIdle);
}
