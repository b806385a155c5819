import type { RouteArguments } from '../../../toolkit/Navigator.ts';
import { reportUncaught } from '../../../toolkit/Zone.ts';

/** What the home page's start check uses; the page hands in its view models and dialogs. */
export interface HomeStartCheckParts {
  /** The route argument "isResumed": the module comes back to a home page it left. */
  readonly isReentrant: boolean;
  readonly service: { readonly serviceStatus: Promise<boolean>; startService(): Promise<boolean> };
  /** Shows the shopping-start dialog; resolves when it closes. */
  showStartDialog(): Promise<unknown>;
  /** Shows the walk-through when the tutorial setting is on (and turns it off). */
  showWalkThrough(): Promise<unknown>;
  resumeWifiScan(): void;
  readonly analytics: { init(): Promise<void> };
}

/** How the start check went: the service started (with the start dialog), found running, or skipped on re-entry. */
export type HomeStartOutcome = 'started' | 'running' | 'reentered';

/** `_isReentrant`: the boolean under "isResumed" in the route's arguments; false without it. */
export function isReentrant(args: RouteArguments): boolean {
  const resumed = args?.['isResumed'];
  return typeof resumed === 'boolean' ? resumed : false;
}

/**
 * The home page's start check, run after its first frame. Unless the page is re-entered it asks
 * whether the foreground service runs; when it does not, it starts it (without waiting), shows the
 * shopping-start dialog and, once that closes, offers the walk-through and resumes the Wi-Fi scan.
 * Analytics are initialised last in every case: after the service's answer (and the dialog's
 * appearance), not after the shopper has closed the dialog. Resolves once analytics are under way;
 * `dialogClosed` resolves when the dialog's follow-up is done (at once when there was none).
 */
export async function runHomeStartCheck(parts: HomeStartCheckParts): Promise<{ outcome: HomeStartOutcome; dialogClosed: Promise<void> }> {
  let outcome: HomeStartOutcome = 'reentered';
  let dialogClosed: Promise<void> = Promise.resolve();
  try {
    if (!parts.isReentrant) {
      const running = await parts.service.serviceStatus;
      outcome = running ? 'running' : 'started';
      if (!running) {
        parts.service.startService().catch(reportUncaught);
        dialogClosed = parts.showStartDialog().then(() => {
          // The walk-through's pages follow on their own; the scan resumes at once.
          parts.showWalkThrough().catch(reportUncaught);
          parts.resumeWifiScan();
        });
      }
    }
  } finally {
    parts.analytics.init().catch(reportUncaught);
  }
  return { outcome, dialogClosed: dialogClosed.catch(reportUncaught) };
}
