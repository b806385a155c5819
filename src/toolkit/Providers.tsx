import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ChangeNotifier } from './ChangeNotifier.ts';

/* eslint-disable @typescript-eslint/no-explicit-any -- a provider key is any class */
/** A class used as a provider's key; `Provider` lookups go by it. */
export type ProviderType<T> = abstract new (...args: any[]) => T;
/* eslint-enable @typescript-eslint/no-explicit-any */

/**
 * One entry of a provider list. `value` hands out an existing object; `plain` creates it on first
 * lookup and never notifies; `notifier` creates a change notifier on first lookup and re-renders
 * its dependants on each of its notices. Created objects are disposed with the provider list.
 */
export type ProviderSpec<T> =
  | { kind: 'value'; type: ProviderType<T>; value: T }
  | { kind: 'plain'; type: ProviderType<T>; create: () => T; dispose?: (value: T) => void }
  | { kind: 'notifier'; type: ProviderType<T>; create: () => T & ChangeNotifier; dispose?: (value: T) => void };

/** A lookup of a type that no provider above the component hands out. */
export class ProviderNotFoundError extends Error {
  override readonly name = 'ProviderNotFoundError';

  constructor(typeName: string) {
    super(`No provider of ${typeName} is placed above this component`);
  }
}

interface Slot {
  entry: ProviderSpec<unknown>;
  instance?: unknown;
  created: boolean;
}

class ProviderRegistry {
  private readonly slots = new Map<ProviderType<unknown>, Slot>();

  constructor(
    entries: readonly ProviderSpec<unknown>[],
    private readonly parent: ProviderRegistry | null,
  ) {
    for (const entry of entries)
      this.slots.set(entry.type, { entry, created: entry.kind === 'value', instance: entry.kind === 'value' ? entry.value : undefined });
  }

  lookup<T>(type: ProviderType<T>): { value: T; notifies: boolean } {
    const slot = this.slots.get(type as ProviderType<unknown>);
    if (!slot) {
      if (this.parent) return this.parent.lookup(type);
      throw new ProviderNotFoundError(type.name);
    }
    if (!slot.created) {
      if (slot.entry.kind !== 'value') slot.instance = slot.entry.create();
      slot.created = true;
    }
    return { value: slot.instance as T, notifies: slot.entry.kind === 'notifier' };
  }

  private pendingDispose = false;

  /** A provider list on screen holds its objects: a disposal asked for just before is called off. */
  retain(): void {
    this.pendingDispose = false;
  }

  /**
   * The provider list left the screen: its objects are disposed once the current commit is over,
   * unless the list is back on screen by then (StrictMode unmounts and mounts every new subtree
   * again at once, with the same objects in the components' hands).
   */
  release(): void {
    this.pendingDispose = true;
    queueMicrotask(() => {
      if (this.pendingDispose) this.dispose();
    });
  }

  private dispose(): void {
    this.pendingDispose = false;
    for (const slot of this.slots.values()) {
      if (!slot.created || slot.entry.kind === 'value') continue;
      if (slot.entry.dispose) slot.entry.dispose(slot.instance);
      else if (slot.instance instanceof ChangeNotifier) slot.instance.dispose();
    }
  }
}

const RegistryContext = createContext<ProviderRegistry | null>(null);

/** Places a list of providers above `children`. */
export function MultiProvider({ providers, children }: { providers: readonly ProviderSpec<unknown>[]; children: ReactNode }): ReactNode {
  const parent = useContext(RegistryContext);
  // Made once: the list is fixed for the life of the provider. Its objects go when it leaves the
  // screen for good, not when StrictMode unmounts and mounts it again.
  const [registry] = useState(() => new ProviderRegistry(providers, parent));
  useEffect(() => {
    registry.retain();
    return () => registry.release();
  }, [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

const noSubscription = (): (() => void) => () => {};

/** The provided object of `type`; re-renders on its notices when it is a notifier provider. */
export function useProvided<T>(type: ProviderType<T>): T {
  const registry = useContext(RegistryContext);
  if (!registry) throw new ProviderNotFoundError(type.name);
  const { value, notifies } = registry.lookup(type);
  const notifier = notifies && value instanceof ChangeNotifier ? value : null;
  useSyncExternalStore(notifier ? (onChange) => notifier.addListener(onChange) : noSubscription, () => (notifier ? notifier.changeVersion : 0));
  return value;
}

/** The provided object of `type`, without listening to it (for event handlers and effects). */
export function useReadProvided<T>(type: ProviderType<T>): T {
  const registry = useContext(RegistryContext);
  if (!registry) throw new ProviderNotFoundError(type.name);
  return registry.lookup(type).value;
}
