/*
 * Checks loading on demand through promises that the cases settle by hand or that settle at once.
 * Each `LazyModule` built here also joins a static list that outlives its case, so the preload
 * case meets parts left by earlier ones. Errors from `run` are observed through the zone handler,
 * which is reset after every case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyModule } from './LazyModule.ts';
import { setZoneErrorHandler } from './Zone.ts';

/** A load that the test settles by hand, counting its calls. */
function handLoad<T>() {
  // One entry per call of `load`, in call order, so `calls[1]` settles the second attempt.
  const calls: { resolve: (value: T) => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

afterEach(() => {
  setZoneErrorHandler(null);
});

describe('LazyModule', () => {
  it('loads once however often it is asked, and holds the part once it has come', async () => {
    const { load, calls } = handLoad<{ name: string }>();
    const part = new LazyModule(load);
    expect(part.loaded).toBeUndefined();
    const first = part.get();
    const second = part.get();
    expect(load).toHaveBeenCalledTimes(1);
    calls[0]!.resolve({ name: 'dialog' });
    expect(await first).toEqual({ name: 'dialog' });
    // Both calls return the same pending promise, so the two results are one object, not equal
    // copies.
    expect(await second).toBe(await first);
    expect(part.loaded).toEqual({ name: 'dialog' });
  });

  it('tries a failed load again at the next use', async () => {
    const { load, calls } = handLoad<string>();
    const part = new LazyModule(load);
    const failed = part.get();
    calls[0]!.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    expect(part.loaded).toBeUndefined();
    // The rejection cleared the pending promise before `failed` settled, so this call starts a
    // second load.
    const again = part.get();
    expect(load).toHaveBeenCalledTimes(2);
    calls[1]!.resolve('page');
    expect(await again).toBe('page');
  });

  it('runs an action at once when the part has loaded, and after it arrives otherwise', async () => {
    const { load, calls } = handLoad<string>();
    const part = new LazyModule(load);
    const seen: string[] = [];
    part.run((value) => seen.push(`late ${value}`));
    expect(seen).toEqual([]);
    calls[0]!.resolve('sheet');
    // `run` attached its action to this same promise first, so the action runs before this await
    // continues.
    await part.get();
    await Promise.resolve();
    expect(seen).toEqual(['late sheet']);
    // With the value already held, the action runs inside this call, so the next check needs no
    // await.
    part.run((value) => seen.push(`now ${value}`));
    expect(seen).toEqual(['late sheet', 'now sheet']);
  });

  it.each([
    { case: 'a load that fails', loaded: false, message: 'offline' },
    { case: 'an action that throws on a loaded part', loaded: true, message: 'broken dialog' },
  ])('hands $case to the guarded zone', async ({ loaded, message }) => {
    const errors: unknown[] = [];
    setZoneErrorHandler((error) => errors.push(error));
    // When `loaded` is false the error comes from the load and the action below never runs;
    // otherwise the load succeeds and the action throws.
    const part = new LazyModule(() => (loaded ? Promise.resolve('x') : Promise.reject(new Error(message))));
    if (loaded) await part.get();
    part.run(() => {
      throw new Error(message);
    });
    // A failed load reaches the handler only after some promise turns, hence the wait; the
    // throwing action has reported before `run` returns.
    await vi.waitFor(() => expect(errors.map((error) => (error as Error).message)).toEqual([message]));
  });

  it('preloads, once the page is ready, every part not loaded yet, and leaves failures to the later use', async () => {
    const order: string[] = [];
    const loadBefore = vi.fn(() => Promise.resolve('before'));
    const loadedBefore = new LazyModule(loadBefore);
    await loadedBefore.get();
    const failing = new LazyModule(() => {
      order.push('load failing');
      return Promise.reject(new Error('offline'));
    });
    const good = new LazyModule(() => {
      order.push('load good');
      return Promise.resolve('good');
    });
    await LazyModule.preloadAll(() => {
      order.push('ready');
      return Promise.resolve();
    });
    // Parts that earlier cases left unloaded are preloaded too; nothing loads before the page is ready.
    expect(order[0]).toBe('ready');
    // Leftover parts from earlier cases do not write to `order`, so just this case's two loads
    // appear, in the order the parts were built.
    expect(order.filter((step) => step.startsWith('load'))).toEqual(['load failing', 'load good']);
    expect(good.loaded).toBe('good');
    expect(failing.loaded).toBeUndefined();
    expect(loadBefore).toHaveBeenCalledTimes(1);
    // The preload swallowed the first failure and left nothing pending, so this call loads again
    // and its caller sees the error.
    await expect(failing.get()).rejects.toThrow('offline');
  });
});
