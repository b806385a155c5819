/*
 * Exercises the route stack as plain data, without rendering: the pages build null, and the checks
 * read the entries, the promises the pushes return, and a mocked `systemPop`. Each test makes its
 * own stack through `navigator()`, so keys and routes never carry over, while the route table is
 * shared and only read. A push promise stays pending until its route leaves the stack, so a test
 * first removes the route and then awaits the result; pushes whose result doesn't matter are
 * marked `void`.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, UnknownRouteError } from './Navigator.ts';

const page = () => null;
const routes = { '/': page, '/home': page, '/error': page, '/settings': page, '/app_info': page };

function navigator() {
  const systemPop = vi.fn();
  return { nav: new Navigator(routes, systemPop), systemPop };
}

/**
 * Bottom route first. A dialog opened without a name shows up here as null.
 */
const names = (nav: Navigator) => nav.entries.map((entry) => entry.settings.name);

describe('Navigator', () => {
  it('starts on the initial route and pushes, replaces and pops with a result', async () => {
    const { nav } = navigator();
    expect(names(nav)).toEqual(['/']);
    const result = nav.pushNamed<string>('/settings', { from: 'home' });
    expect(nav.current.settings).toEqual({ name: '/settings', arguments: { from: 'home' } });
    nav.pop('saved');
    await expect(result).resolves.toBe('saved');
    // The root is the only route here, yet replacing it doesn't close the module: the entry is
    // swapped directly, without going through `pop()`.
    void nav.pushReplacementNamed('/home', { isResumed: false });
    expect(names(nav)).toEqual(['/home']);
  });

  it('pops until a route name', () => {
    const { nav } = navigator();
    void nav.pushNamed('/home');
    void nav.pushNamed('/settings');
    void nav.pushNamed('/app_info');
    // From four entries this drops '/app_info' and '/settings', then stops with '/home' on top.
    nav.popUntil('/home');
    expect(names(nav)).toEqual(['/', '/home']);
  });

  it('closes the module when the root route is popped', () => {
    const { nav, systemPop } = navigator();
    nav.pop();
    expect(systemPop).toHaveBeenCalledOnce();
    expect(names(nav)).toEqual(['/']);
  });

  it('dismisses a dialog by its barrier only when it allows that', async () => {
    const { nav } = navigator();
    const stays = nav.showDialog(() => null, { barrierDismissible: false });
    // The tap must carry the top route's key, since a tap meant for any other route is ignored.
    // Here the key matches and only `barrierDismissible: false` keeps the dialog.
    nav.barrierTapped(nav.current.key);
    expect(nav.current.kind).toBe('dialog');
    nav.pop(1);
    await expect(stays).resolves.toBe(1);
    const goes = nav.showDialog(() => null);
    nav.barrierTapped(nav.current.key);
    await expect(goes).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/']);
  });

  it('lets the back key pop the top route unless the route refuses, and close the module at the root', async () => {
    const { nav, systemPop } = navigator();
    void nav.pushNamed('/home');
    // A refusal still counts as a handled back key, but leaves both entries in place. Clearing the
    // handler with null lets the next press pop.
    nav.setWillPop(nav.current.key, () => false);
    await nav.handleBackKey();
    expect(names(nav)).toEqual(['/', '/home']);
    nav.setWillPop(nav.current.key, null);
    await nav.handleBackKey();
    expect(names(nav)).toEqual(['/']);
    await nav.handleBackKey();
    expect(systemPop).toHaveBeenCalledOnce();
  });

  it('removes a route by its key, leaves a route that is gone alone, and closes the module for the only one', async () => {
    const { nav, systemPop } = navigator();
    const dialog = nav.showDialog(() => null);
    // Read before '/home' goes on top, because `current` would then give the page's key instead.
    const dialogKey = nav.current.key;
    void nav.pushNamed('/home');
    nav.removeRoute(dialogKey, 'done');
    await expect(dialog).resolves.toBe('done');
    expect(names(nav)).toEqual(['/', '/home']);
    nav.pop();
    // Only the root is left now. The missing key has to be noticed before the check for a single
    // route, or this call would close the module.
    nav.removeRoute(dialogKey);
    expect(systemPop).not.toHaveBeenCalled();
    nav.removeRoute(nav.current.key);
    expect(systemPop).toHaveBeenCalledOnce();
    nav.closeModule();
    expect(systemPop).toHaveBeenCalledTimes(2);
    expect(names(nav)).toEqual(['/']);
  });

  // Each row removes '/settings' from the stack '/', '/settings' by a different path. The row that
  // removes it from beneath finds it at index 1; its fallback of -1 matches no route, as keys
  // start at 1.
  it.each([
    ['popped', (nav: Navigator) => nav.pop()],
    ['replaced', (nav: Navigator) => void nav.pushReplacementNamed('/home')],
    ['removed beneath another route', (nav: Navigator) => (void nav.pushNamed('/app_info'), nav.removeRoute(nav.entries[1]?.key ?? -1))],
    ['removed by a push that keeps only the root', (nav: Navigator) => void nav.pushNamedAndRemoveUntil('/home', (route) => route.settings.name === '/')],
    ['popped past on the way to a name', (nav: Navigator) => (void nav.pushNamed('/app_info'), nav.popUntil('/'))],
  ])("settles a route's removal when it is %s, and only then", async (_how, remove) => {
    const { nav } = navigator();
    void nav.pushNamed('/settings');
    const settings = nav.current;
    let removed = false;
    void settings.removed.then(() => (removed = true));
    // Covered by another page, it is still on the stack.
    void nav.pushNamed('/error');
    nav.pop();
    // Promise callbacks run as microtasks, so without this turn `removed` would still be false
    // even if the promise had settled too early.
    await Promise.resolve();
    expect(removed).toBe(false);
    remove(nav);
    await Promise.resolve();
    expect(removed).toBe(true);
    expect(nav.entries).not.toContain(settings);
  });

  it('refuses an unknown route name without changing the stack', () => {
    const { nav } = navigator();
    // The lookup throws synchronously, so the call is wrapped in a function rather than awaited.
    // Replacement looks the name up before it pops, which is why the root survives.
    expect(() => nav.pushNamed('/nowhere')).toThrow(UnknownRouteError);
    expect(() => nav.pushReplacementNamed('/nowhere')).toThrow(UnknownRouteError);
    expect(names(nav)).toEqual(['/']);
  });
});
