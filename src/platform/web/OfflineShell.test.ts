/*
 * Runs the shell's registration against a fake worker container, with the page address, build flag
 * and repeater passed in, so no browser or real interval is needed. The cases cover what is asked
 * of the browser, when nothing is asked, a refused registration, and the repeated look for updates
 * that follows a successful one.
 */
import { describe, expect, it, vi } from 'vitest';
import { OfflineShell, UPDATE_LOOK_MS, type Repeater, type ShellWorkerContainer } from './OfflineShell.ts';

const page = 'https://stores.example/trovi/src/index.html';

const noUpdates = { update: () => Promise.resolve() };

/**
 * Records the arguments of each registration before handing them to the given behaviour, so a
 * refused attempt is counted too.
 */
function container(
  register: ShellWorkerContainer['register'] = () => Promise.resolve(noUpdates),
): ShellWorkerContainer & { calls: Parameters<ShellWorkerContainer['register']>[] } {
  const calls: Parameters<ShellWorkerContainer['register']>[] = [];
  return {
    calls,
    register: (...args) => {
      calls.push(args);
      return register(...args);
    },
  };
}

describe('OfflineShell', () => {
  it("registers the worker beside the page, scoped to the page's folder, always asking the server for its script", async () => {
    const workers = container();
    expect(await new OfflineShell(workers, true, () => page).register()).toBe(true);
    expect(workers.calls).toHaveLength(1);
    const [script, options] = workers.calls[0] ?? [];
    // The script name resolves against the page's address, so it replaces index.html and stays in
    // the same folder.
    expect(String(script)).toBe('https://stores.example/trovi/src/sw.js');
    expect(options).toEqual({ scope: './', type: 'classic', updateViaCache: 'none' });
  });

  it.each([
    { case: 'a development server or the unit tests (no build)', built: false, hasContainer: true },
    { case: 'a browser without service workers', built: true, hasContainer: false },
  ])('registers nothing in $case', async ({ built, hasContainer }) => {
    const workers = container();
    // Null, not undefined, stands for the missing container: undefined would bring in the
    // constructor's default, taken from the navigator.
    expect(await new OfflineShell(hasContainer ? workers : null, built, () => page).register()).toBe(false);
    expect(workers.calls).toHaveLength(0);
  });

  it('keeps the module running from the network when the browser refuses the worker', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const workers = container(() => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')));
    await expect(new OfflineShell(workers, true, () => page).register()).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('runs from the network'), expect.any(DOMException));
  });

  it('looks for a new version at its interval while the module stays open, and goes on after a look that failed', async () => {
    const looks: (() => void)[] = [];
    // Keeps the look instead of scheduling it, so the test decides when each one runs.
    const every: Repeater = (look, ms) => {
      expect(ms).toBe(UPDATE_LOOK_MS);
      looks.push(look);
    };
    // The first look rejects and the later ones resolve.
    const update = vi.fn<() => Promise<unknown>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(undefined);
    const workers = container(() => Promise.resolve({ update }));
    await new OfflineShell(workers, true, () => page, every).register();
    expect(looks).toHaveLength(1);
    // Registering only schedules the look; it does not run one itself.
    expect(update).not.toHaveBeenCalled();
    // The first call's rejection is swallowed inside the look. Were it not, it would surface as an
    // unhandled rejection; the second call shows that the same look can still run.
    looks[0]?.();
    looks[0]?.();
    await Promise.resolve();
    expect(update).toHaveBeenCalledTimes(2);
  });

  it('never looks for updates when nothing was registered', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const every = vi.fn<Repeater>();
    expect(
      await new OfflineShell(
        container(() => Promise.reject(new Error('refused'))),
        true,
        () => page,
        every,
      ).register(),
    ).toBe(false);
    // The repeater is reached only after registration resolves, so a refusal leaves no interval
    // behind.
    expect(every).not.toHaveBeenCalled();
  });

  it("is not asked to register in the unit tests' own build mode", async () => {
    const workers = container();
    // Passing undefined selects the default build flag, so this checks the value the tests
    // themselves are built with, although a container is present.
    expect(await new OfflineShell(workers, undefined, () => page).register()).toBe(false);
  });
});
