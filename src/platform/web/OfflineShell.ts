import { OFFLINE_SHELL } from '../buildFlags.ts';

/** The part of the browser's service-worker container the offline shell uses. */
export interface ShellWorkerContainer {
  register(scriptUrl: string | URL, options?: RegistrationOptions): Promise<ShellWorkerRegistration>;
}

/** The part of a registration the shell uses: a look for a new version. */
export interface ShellWorkerRegistration {
  update(): Promise<unknown>;
}

/** How often an open module looks for a new version, beyond the browser's look at each opening. */
export const UPDATE_LOOK_MS = 30 * 60 * 1000;

/** Runs `look` every `ms` for the rest of the run. */
export type Repeater = (look: () => void, ms: number) => void;

const everyInterval: Repeater = (look, ms) => {
  setInterval(look, ms);
};

/** Where the worker is, beside the module's page (the build writes it there: tools/moduleShell.ts). */
export const SHELL_WORKER_FILE = './sw.js';

/**
 * The module's offline shell: registers the service worker that keeps the module's page,
 * scripts, styles, SQLite WebAssembly, fonts and pictures, so that a phone without any network
 * still starts the module (from the last good store, as a start without the servers does).
 *
 * The worker never takes over a page that is open: the first opening runs from the network while
 * the worker keeps the files in the background, and a new version found later waits, whole,
 * until the module is closed; the next opening runs it. The browser looks for a new version at
 * each opening; a module left open looks every `UPDATE_LOOK_MS` too, so that a long visit does
 * not delay a deployment by one more opening. Its scope is the module's folder, so the host page
 * is none of its pages.
 *
 * Only a build has the worker: `npm run dev` serves the sources (no worker is registered, the
 * module runs from the network as before), and the unit tests have no service workers.
 */
export class OfflineShell {
  constructor(
    private readonly container: ShellWorkerContainer | null = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null,
    private readonly built: boolean = OFFLINE_SHELL,
    private readonly pageUrl: () => string = () => document.baseURI,
    private readonly every: Repeater = everyInterval,
  ) {}

  /**
   * Registers the worker; resolves whether it was asked to. A registration the browser refuses
   * (a private window without service workers, a storage that is full) leaves the module as it is:
   * it runs from the network, as without the shell.
   */
  async register(): Promise<boolean> {
    if (!this.built || !this.container) return false;
    const script = new URL(SHELL_WORKER_FILE, this.pageUrl());
    try {
      // The worker's script is always asked of the server, so a deployment is found at the next opening.
      const registration = await this.container.register(script, { scope: './', type: 'classic', updateViaCache: 'none' });
      // A look without network fails; the next one tries again.
      this.every(() => void registration.update().catch(() => {}), UPDATE_LOOK_MS);
      return true;
    } catch (error) {
      console.warn('OfflineShell: the service worker was not registered, the module runs from the network:', error);
      return false;
    }
  }
}
