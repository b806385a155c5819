import { describe, expect, it, vi } from 'vitest';
import { OfflineShell, type ShellWorkerContainer } from './OfflineShell.ts';

const page = 'https://stores.example/trovi/src/index.html';

function container(register: ShellWorkerContainer['register'] = () => Promise.resolve({})): ShellWorkerContainer & { calls: Parameters<ShellWorkerContainer['register']>[] } {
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
  it('registers the worker beside the page, scoped to the page\'s folder, always asking the server for its script', async () => {
    const workers = container();
    expect(await new OfflineShell(workers, true, () => page).register()).toBe(true);
    expect(workers.calls).toHaveLength(1);
    const [script, options] = workers.calls[0] ?? [];
    expect(String(script)).toBe('https://stores.example/trovi/src/sw.js');
    expect(options).toEqual({ scope: './', type: 'classic', updateViaCache: 'none' });
  });

  it.each([
    { case: 'a development server or the unit tests (no build)', built: false, hasContainer: true },
    { case: 'a browser without service workers', built: true, hasContainer: false },
  ])('registers nothing in $case', async ({ built, hasContainer }) => {
    const workers = container();
    expect(await new OfflineShell(hasContainer ? workers : null, built, () => page).register()).toBe(false);
    expect(workers.calls).toHaveLength(0);
  });

  it('keeps the module running from the network when the browser refuses the worker', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const workers = container(() => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')));
    await expect(new OfflineShell(workers, true, () => page).register()).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('runs from the network'), expect.any(DOMException));
  });

  it('is not asked to register in the unit tests\' own build mode', async () => {
    const workers = container();
    expect(await new OfflineShell(workers, undefined, () => page).register()).toBe(false);
  });
});
