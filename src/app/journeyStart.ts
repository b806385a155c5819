import type { Navigator, RouteArguments } from '../toolkit/Navigator.ts';
import type { RepositoryContainer } from './RepositoryContainer.ts';

/**
 * What the module page offers the browser journeys under `window.__troviDebug.journey`, so that
 * they can reach a page whose way in is not built yet: the sign-in with the host's token and
 * the replacement of the top route (as the start sequence does when it ends).
 */
export interface JourneyStart {
  /** Exchanges the host's session token, as the start sequence does; false when the host left none. */
  signIn(): Promise<boolean>;
  /** Replaces the top route by `name` with `args`. */
  showRoute(name: string, args?: Record<string, unknown>): void;
  /** The name of the top route. */
  route(): string | null;
}

/** Puts the journeys' start entry on `window.__troviDebug.journey` (in the module page only). */
export function exposeStartForJourneys(navigator: Navigator, container: RepositoryContainer): void {
  if (typeof window === 'undefined') return;
  const journey: JourneyStart = {
    signIn: () => container.signInRepository.signInFromEncryptedToken(),
    showRoute: (name, args) => void navigator.pushReplacementNamed(name, args as RouteArguments),
    route: () => navigator.current.settings.name,
  };
  window.__troviDebug = { ...window.__troviDebug, journey };
}
