import { expect, test, type Frame } from '@playwright/test';
import { createHash } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import { build } from 'vite';
import { HostPage } from './fixtures/HostPage.ts';
import type { OpfsBatchOutcome } from './fixtures/opfsFileSystem/opfsFileSystemPage.ts';

/** The sample store's number, as the host page writes it. */
const sampleStoreId = 2101;

interface FetchOutcome {
  result: boolean;
  counts: Record<string, number>;
}

/**
 * Opens the module without the host's store, so that its own first fetch stays out of the way:
 * on a device never signed in, the pre-home page then ends on the error page without fetching.
 */
async function openForFetching(host: HostPage): Promise<Frame> {
  await host.openModuleWithout(['store_id']);
  await host.expectRoute('/error');
  const frame = host.page.frames().find((candidate) => candidate.url().includes('/src/index.html'));
  if (!frame) throw new Error('The module frame is not there');
  await frame.waitForFunction(() => window.__troviDebug?.buildingMetadata !== undefined);
  // The module's fonts are requested by then too: the request counts below are the fetch's alone.
  await frame.evaluate(async () => void (await document.fonts.ready));
  return frame;
}

/** Runs the store fetch inside the module through its debug entry. */
function fetchStore(frame: Frame, storeId: number): Promise<FetchOutcome> {
  return frame.evaluate(async (id) => {
    const debug = window.__troviDebug?.buildingMetadata as { fetchStore(storeId: number): Promise<FetchOutcome> };
    return debug.fetchStore(id);
  }, storeId);
}

/**
 * API and bundle paths the module requested since the last call, as the browser's resource timing
 * saw them (fonts and pictures the page loads meanwhile are not the fetch's).
 */
function requestedSinceLast(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const paths = performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.startsWith('/v1/') || path.startsWith('/media/'));
    performance.clearResourceTimings();
    return paths;
  });
}

/**
 * The bundle requests since the last call, each with whether its whole body crossed the network
 * (a copy from the browser's cache, even one revalidated with the server, transfers no body).
 */
function bundleTransfersSinceLast(frame: Frame): Promise<{ path: string; bodyTransferred: boolean }[]> {
  return frame.evaluate(() => {
    const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .map((entry) => ({ path: new URL(entry.name).pathname, bodyTransferred: entry.encodedBodySize > 0 && entry.transferSize > entry.encodedBodySize }))
      .filter((entry) => entry.path.startsWith('/media/bundles/'));
    performance.clearResourceTimings();
    return entries;
  });
}

/** Names in the module's documents directory of the Origin Private File System. */
function documents(frame: Frame): Promise<string[]> {
  return frame.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const directory = await root.getDirectoryHandle('documents');
    const names: string[] = [];
    for await (const [name] of (directory as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) names.push(name);
    return names.sort();
  });
}

test('the module fetches the sample store into its database and keeps current bundles on the Origin Private File System', async ({ page }) => {
  // The journey counts requests in the browser's resource timings: the browser keeps its own clock.
  const host = await HostPage.open(page, undefined, undefined, { realClock: true });
  const frame = await openForFetching(host);
  await frame.evaluate(async () => {
    performance.setResourceTimingBufferSize(100_000);
    await (window.__troviDebug?.buildingMetadata as { settle(): Promise<void> }).settle();
    performance.clearResourceTimings();
  });

  const first = await fetchStore(frame, sampleStoreId);
  expect(first).toEqual({
    result: true,
    counts: {
      BuildingEntity: 1,
      FloorEntity: 3,
      FloorMapEntity: 3,
      SectionEntity: 60,
      SectionAreaEntity: 60,
      DocentEntity: 26,
      PromotionProductEntity: 150,
      ReviewEntity: 0,
    },
  });
  const firstRequests = await requestedSinceLast(frame);
  expect(firstRequests.filter((path) => path.startsWith('/media/bundles/')).sort()).toEqual([
    '/media/bundles/murin_building_bundle.zip',
    '/media/bundles/murin_ips_model_bundle.zip',
    '/media/bundles/murin_map_bundle.zip',
  ]);
  const files = await documents(frame);
  expect(files).toEqual(
    expect.arrayContaining([
      'murin_map_bundle.zip',
      'buildings.json',
      'floors.json',
      'sections.json',
      'floor_maps.json',
      'section_areas.json',
      '.unpacked-bundles.json',
    ]),
  );
  expect(files.some((name) => name.endsWith('.part'))).toBe(false);

  // A second fetch finds every bundle current: list requests only, no download.
  const second = await fetchStore(frame, sampleStoreId);
  expect(second).toEqual(first);
  const secondRequests = await requestedSinceLast(frame);
  expect(secondRequests).toContain('/v1/bundle-service/bundles/');
  expect(secondRequests.filter((path) => path.startsWith('/media/bundles/'))).toEqual([]);

  // An unpacked file that is gone makes its archive unpack again.
  await frame.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    await (await root.getDirectoryHandle('documents')).removeEntry('floor_maps.json');
  });
  expect(await fetchStore(frame, sampleStoreId)).toEqual(first);
  expect(await documents(frame)).toContain('floor_maps.json');

  // A damaged bundle is downloaded again and replaces the damaged file.
  await frame.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const directory = await root.getDirectoryHandle('documents');
    const writable = await (await directory.getFileHandle('murin_map_bundle.zip')).createWritable();
    await writable.write('not a zip');
    await writable.close();
  });
  const third = await fetchStore(frame, sampleStoreId);
  expect(third).toEqual(first);
  expect(await bundleTransfersSinceLast(frame)).toEqual([{ path: '/media/bundles/murin_map_bundle.zip', bodyTransferred: true }]);
  const size = await frame.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const file = await (await (await root.getDirectoryHandle('documents')).getFileHandle('murin_map_bundle.zip')).getFile();
    return file.size;
  });
  expect(size).toBeGreaterThan(1000);
});

test('a store that no building has gives false and downloads nothing', async ({ page }) => {
  // The journey counts requests in the browser's resource timings: the browser keeps its own clock.
  const host = await HostPage.open(page, undefined, undefined, { realClock: true });
  const frame = await openForFetching(host);
  await frame.evaluate(async () => {
    await (window.__troviDebug?.buildingMetadata as { settle(): Promise<void> }).settle();
    performance.clearResourceTimings();
  });
  const outcome = await fetchStore(frame, 999);
  expect(outcome.result).toBe(false);
  expect(await requestedSinceLast(frame)).toEqual(['/v1/buildings/']);
});

test('the file system writes batches and digests files on the Origin Private File System', async ({ page }, testInfo) => {
  // A page of its own, built beside the module so that the server serves it from the same origin;
  // a folder of its own per run, so that runs side by side do not build over each other.
  const fixture = resolve(import.meta.dirname, 'fixtures', 'opfsFileSystem');
  const folder = `opfs-${process.pid}-${testInfo.parallelIndex}-${testInfo.repeatEachIndex}-${testInfo.retry}`;
  const outDir = resolve(import.meta.dirname, '..', '..', 'dist', 'web', 'e2e-fixtures', folder);
  await build({
    configFile: false,
    logLevel: 'warn',
    root: fixture,
    base: `/e2e-fixtures/${folder}/`,
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    worker: { format: 'es' },
  });
  try {
    await page.goto(`${process.env.TROVI_ORIGIN}/e2e-fixtures/${folder}/index.html`);
    await page.waitForFunction(() => window.opfsBatchCheck !== undefined);
    const outcome: OpfsBatchOutcome = await page.evaluate(() => window.opfsBatchCheck!());

    const big = new Uint8Array(3 << 20).map((_, index) => (index * 31) & 0xff);
    const md5 = (data: Uint8Array | string): string => createHash('md5').update(data).digest('hex');
    expect(outcome.files).toEqual({
      '/documents/big.bin': { size: 3 << 20, first: 0, last: big[big.length - 1] },
      '/documents/images/a.png': { size: 7, first: '['.charCodeAt(0), last: ']'.charCodeAt(0) },
      '/documents/empty.json': { size: 0, first: -1, last: -1 },
    });
    expect(outcome.md5).toEqual({
      '/documents/big.bin': md5(big),
      '/documents/images/a.png': md5('[1,2,3]'),
      '/documents/empty.json': md5(''),
    });
    expect(outcome.missingFolder).toBe('NotFoundError');
    expect(outcome.missingFile).toBe('NotFoundError');
    const [first, second, ...atOnce] = outcome.appended.split('\n').slice(0, -1);
    expect([first, second]).toEqual(['one', 'two']);
    expect(atOnce.sort()).toEqual(Array.from({ length: 20 }, (_, index) => `at once ${index}`).sort());
    expect(outcome.missingAppendFolder).toBe('NotFoundError');
    expect(outcome.digested).toEqual({ md5: md5(big), size: 3 << 20, abortedLeft: false });
    expect(outcome.stats).toEqual([
      { kind: 'file', size: 3 << 20 },
      { kind: 'file', size: 7 },
      { kind: 'file', size: 0 },
      { kind: 'directory' },
      { kind: 'directory' },
      null,
      null,
    ]);
    expect(outcome.folderMadeAgain).toEqual({ text: 'made again', goneExists: false });
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
});
