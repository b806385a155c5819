import type { SignInRepository } from '../network_repository/auth/SignInRepository.ts';
import type { Navigator, RouteArguments } from '../toolkit/Navigator.ts';

/**
 * What the module page offers the browser journeys and a person at the console under
 * `window.__troviDebug.module` (docs/host-control.md): reaching a page by its route name, as a
 * control of the module would, and the sign-in the pre-home sequence makes at start.
 */
export interface ModuleDebug {
  /** The name of the top route (null for an unnamed one). */
  route(): string | null;
  /** Pushes a named route of the route table; fails for a name the table lacks. */
  pushNamed(name: string, args?: RouteArguments): void;
  /**
   * Signs in with the host's hand-over token unless already signed in; answers whether the module
   * is signed in now (false while another sign-in of this start is still under way).
   */
  signIn(): Promise<boolean>;
}

/** Puts the module's debug entry on `window.__troviDebug.module` (in a browser page only). */
export function exposeModuleForDebugging(navigator: Navigator, signIn: () => SignInRepository): void {
  if (typeof window === 'undefined') return;
  const debug: ModuleDebug = {
    route: () => navigator.current.settings.name,
    pushNamed: (name, args) => void navigator.pushNamed(name, args),
    async signIn() {
      const repository = signIn();
      if (repository.isSignedIn && repository.authToken !== null) return true;
      await repository.signInFromEncryptedToken();
      return repository.isSignedIn && repository.authToken !== null;
    },
  };
  window.__troviDebug = { ...window.__troviDebug, module: debug };
}
