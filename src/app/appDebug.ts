import type { MissionMarkerJson } from '../network_repository/entities/MissionMarker.ts';
import type { Navigator, RouteArguments } from '../toolkit/Navigator.ts';
import type { RepositoryContainer } from './RepositoryContainer.ts';

/**
 * What the module page offers the browser journeys under `window.__troviDebug.app`: the steps
 * of the pages that come before a page under test (the pre-home sign-in, the home page's service
 * start, the map's markers), and route pushes as the map and the home page make them.
 */
export interface AppDebug {
  /** Pushes a named route with its arguments, as a page does; does not wait for it to close. */
  pushNamed(name: string, args?: Record<string, unknown>): void;
  /** The name of the top route. */
  topRoute(): string | null;
  /** Signs in with the host's session token unless signed in already; whether a session is there. */
  signIn(): Promise<boolean>;
  /** Starts the foreground service (when not running) and asks it for the mission markers. */
  refreshMissionMarkers(): Promise<void>;
  /** The mission markers the module holds now (the service's latest). */
  missionMarkers(): MissionMarkerJson[];
}

declare global {
  interface Window {
    __troviDebug?: Record<string, unknown>;
  }
}

/** Puts the debug entry on `window.__troviDebug.app` (the module page only). */
export function exposeAppForDebugging(navigator: Navigator, container: RepositoryContainer): void {
  if (typeof window === 'undefined') return;
  const debug: AppDebug = {
    pushNamed: (name, args) => void navigator.pushNamed(name, args as RouteArguments),
    topRoute: () => navigator.current.settings.name,
    async signIn() {
      const signIn = container.signInRepository;
      if (signIn.isSignedIn && signIn.authToken !== null) return true;
      await signIn.signInFromEncryptedToken();
      return signIn.isSignedIn && signIn.authToken !== null;
    },
    async refreshMissionMarkers() {
      const markers = container.missionMarkerRepository;
      if (!(await container.serviceRepository.isForeground)) await container.serviceRepository.startService();
      await markers.refresh();
    },
    missionMarkers: () => container.missionMarkerRepository.curMarkers.map((marker) => marker.toJson()),
  };
  window.__troviDebug = { ...window.__troviDebug, app: debug };
}
