/** The part of the browser's service-worker container the offline shell uses. */
export interface ShellWorkerContainer {
  register(scriptUrl: string | URL, options?: RegistrationOptions): Promise<unknown>;
}

/** Where the worker is, beside the module's page (the build writes it there: tools/moduleShell.ts). */
export const SHELL_WORKER_FILE = './sw.js';

/**
 * The module's offline shell: registers the service worker that keeps the module's page,
 * scripts, styles, SQLite WebAssembly, fonts and pictures, so that a phone without any network
 * still starts the module (from the last good store, as a start without the servers does).
 *
 * The worker never takes over a page that is open: the first opening runs from the network while
 * the worker keeps the files in the background, and a new version found later waits, whole,
 * until the module is closed; the next opening runs it. Its scope is the module's folder, so the
 * host page is none of its pages.
 *
 * Only a build has the worker: `npm run dev` serves the sources (no worker is registered, the
 * module runs from the network as before), and the unit tests have no service workers.
 */
export class OfflineShell {
  constructor(
    private readonly container: ShellWorkerContainer | null = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null,
    private readonly built: boolean = import.meta.env.PROD,
    private readonly pageUrl: () => string = () => document.baseURI,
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
      await this.container.register(script, { scope: './', type: 'classic', updateViaCache: 'none' });
      return true;
    } catch (error) {
      console.warn('OfflineShell: the service worker was not registered, the module runs from the network:', error);
      return false;
    }
  }
}
