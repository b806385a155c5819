/**
 * The module's start in the host page, in Chromium on a profile on disk, on the sample and the
 * large store: from the module page's navigation start to its first picture (the page's own
 * loading indicator), to the hand-over to the pre-home page's indicator, to the home page and to
 * the first frame that shows the map's floor picture; the main-thread tasks over 50 ms on the way;
 * and beside them the native floor of the store fetch (`storeFetch/nativeFloor.ts`: the same
 * fetch with Node's native parts, against the same server; on a warm run it keeps the files of an
 * unchanged archive, as the module does). The first opening of each store is
 * cold (empty HTTP cache, no bundles on the Origin Private File System), the others warm. Prints
 * figures only. Run with `node --import tsx bench/moduleStartup.ts` (add `--sample` or `--large`
 * for one store, `--openings N` for N openings, `--trace DIR` to write a performance trace of each
 * opening into DIR, for the browser's performance panel).
 */
import { chromium, type BrowserContext, type Frame, type Page } from '@playwright/test';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { StoreKind } from '../server/sampleStore/StorePlan.ts';
import { StoreBuilder } from '../server/sampleStore/StoreBuilder.ts';
import { startServer } from '../server/startServer.ts';
import { findChromium } from '../tests/e2e/findChromium.ts';
import type { FetchFigures } from './storeFetch/benchTypes.ts';
import { nativeStoreFetch } from './storeFetch/nativeFloor.ts';

const openingsArgument = process.argv.indexOf('--openings');
const openings = openingsArgument > 0 ? Number(process.argv[openingsArgument + 1]) : 6;
const traceArgument = process.argv.indexOf('--trace');
const traceDirectory = traceArgument > 0 ? process.argv[traceArgument + 1] : undefined;
const nativeWarmRuns = 5;
const member = 'K71635094';
const storeId = 2101;
/** The page size of the store-fetch benchmark, so that the native floor is the same. */
const pageSize = 100;
const root = resolve(import.meta.dirname, '..');

interface StartFigures {
  firstPaintMs: number | null;
  handOverMs: number | null;
  homeMs: number | null;
  mapMs: number | null;
  longTasks: { start: number; duration: number }[];
}

declare global {
  interface Window {
    __startupBench?: { longTasks: { start: number; duration: number }[]; paints: Record<string, number>; homeAt: number | null };
  }
}

/** Runs in every frame before its scripts; records what the module page does from its start. */
function recordStart(): void {
  if (!location.pathname.endsWith('/src/index.html')) return;
  const bench = { longTasks: [] as { start: number; duration: number }[], paints: {} as Record<string, number>, homeAt: null as number | null };
  window.__startupBench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.paints[entry.name] = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new MutationObserver(() => {
    if (bench.homeAt === null && document.querySelector('.route[data-route="/home"]')) bench.homeAt = performance.now();
  }).observe(document, { subtree: true, childList: true });
}

async function moduleFrame(page: Page): Promise<Frame> {
  const element = await page.locator('iframe.module-frame').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('The module is not open');
  return frame;
}

/** Records a performance trace of `work` into `file` (the Chrome trace format). */
async function traced<T>(page: Page, file: string, work: () => Promise<T>): Promise<T> {
  const session = await page.context().newCDPSession(page);
  const events: unknown[] = [];
  session.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown[])));
  const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await session.send('Tracing.start', {
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.frame,v8.execute,blink.user_timing,loading,disabled-by-default-v8.cpu_profiler',
    transferMode: 'ReportEvents',
  });
  try {
    return await work();
  } finally {
    await session.send('Tracing.end');
    await complete;
    await writeFile(file, JSON.stringify({ traceEvents: events }));
    await session.detach();
  }
}

async function openOnce(page: Page): Promise<StartFigures> {
  await page.evaluate((id) => window.troviHost?.openModule(id), member);
  const frame = await moduleFrame(page);
  await frame.waitForFunction(() => performance.getEntriesByName('trovi-map-painted').length > 0, undefined, { timeout: 60_000, polling: 50 });
  // Long tasks that begin before the mark end in the next moments; let the observer see them.
  await frame.waitForTimeout(300);
  const figures = await frame.evaluate((): StartFigures => {
    const bench = window.__startupBench;
    const handOver = performance.getEntriesByName('trovi-loading-handover')[0];
    const map = performance.getEntriesByName('trovi-map-painted')[0];
    return {
      firstPaintMs: bench?.paints['first-contentful-paint'] ?? null,
      handOverMs: handOver?.startTime ?? null,
      homeMs: bench?.homeAt ?? null,
      mapMs: map?.startTime ?? null,
      longTasks: (bench?.longTasks ?? []).filter((task) => map === undefined || task.start < map.startTime),
    };
  });
  await page.evaluate(() => window.troviHost?.serviceClosesModule());
  await page.waitForFunction(() => window.troviHost?.isModuleOpen() === false);
  return figures;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const ms = (value: number | null): string => (value === null || Number.isNaN(value) ? '-' : `${value.toFixed(0)} ms`);

async function openHost(context: BrowserContext, origin: string): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.log(`page error: ${String(error)}`));
  await page.goto(`${origin}/host/?phone=actual`);
  await page.waitForFunction(() => window.troviHost !== undefined);
  await page.evaluate(() => window.troviHost?.ready());
  return page;
}

async function run(store: StoreKind, executablePath: string): Promise<void> {
  await new StoreBuilder(store).ensure();
  const server = await startServer({ port: 0, host: '127.0.0.1', store, pageSize });
  const profile = await mkdtemp(join(tmpdir(), 'trovi-startup-profile-'));
  const nativeDirectory = await mkdtemp(join(tmpdir(), 'trovi-startup-native-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: ['--disable-gpu', '--no-first-run'],
    viewport: { width: 1280, height: 1100 },
  });
  try {
    await context.addInitScript(recordStart);
    const page = await openHost(context, server.origin);
    console.log(`\n${store} store: times from the module page's navigation start`);
    console.log(
      `${'opening'.padEnd(10)}${'first picture'.padStart(15)}${'hand-over'.padStart(11)}${'home page'.padStart(11)}${'map painted'.padStart(13)}${'longest task'.padStart(14)}  tasks > 50 ms`,
    );
    const warm: StartFigures[] = [];
    for (let opening = 1; opening <= openings; opening++) {
      const name = opening === 1 ? 'cold' : `warm-${opening - 1}`;
      const figures = traceDirectory ? await traced(page, join(traceDirectory, `${store}-${name}.json`), () => openOnce(page)) : await openOnce(page);
      if (opening > 1) warm.push(figures);
      const long = figures.longTasks.filter((task) => task.duration > 50);
      const longest = figures.longTasks.reduce((max, task) => Math.max(max, task.duration), 0);
      console.log(
        `${(opening === 1 ? 'cold' : `warm ${opening - 1}`).padEnd(10)}${ms(figures.firstPaintMs).padStart(15)}${ms(figures.handOverMs).padStart(11)}` +
          `${ms(figures.homeMs).padStart(11)}${ms(figures.mapMs).padStart(13)}${ms(longest).padStart(14)}  ` +
          (long.length > 0 ? long.map((task) => `${task.duration.toFixed(0)} ms at ${task.start.toFixed(0)}`).join(', ') : 'none'),
      );
    }

    // The native floor against the same server: one fetch to warm its caches, one cold, then warm ones.
    await nativeStoreFetch(server.origin, storeId, nativeDirectory, true);
    const cold = await nativeStoreFetch(server.origin, storeId, nativeDirectory, true);
    const warmNative: FetchFigures[] = [];
    for (let run = 0; run < nativeWarmRuns; run++) warmNative.push(await nativeStoreFetch(server.origin, storeId, nativeDirectory, false));
    const nativeWarm = median(warmNative.map((figures) => figures.totalMs));
    const mapWarm = median(warm.map((figures) => figures.mapMs ?? Number.NaN));
    console.log(
      `native floor of the store fetch: cold ${ms(cold.totalMs)} (bundles loaded ${ms(cold.bundlesMs)}), warm ${ms(nativeWarm)} ` +
        `(bundles loaded ${ms(median(warmNative.map((figures) => figures.bundlesMs)))}, median of ${nativeWarmRuns})`,
    );
    console.log(`map painted, warm (median of ${warm.length}): ${ms(mapWarm)} = ${(mapWarm / nativeWarm).toFixed(2)} × the native floor (aim: at most 1.5 ×)`);
    // The map needs the bundles loaded, not the floors' docent and product pages that follow them.
    const nativeBundles = median(warmNative.map((figures) => figures.bundlesMs));
    console.log(`  (against the native floor's bundles loaded, what the map waits for: ${(mapWarm / nativeBundles).toFixed(2)} ×)`);
  } finally {
    await context.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
    await rm(nativeDirectory, { recursive: true, force: true });
  }
}

await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
const executablePath = await findChromium();
if (traceDirectory) await mkdir(traceDirectory, { recursive: true });
const chosen: StoreKind[] = process.argv.includes('--sample') ? ['sample'] : process.argv.includes('--large') ? ['large'] : ['sample', 'large'];
for (const store of chosen) await run(store, executablePath);
