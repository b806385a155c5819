/**
 * The store fetch of the module in Chromium (its own code: sql.js, hash-wasm, fflate in a worker,
 * the Origin Private File System) against the same work with Node's native parts, on the sample
 * store and the large generated store, cold (downloads) and warm (files current). Prints figures
 * only. Run with `node --import tsx bench/storeFetch.ts` (add `--sample` or `--large` for one store).
 */
import { chromium } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { startServer } from '../server/startServer.ts';
import type { StoreKind } from '../server/sampleStore/StorePlan.ts';
import { findChromium } from '../tests/e2e/findChromium.ts';
import type { FetchFigures } from './storeFetch/benchTypes.ts';
import { nativeStoreFetch } from './storeFetch/nativeFloor.ts';

const storeId = 2101;
/**
 * Goes to the server at start and is printed at the end, so the figures can be read with the page
 * length they were taken at.
 */
const pageSize = 100;
const warmRuns = 5;
const root = resolve(import.meta.dirname, '..');
/**
 * The order here is the order of the printed rows. The literal types from `as const` let each name
 * index the `stages` record of both sides.
 */
const stages = ['listRequests', 'checksums', 'downloads', 'unpacking', 'jsonReading', 'inserts'] as const;

const webRoot = join(root, 'dist', 'bench');
await build({
  configFile: false,
  logLevel: 'warn',
  root: join(root, 'bench', 'storeFetch'),
  base: '/',
  build: { outDir: webRoot, emptyOutDir: true, target: 'es2022', rolldownOptions: { input: join(root, 'bench', 'storeFetch', 'index.html') } },
  worker: { format: 'es' },
});

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper of the two
 * middle values, not their mean: [10, 20, 30, 40] gives 30. An empty array gives 0.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const pad = (text: string, width: number): string => text.padStart(width);
const ms = (value: number): string => `${value.toFixed(0)} ms`;
/**
 * Counts a megabyte as 1024 * 1024 bytes: 52,428,800 bytes in 250 ms is 50 / 0.25, printed as 200
 * MB/s. A stage recorded without bytes gets an empty cell.
 */
const mbps = (figure: { milliseconds: number; bytes: number }): string =>
  figure.bytes > 0 && figure.milliseconds > 0 ? `${(figure.bytes / 1024 / 1024 / (figure.milliseconds / 1000)).toFixed(0)} MB/s` : '';

/** The run with the median total of several. */
function medianRun(runs: FetchFigures[]): FetchFigures {
  // The median is one of the totals themselves, never an average, so the search below finds its
  // run. Returning that whole run keeps its stage times, counts and total from one and the same
  // fetch.
  const middle = median(runs.map((run) => run.totalMs));
  return runs.find((run) => run.totalMs === middle) ?? runs[0]!;
}

function report(store: StoreKind, phase: string, browser: FetchFigures, native: FetchFigures): void {
  console.log(`\n${store} store, ${phase}: ${browser.counts.SectionEntity} sections, ${browser.counts.PromotionProductEntity} products`);
  console.log(`${'stage'.padEnd(14)}${pad('browser', 10)}${pad('native', 10)}${pad('ratio', 8)}${pad('browser rate', 14)}${pad('native rate', 13)}`);
  for (const stage of stages) {
    const b = browser.stages[stage];
    const n = native.stages[stage];
    // A stage that neither side recorded gets no row, as with downloads when all files are
    // current.
    if (b.count === 0 && n.count === 0) continue;
    // Browser time over native time: 300 ms against 200 ms prints 1.50, so a figure above 1 means
    // the browser took longer.
    const ratio = n.milliseconds > 0 ? (b.milliseconds / n.milliseconds).toFixed(2) : '-';
    console.log(`${stage.padEnd(14)}${pad(ms(b.milliseconds), 10)}${pad(ms(n.milliseconds), 10)}${pad(ratio, 8)}${pad(mbps(b), 14)}${pad(mbps(n), 13)}`);
  }
  console.log(
    `${'bundles ready'.padEnd(14)}${pad(ms(browser.bundlesMs), 10)}${pad(ms(native.bundlesMs), 10)}${pad((browser.bundlesMs / native.bundlesMs).toFixed(2), 8)}`,
  );
  console.log(`${'total'.padEnd(14)}${pad(ms(browser.totalMs), 10)}${pad(ms(native.totalMs), 10)}${pad((browser.totalMs / native.totalMs).toFixed(2), 8)}`);
  console.log(`main-thread tasks over 50 ms: ${browser.longTasks.count}, longest ${ms(browser.longTasks.longestMs)}`);
  // The native tables lead the comparison: one that is absent from the browser's counts reads as
  // undefined and is listed as a mismatch.
  const mismatch = Object.keys(native.counts).filter((table) => native.counts[table] !== browser.counts[table]);
  if (!browser.result || mismatch.length > 0) console.log(`!! the two fetches differ: result ${browser.result}, tables ${mismatch.join(', ')}`);
}

/**
 * With both flags given, `--sample` wins. With neither, the two stores run one after the other.
 */
const chosen: StoreKind[] = process.argv.includes('--sample') ? ['sample'] : process.argv.includes('--large') ? ['large'] : ['sample', 'large'];
// A profile on disk, as the module has on a device: an incognito context keeps its files in memory.
const profile = await mkdtemp(join(tmpdir(), 'trovi-bench-profile-'));
const context = await chromium.launchPersistentContext(profile, { executablePath: await findChromium(), args: ['--disable-gpu', '--no-first-run'] });
try {
  for (const store of chosen) {
    const server = await startServer({ port: 0, host: '127.0.0.1', store, pageSize, webRoot });
    const nativeDirectory = await mkdtemp(join(tmpdir(), 'trovi-bench-'));
    try {
      const page = await context.newPage();
      page.on('pageerror', (error) => console.log(`page error: ${String(error)}`));
      await page.goto(`${server.origin}/index.html`);
      await page.waitForFunction(() => window.benchStoreFetch !== undefined);
      // Playwright runs the inner function inside the page, where this script's variables do not
      // exist, so the store id and `cold` travel as its argument.
      const inBrowser = (cold: boolean) => page.evaluate((request) => window.benchStoreFetch!(request), { storeId, cold });
      // One fetch to warm up the server's caches and the engines, then the timed ones.
      await inBrowser(true);
      await nativeStoreFetch(server.origin, storeId, nativeDirectory, true);

      // Arguments are evaluated in order, so the native fetch starts only after the browser's has
      // ended and the two do not compete. Both leave their files behind for the warm runs.
      report(store, 'cold (every bundle downloaded)', await inBrowser(true), await nativeStoreFetch(server.origin, storeId, nativeDirectory, true));
      const warmBrowser: FetchFigures[] = [];
      const warmNative: FetchFigures[] = [];
      // The sides take turns, so a slow spell of the machine is likely to touch both. Each side's
      // median run is then picked on its own.
      for (let run = 0; run < warmRuns; run += 1) {
        warmBrowser.push(await inBrowser(false));
        warmNative.push(await nativeStoreFetch(server.origin, storeId, nativeDirectory, false));
      }
      report(store, `warm (files current, median of ${warmRuns})`, medianRun(warmBrowser), medianRun(warmNative));
      await page.close();
    } finally {
      await server.close();
      await rm(nativeDirectory, { recursive: true, force: true });
    }
  }
} finally {
  // The browser keeps its files in the profile folder, so it has to close before the folder is
  // removed.
  await context.close();
  await rm(profile, { recursive: true, force: true });
}
console.log(`\npage size ${pageSize}; a stage's time is its busy time: the pieces of one stage may run side by side, and stages overlap one another.`);
console.log('warm: both sides skip downloads (checksums match) and the writing of unchanged archives (their files are there at their sizes);');
console.log('their unpacking is only that look at the files. Checksums, JSON reading, inserts and list requests run on every fetch.');
