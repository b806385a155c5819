/*
 * Checks the picture cache with a loader whose promises are settled by hand, so a test can look at
 * the cache before, during and after a load and choose which load ends first. The recorded loads
 * and closed pictures show when the cache asks again and when it gives a picture up. A last group
 * checks how a picture's type is told from its bytes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetLogForTests, setLogEnvironment } from '../log/Log.ts';
import { MemoryFileSystem } from '../platform/memory/MemoryFileSystem.ts';
import { ImageCache, type DecodedImage } from './ImageCache.ts';
import { sniffImageType } from './imageDecoding.ts';

// Runs after each test, so the log environment one test sets does not carry over to the next.
afterEach(() => {
  resetLogForTests();
  setLogEnvironment(null);
});

/** A loader whose loads the test finishes by hand. */
function manualLoader() {
  const pending = new Map<string, { resolve: (image: DecodedImage) => void; reject: (error: Error) => void }>();
  const closed: string[] = [];
  const loads: string[] = [];
  const loader = (key: string) =>
    new Promise<DecodedImage>((resolve, reject) => {
      loads.push(key);
      // A second load of the same key replaces the first entry, so `finish` and `fail` then settle
      // the newer promise.
      pending.set(key, { resolve, reject });
    });
  const finish = (key: string) => pending.get(key)?.resolve({ width: 10, height: 20, source: {} as CanvasImageSource, close: () => closed.push(key) });
  const fail = (key: string) => pending.get(key)?.reject(new Error(`no ${key}`));
  return { loader, finish, fail, closed, loads };
}

/**
 * Lets the promise callbacks run, so the cache has taken in a finished or failed load before the
 * next check.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ImageCache', () => {
  it('starts a load on the first ask, answers the picture once decoded and notifies', async () => {
    const manual = manualLoader();
    const cache = new ImageCache(manual.loader);
    const notices = vi.fn();
    cache.addListener(notices);
    expect(cache.resolve('/a.png')).toBeNull();
    // A second ask while the load is running also answers null and must not start another load.
    expect(cache.resolve('/a.png')).toBeNull();
    expect(manual.loads).toEqual(['/a.png']);
    manual.finish('/a.png');
    await tick();
    expect(cache.resolve('/a.png')).toMatchObject({ width: 10, height: 20 });
    expect(notices).toHaveBeenCalledTimes(1);
  });

  it('forgets everything on clear, closing the pictures in use and dropping loads still running', async () => {
    const manual = manualLoader();
    const cache = new ImageCache(manual.loader);
    cache.resolve('/a.png');
    cache.resolve('/b.png');
    manual.finish('/a.png');
    await tick();
    cache.clear();
    expect(manual.closed).toEqual(['/a.png']);
    // This load outlives the clear. Its picture has to be closed on arrival and not stored, or
    // nobody would release it.
    manual.finish('/b.png');
    await tick();
    expect(manual.closed).toEqual(['/a.png', '/b.png']);
    expect(cache.size).toBe(0);
    // The late picture was not kept, so this ask answers null and starts a third load.
    expect(cache.resolve('/b.png')).toBeNull();
    expect(manual.loads).toEqual(['/a.png', '/b.png', '/b.png']);
  });

  it('does not ask again for a picture that failed, until the cache is cleared', async () => {
    // Gives the log an in-memory file system and a silent console while a load fails.
    setLogEnvironment({ operatingSystem: 'android', fileSystem: new MemoryFileSystem(), console: { log: () => {}, error: () => {} } });
    const manual = manualLoader();
    const cache = new ImageCache(manual.loader);
    cache.resolve('/gone.png');
    manual.fail('/gone.png');
    await tick();
    // `resolve` answers null both while loading and after a failure; `status` tells the two apart,
    // and the load count stays at 1.
    expect([cache.resolve('/gone.png'), cache.status('/gone.png'), manual.loads.length]).toEqual([null, 'failed', 1]);
    cache.clear();
    cache.resolve('/gone.png');
    expect(manual.loads.length).toBe(2);
  });
});

describe('sniffImageType', () => {
  // The rows give bytes without a file name, so the type must come from the content. The SVG row
  // opens with an XML declaration before its `svg` element, and plain text answers null.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], 'image/png'],
    [[0xff, 0xd8, 0xff], 'image/jpeg'],
    [[...new TextEncoder().encode('<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"/>')], 'image/svg+xml'],
    [[...new TextEncoder().encode('hello')], null],
  ])('tells %j as %s', (bytes, type) => {
    expect(sniffImageType(new Uint8Array(bytes))).toBe(type);
  });
});
