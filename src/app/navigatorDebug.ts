import type { Navigator, RouteArguments } from '../toolkit/Navigator.ts';

/** What the module page offers the browser journeys under `window.__troviDebug.navigator`. */
export interface NavigatorDebug {
  /** Pushes a named route, as a page would. */
  pushNamed(name: string, args?: RouteArguments): void;
  /** The names of the routes on the stack, bottom first. */
  routes(): (string | null)[];
}

/**
 * Puts the app navigator's debug entry on `window.__troviDebug.navigator`, so that a journey can
 * reach a page whose way in is not built yet.
 */
export function exposeNavigatorForDebugging(navigator: Navigator): void {
  if (typeof window === 'undefined') return;
  const debug: NavigatorDebug = {
    pushNamed: (name, args) => void navigator.pushNamed(name, args),
    routes: () => navigator.entries.map((entry) => entry.settings.name),
  };
  window.__troviDebug = { ...window.__troviDebug, navigator: debug };
}
