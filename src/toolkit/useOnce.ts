import { useEffect, useEffectEvent, useLayoutEffect, useRef } from 'react';

/** Whether `deps` differ from those of the last run (or there was none), noting them as run. */
function isNewRun(ranFor: { current: readonly unknown[] | null }, deps: readonly unknown[]): boolean {
  const last = ranFor.current;
  if (last !== null && last.length === deps.length && last.every((value, index) => Object.is(value, deps[index]))) return false;
  ranFor.current = deps;
  return true;
}

/**
 * Runs `action` after the component's first commit, and again only when one of `deps` has
 * changed: not when StrictMode mounts the component a second time, nor when a hidden route is
 * shown again. For what a page or dialog does once per opening (a refresh, its start sequence, a
 * report or a log line), where an effect would do it again on each mount.
 */
export function useOnce(action: () => void, deps: readonly unknown[]): void {
  const ranFor = useRef<readonly unknown[] | null>(null);
  const run = useEffectEvent(action);
  useEffect(() => {
    if (isNewRun(ranFor, deps)) run();
    // The caller names what `action` depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}

/** `useOnce` before the browser paints (a layout effect): for what the first picture must already show. */
export function useLayoutOnce(action: () => void, deps: readonly unknown[]): void {
  const ranFor = useRef<readonly unknown[] | null>(null);
  const run = useEffectEvent(action);
  useLayoutEffect(() => {
    if (isNewRun(ranFor, deps)) run();
    // The caller names what `action` depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
