/**
 * The module's start in the host page, in Chromium on a profile on disk: from the module page's
 * navigation start to its first picture (the page's own loading indicator), to the hand-over to
 * the pre-home page's indicator, and to the home page; and the main-thread tasks over 50 ms on
 * the way. The first opening is cold (empty HTTP cache, no bundles on the Origin Private File
 * System), the others warm. Prints figures only. Run with `node --import tsx bench/moduleStartup.ts`.
 */
import { chromium, type Frame, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { startServer } from '../server/startServer.ts';
import { findChromium } from '../tests/e2e/findChromium.ts';

const openings = 6;
const member = 'K71635094';
const root = resolve(import.meta.dirname, '..');

interface StartFigures {
  firstPaintMs: number | null;
  handOverMs: number | null;
  homeMs: number | null;
  domContentLoadedMs: number;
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

async function openOnce(page: Page): Promise<StartFigures> {
  await page.evaluate((id) => window.troviHost?.openModule(id), member);
  const frame = await moduleFrame(page);
  await frame.waitForFunction(() => window.__startupBench?.homeAt !== null && window.__startupBench?.homeAt !== undefined, undefined, { timeout: 30_000 });
  const figures = await frame.evaluate((): StartFigures => {
    const bench = window.__startupBench;
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const handOver = performance.getEntriesByName('trovi-loading-handover')[0];
    return {
      firstPaintMs: bench?.paints['first-contentful-paint'] ?? null,
      handOverMs: handOver?.startTime ?? null,
      homeMs: bench?.homeAt ?? null,
      domContentLoadedMs: navigation?.domContentLoadedEventEnd ?? 0,
      longTasks: bench?.longTasks ?? [],
    };
  });
  await page.evaluate(() => window.troviHost?.serviceClosesModule());
  await page.waitForFunction(() => window.troviHost?.isModuleOpen() === false);
  return figures;
}

await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
const server = await startServer({ port: 0, host: '127.0.0.1' });
const profile = await mkdtemp(join(tmpdir(), 'trovi-startup-profile-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: await findChromium(),
  args: ['--disable-gpu', '--no-first-run'],
  viewport: { width: 1280, height: 1100 },
});
try {
  await context.addInitScript(recordStart);
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.log(`page error: ${String(error)}`));
  await page.goto(`${server.origin}/host/`);
  await page.waitForFunction(() => window.troviHost !== undefined);
  await page.evaluate(() => window.troviHost?.ready());

  const ms = (value: number | null): string => (value === null ? '-' : `${value.toFixed(0)} ms`);
  console.log('times from the module page\'s navigation start');
  console.log(`${'opening'.padEnd(10)}${'first picture'.padStart(15)}${'DOM loaded'.padStart(12)}${'hand-over'.padStart(11)}${'home page'.padStart(11)}${'tasks > 50 ms'.padStart(15)}  longest`);
  for (let opening = 1; opening <= openings; opening++) {
    const figures = await openOnce(page);
    const long = figures.longTasks.filter((task) => task.duration > 50);
    const longest = figures.longTasks.reduce((max, task) => Math.max(max, task.duration), 0);
    console.log(
      `${(opening === 1 ? 'cold' : `warm ${opening - 1}`).padEnd(10)}${ms(figures.firstPaintMs).padStart(15)}${ms(figures.domContentLoadedMs).padStart(12)}` +
        `${ms(figures.handOverMs).padStart(11)}${ms(figures.homeMs).padStart(11)}${String(long.length).padStart(15)}  ${ms(longest)}` +
        (long.length > 0 ? ` (${long.map((task) => `${task.duration.toFixed(0)} ms at ${task.start.toFixed(0)}`).join(', ')})` : ''),
    );
  }
} finally {
  await context.close();
  await server.close();
  await rm(profile, { recursive: true, force: true });
}
