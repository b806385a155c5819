import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingsViewModel } from '../../../settings/SettingsViewModel.ts';
import type { SettingsRepository } from '../../../settings/SettingsRepository.ts';
import { Navigator } from '../../../toolkit/Navigator.ts';
import { setZoneErrorHandler } from '../../../toolkit/Zone.ts';
import { showWalkThroughOnce, tutorialRouteNames } from '../TutorialPage.tsx';
import { isReentrant, runHomeStartCheck, type HomeStartCheckParts } from './homeStartCheck.ts';

/**
 * Errors that reach the zone's handler land here, so a test can assert that no unawaited call
 * failed in the background.
 */
let uncaught: unknown[];
beforeEach(() => {
  uncaught = [];
  setZoneErrorHandler((error) => void uncaught.push(error));
});
// The handler outlives a single test unless it is taken out again.
afterEach(() => setZoneErrorHandler(null));

/** A settings store of its own: only the tutorial flag matters here. */
function settings(tutorialEnabled: boolean): SettingsViewModel {
  // Getter and setter share this variable, so a flag turned off through the view model reads as
  // off the next time.
  let enabled = tutorialEnabled;
  const repository = {
    get isTutorialEnabled() {
      return enabled;
    },
    setTutorialEnabled: async (value: boolean) => void (enabled = value),
  } as unknown as SettingsRepository;
  return new SettingsViewModel(repository);
}

/**
 * The start check over stand-ins that write down, in order, what was asked of them; the start
 * dialog stays up until `closeDialog`, the service answers `running` (or fails).
 */
function startCheck(options: { running?: boolean; statusFails?: boolean; reentrant?: boolean; tutorial?: boolean }) {
  const calls: string[] = [];
  // Home is the only route given a builder. The second callback writes into `calls` as well, so an
  // unexpected close of the module would break the exact lists below.
  const navigator = new Navigator({ '/home': () => null }, () => calls.push('closed module'), '/home');
  const setting = settings(options.tutorial ?? false);
  // Until a dialog has been shown, closing it throws, so a test cannot pass by closing one that
  // never appeared.
  let closeDialog: () => void = () => {
    throw new Error('No start dialog is up');
  };
  const parts: HomeStartCheckParts = {
    isReentrant: options.reentrant ?? false,
    service: {
      // A getter, so that the read itself is recorded and a rejected promise exists only once the
      // check has asked for it.
      get serviceStatus() {
        calls.push('serviceStatus');
        return options.statusFails ? Promise.reject(new Error('no service')) : Promise.resolve(options.running ?? false);
      },
      startService: async () => {
        calls.push('startService');
        return true;
      },
    },
    showStartDialog: () => {
      calls.push('start dialog');
      // The executor runs synchronously, so `closeDialog` is already the resolver when this
      // returns its promise.
      return new Promise<void>((resolve) => (closeDialog = resolve));
    },
    showWalkThrough: () => {
      // The flag is noted before showWalkThroughOnce runs, because that call may turn it off.
      calls.push(`walk-through offered (tutorial ${setting.isTutorialEnabled ? 'on' : 'off'})`);
      return showWalkThroughOnce(navigator, setting);
    },
    resumeWifiScan: () => void calls.push('resume_wifi_scan'),
    analytics: { init: async () => void calls.push('analytics init') },
  };
  const routes = () => navigator.entries.map((entry) => entry.settings.name);
  // The wrapper looks `closeDialog` up when called; returning the variable itself would hand out
  // the initial function that throws.
  return { parts, calls, setting, routes, closeDialog: () => closeDialog() };
}

describe('the home page start check', () => {
  it('with the service stopped: starts it, shows the start dialog, initialises analytics, and after the dialog the walk-through once and the scan', async () => {
    const check = startCheck({ running: false, tutorial: true });
    const { outcome, dialogClosed } = await runHomeStartCheck(check.parts);
    expect(outcome).toBe('started');
    // Analytics come last of the start, without waiting for the shopper to close the dialog.
    expect(check.calls).toEqual(['serviceStatus', 'startService', 'start dialog', 'analytics init']);
    expect(check.routes()).toEqual(['/home']);

    // This has to come before the await: `dialogClosed` stays pending for as long as the dialog is
    // up.
    check.closeDialog();
    await dialogClosed;
    // Skips the four calls checked above, leaving those that the closing set off.
    expect(check.calls.slice(4)).toEqual(['walk-through offered (tutorial on)', 'resume_wifi_scan']);
    expect(check.routes()).toEqual(['/home', tutorialRouteNames[0]]);
    // `dialogClosed` does not wait for the walk-through, so one more microtask turn is given for
    // the flag's write to land.
    await Promise.resolve();
    // The flag is off while page 1 is still up.
    expect(check.setting.isTutorialEnabled).toBe(false);
    expect(uncaught).toEqual([]);
  });

  it('with the tutorial flag off: the dialog, then the scan, and no walk-through', async () => {
    const check = startCheck({ running: false, tutorial: false });
    const { dialogClosed } = await runHomeStartCheck(check.parts);
    check.closeDialog();
    await dialogClosed;
    // The walk-through is offered here too; showWalkThroughOnce is what decides against it, so the
    // stack keeps just the home page.
    expect(check.calls).toEqual(['serviceStatus', 'startService', 'start dialog', 'analytics init', 'walk-through offered (tutorial off)', 'resume_wifi_scan']);
    expect(check.routes()).toEqual(['/home']);
  });

  // The re-entry row leaves the tutorial flag on, which shows that re-entry alone suppresses the
  // walk-through; the service is not even asked there.
  it.each([
    ['the service already running', { running: true }, 'running', ['serviceStatus', 'analytics init']],
    ['a re-entry', { reentrant: true, tutorial: true }, 'reentered', ['analytics init']],
  ] as const)('with %s: no start, no dialog, no walk-through, no scan resume; analytics still start', async (_case, options, expected, calls) => {
    const check = startCheck(options);
    const { outcome, dialogClosed } = await runHomeStartCheck(check.parts);
    await dialogClosed;
    expect([outcome, check.calls, check.routes()]).toEqual([expected, calls, ['/home']]);
  });

  it('initialises analytics also when the service cannot be asked, and passes the failure on', async () => {
    const check = startCheck({ statusFails: true });
    // The rejection leaves through the check's `finally`, which is why analytics are still started
    // although the caller gets the error.
    await expect(runHomeStartCheck(check.parts)).rejects.toThrow('no service');
    expect(check.calls).toEqual(['serviceStatus', 'analytics init']);
  });

  // Only a real boolean counts: the string 'true' reads as false, as do missing arguments and a
  // missing key.
  it.each([
    [undefined, false],
    [{}, false],
    [{ isResumed: false }, false],
    [{ isResumed: true }, true],
    [{ isResumed: 'true' }, false],
  ] as const)('reads re-entry from the route arguments %j as %s', (args, expected) => {
    expect(isReentrant(args)).toBe(expected);
  });
});
