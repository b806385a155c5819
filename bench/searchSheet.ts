/**
 * The search sheet on the large store (20,000 products, 325 corners) in headless Chromium at
 * 412 × 915: for every keystroke of Korean words typed as a keyboard composes them, the
 * main-thread time from the field's input event to the results rendered and laid out (the search,
 * React's render and commit, style and layout; painting follows). Prints figures only. Run with
 * `node --import tsx bench/searchSheet.ts`.
 */
import { chromium } from '@playwright/test';
import { resolve } from 'node:path';
import { build } from 'vite';
import { StoreBuilder } from '../server/sampleStore/StoreBuilder.ts';
import { startServer } from '../server/startServer.ts';
import { findChromium } from '../tests/e2e/findChromium.ts';
import { HostPage } from '../tests/e2e/fixtures/HostPage.ts';

const root = resolve(import.meta.dirname, '..');
const member = 'K52810377';

/** The states of the field while a Korean keyboard composes the words. */
const typed: string[][] = [
  ['ㅅ', '사', '삭', '사고', '사과'],
  ['ㄱ', '고', '과', '광', '과이', '과일'],
  ['ㄱ', 'ㄱㅇ'],
  ['ㅊ', '치', '친', '친ㅎ', '친화', '친환', '친환ㄱ', '친환겨', '친환경'],
  ['ㅎ', '하', '할', '하리', '할이', '할인'],
  ['1', '1+', '1+1'],
  ['ㅇ', '우', '우ㅇ', '우유', '우윳', '우유시', '우유식', '우유식ㅂ', '우유식빠', '우유식빵'],
];

const quantile = (values: number[], q: number): number => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(q * values.length))] ?? 0;
const mean = (values: number[]): number => values.reduce((sum, v) => sum + v, 0) / Math.max(1, values.length);

// The test build: the journeys' host control and page object work against it.
await build({ configFile: resolve(root, 'vite.config.ts'), mode: 'testing', logLevel: 'warn' });
await new StoreBuilder('large').ensure();
const server = await startServer({ port: 0, host: '127.0.0.1', store: 'large', dataDir: null });
const browser = await chromium.launch({ executablePath: await findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 960 } });
  await page.addInitScript({ content: 'window.__name = (target) => target;' });
  const host = await HostPage.open(page, undefined, server.origin);
  await host.control('ready');
  // As the journeys do: no walk-through, and past the start dialog (an alert dialog) once home shows.
  await host.openHome(member);
  const frame = page.frames().find((candidate) => candidate.url().includes('/src/index.html'));
  if (!frame) throw new Error('The module frame is not there');
  await host.module.getByRole('button', { name: '검색', exact: true }).click();
  const field = host.module.getByRole('searchbox');
  // The index is ready once a query shows results.
  await field.fill('과일');
  await host.module.getByTestId('search-result-corner').first().waitFor();
  await field.fill('');
  await frame.evaluate(() => {
    const times: number[] = [];
    const tasks: number[] = [];
    (window as unknown as { __keystrokes: number[]; __tasks: number[] }).__keystrokes = times;
    (window as unknown as { __tasks: number[] }).__tasks = tasks;
    new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration))).observe({ type: 'longtask' });
    let started = 0;
    document.addEventListener('input', () => (started = performance.now()), true);
    window.addEventListener('input', () => {
      // React renders the update of a discrete event in a microtask queued before this one.
      queueMicrotask(() => {
        document.querySelector('[data-testid="search-results"]')?.getBoundingClientRect();
        times.push(performance.now() - started);
      });
    });
  });
  let rows = 0;
  for (let round = 0; round < 3; round++) {
    for (const word of typed) {
      for (const text of word) await field.fill(text);
      rows = Math.max(rows, await host.module.locator('[data-testid^="search-result-"]').count());
      await field.fill('');
    }
  }
  const times = await frame.evaluate(() => (window as unknown as { __keystrokes: number[] }).__keystrokes);
  const tasks = await frame.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks);
  const f = (v: number): string => `${v.toFixed(1)} ms`;
  console.log(`large store, ${times.length} keystrokes (clearing the field included), up to ${rows} rows shown`);
  console.log(
    `input to results laid out: mean ${f(mean(times))}, p50 ${f(quantile(times, 0.5))}, p95 ${f(quantile(times, 0.95))}, max ${f(Math.max(...times))}`,
  );
  console.log(`tasks over 50 ms while typing: ${tasks.length}${tasks.length > 0 ? ` (longest ${f(Math.max(...tasks))})` : ''}`);
} finally {
  await browser.close();
  await server.close();
}
