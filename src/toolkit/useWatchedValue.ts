import { useCallback, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier.ts';
import type { Stream } from './StreamController.ts';

type Equality<T> = (a: T, b: T) => boolean;

/** Equal when both are arrays (or plain objects) whose items (or own values) are identical. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  return keysA.every((key) => Object.prototype.hasOwnProperty.call(recordB, key) && Object.is(recordA[key], recordB[key]));
}

/** The last value handed to React, kept across renders so that an equal value keeps its identity. */
class SnapshotCache<S, T> {
  private held: { source: S; value: T } | null = null;

  settle(source: S, next: T, isEqual: Equality<T>): T {
    const held = this.held;
    if (held && held.source === source && isEqual(held.value, next)) return held.value;
    this.held = { source, value: next };
    return next;
  }
}

/**
 * Subscribes the calling component to one value derived from a change notifier and re-renders it
 * only when that value changes (by `isEqual`): a view model that notifies on every position fix
 * re-renders only the components whose selected value moved.
 */
export function useWatchedValue<N extends ChangeNotifier, T>(notifier: N, select: (notifier: N) => T, isEqual: Equality<T> = Object.is): T {
  const [cache] = useState(() => new SnapshotCache<N, T>());
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  const getSnapshot = useCallback(() => cache.settle(notifier, select(notifier), isEqual), [cache, notifier, select, isEqual]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Holds the latest selected value of one stream for `useStreamValue`. */
class StreamValueBox<E, T> {
  private stream: Stream<E> | null = null;
  private value: T;

  constructor(initial: T) {
    this.value = initial;
  }

  current(stream: Stream<E>, initial: T): T {
    if (this.stream !== stream) {
      this.stream = stream;
      this.value = initial;
    }
    return this.value;
  }

  offer(stream: Stream<E>, next: T, isEqual: Equality<T>): boolean {
    if (this.stream !== stream || isEqual(this.value, next)) return false;
    this.value = next;
    return true;
  }
}

/**
 * The latest value of a broadcast stream (mapped by `select`), starting with `initial` until the
 * first value arrives; re-renders only when the selected value changes. Streams do not replay, so a
 * component that mounts later starts again from `initial`. The subscription ends with the component.
 */
export function useStreamValue<E, T>(stream: Stream<E>, initial: T, select: (event: E) => T, isEqual: Equality<T> = Object.is): T {
  const [box] = useState(() => new StreamValueBox<E, T>(initial));
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = stream.listen((event) => {
        if (box.offer(stream, select(event), isEqual)) onChange();
      });
      return () => subscription.cancel();
    },
    [box, stream, select, isEqual],
  );
  const getSnapshot = useCallback(() => box.current(stream, initial), [box, stream, initial]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
