/**
 * Frame times of the section panel on the large store's biggest corner: dragging the sheet,
 * scrolling the open list and expanding rows, in Chromium at 412 × 915 without a frame-rate
 * limit (each frame starts when the one before is done, so a frame's duration is what it cost),
 * beside the budgets of 60 Hz (16.7 ms) and 120 Hz (8.3 ms); once with the rows' content-visibility
 * as shipped and once without it. Prints figures only.
 * Run with `node --import tsx bench/slidingPanel.ts` (it builds the module and the large store).
 */
import { chromium, type Frame, type Page } from '@playwright/test';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { describeStore } from '../server/sampleStore/StorePlanner.ts';
import { startServer } from '../server/startServer.ts';
import { findChromium } from '../tests/e2e/findChromium.ts';

const root = resolve(import.meta.dirname, '..');
const member = 'TQ7114006';
/**
 * Per content-visibility setting this gives 3 timed entries into the corner, 3 × 360 = 1,080 drag
 * frames, 3 × 400 = 1,200 scroll frames and 3 × 12 = 36 expansions.
 */
const rounds = 3;

/**
 * The functions that frameProbe.js puts on the module page's window. They are called across the
 * frame boundary, so arguments and results must be serialisable; the script is plain JavaScript,
 * so a change there has to be repeated here by hand.
 */
interface Probe {
  drag(count: number): Promise<number[]>;
  open(): Promise<void>;
  scroll(count: number, pixels: number): Promise<{ durations: number[]; scrolled: number; height: number }>;
  expand(count: number): Promise<number[]>;
  setContentVisibility(on: boolean): void;
  /**
   * Empties the probe's list as it returns it, so a call before a measurement drops what came
   * earlier and a call after it gets only that stretch's tasks.
   */
  takeLongTasks(): number[];
}

declare global {
  interface Window {
    __panelBench?: Probe;
  }
}

/**
 * Nearest rank on an ascending array: with 36 expansions, p95 takes ceil(34.2) − 1 = index 34, the
 * second largest. An empty array yields 0.
 */
const percentile = (sorted: number[], p: number): number => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
const ms = (value: number): string => `${value.toFixed(1)} ms`;

/**
 * Prints one table row. The column widths (52, 6, 8, 8, 8, 9, 9, 11) must stay the same as those
 * of the heading printed before the measurements.
 */
function line(name: string, durations: number[], longTasks: number): void {
  const sorted = [...durations].sort((a, b) => a - b);
  const mean = durations.reduce((sum, d) => sum + d, 0) / Math.max(1, durations.length);
  // The share of frames strictly longer than the budget; the divisor of at least 1 keeps an empty
  // run at 0.0 % instead of NaN.
  const over = (budget: number): string => `${((100 * durations.filter((d) => d > budget).length) / Math.max(1, durations.length)).toFixed(1)} %`;
  console.log(
    [
      name.padEnd(52),
      String(durations.length).padStart(6),
      mean.toFixed(2).padStart(8),
      percentile(sorted, 95).toFixed(2).padStart(8),
      (sorted.at(-1) ?? 0).toFixed(2).padStart(8),
      over(16.7).padStart(9),
      over(8.3).padStart(9),
      String(longTasks).padStart(11),
    ].join(''),
  );
}

await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
/**
 * The plan must be of the same store kind as the server's: the corner's id and its expected number
 * of rows come from here, not from the page.
 */
const plan = describeStore('large');
const counts = new Map<number, number>();
for (const product of plan.products) counts.set(product.sectionId, (counts.get(product.sectionId) ?? 0) + 1);
/**
 * Most products first, and the lowest section id on a tie, so that runs measure the same corner.
 */
const [cornerId, cornerSize] = [...counts.entries()].sort((a, b) => b[1] - a[1] || a[0] - b[0])[0]!;
const corner = plan.sections.find((section) => section.id === cornerId)!;

const server = await startServer({ port: 0, host: '127.0.0.1', store: 'large', pageSize: 100 });
const browser = await chromium.launch({
  executablePath: await findChromium(),
  args: ['--disable-gpu', '--disable-gpu-vsync', '--disable-frame-rate-limit', '--no-first-run', '--disable-background-networking'],
});

/** Places the shopper in the corner (after leaving it, if there) and waits for its whole list; the longest task meanwhile. */
async function enterCorner(page: Page, frame: Frame): Promise<{ seconds: number; longestTask: number }> {
  await page.evaluate(() => window.troviHost?.leaveStore());
  await frame.waitForFunction(() => document.querySelector('[data-testid="panel-title"]')?.textContent === '코너 밖입니다.');
  // Drops the tasks recorded so far, including those of leaving the corner, so that only the entry
  // is measured.
  await frame.evaluate(() => window.__panelBench?.takeLongTasks());
  // Taken on this process's clock, so the seconds include the wait for the next position fix and
  // the round trips to the browser.
  const placed = performance.now();
  await page.evaluate((id) => window.troviHost?.placeInSection(id), corner.id);
  // Waits for exactly the planned number of list items in the whole document; any other count runs
  // into the 30 s timeout and ends the bench.
  await frame.waitForFunction((size) => document.querySelectorAll('[role="listitem"]').length === size, cornerSize, { timeout: 30_000 });
  const seconds = (performance.now() - placed) / 1000;
  // Long-task entries are delivered after their task has ended; the pause lets the last ones
  // arrive before they are collected.
  await page.waitForTimeout(300);
  const tasks = (await frame.evaluate(() => window.__panelBench?.takeLongTasks())) ?? [];
  // The 0 covers an entry without a recorded task, where Math.max of nothing would be -Infinity.
  // It then means no long task, not that the entry cost nothing.
  return { seconds, longestTask: Math.max(0, ...tasks) };
}

try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 960 }, timezoneId: 'Asia/Seoul' });
  await page.goto(`${server.origin}/host/?phone=actual`);
  await page.waitForFunction(() => window.troviHost !== undefined);
  await page.evaluate(() => window.troviHost?.ready());
  await page.evaluate((id) => window.troviHost?.openModule(id), member);
  const frameElement = await page.waitForSelector('iframe.module-frame');
  const frame = (await frameElement.contentFrame()) as Frame;
  // The pre-home page fetches the store and hands over to the home page, which holds the panel.
  const started = performance.now();
  await frame.waitForSelector('.route[data-route="/home"]', { timeout: 120_000 });
  console.log(
    `large store fetched and home page shown in ${((performance.now() - started) / 1000).toFixed(1)} s; its biggest corner: ${corner.name} (section ${corner.id}, ${cornerSize} products)`,
  );
  await frame.waitForSelector('[data-sliding-up-panel]');
  // The probe lives in this document only, so a reload of the frame would lose it. Its observer
  // also replays buffered tasks from the start of the page, which the first enterCorner discards.
  await frame.addScriptTag({ path: join(root, 'bench', 'slidingPanel', 'frameProbe.js') });
  await page.evaluate(() => window.troviHost?.setFixInterval(200));

  // Calls a probe function by name, since only data can be passed into the frame. The generic ties
  // arguments and result to Probe at compile time; the casts inside are unchecked.
  const probe = <K extends keyof Probe>(name: K, ...args: Parameters<Probe[K]>) =>
    frame.evaluate(
      ([method, params]) => (window.__panelBench as unknown as Record<string, (...values: unknown[]) => unknown>)[method as string]!(...(params as unknown[])),
      [name, args] as const,
    ) as Promise<Awaited<ReturnType<Probe[K]>>>;
  const longTasks = async (): Promise<number> => (await probe('takeLongTasks')).length;

  // The first visit: nothing of the corner has been laid out yet (fonts, pictures, code).
  const cold = await enterCorner(page, frame);
  await page.waitForTimeout(1000);
  // The expansions tap rows lying in the list's view, so the sheet has to be open first.
  await probe('open');
  const [firstExpansion] = await probe('expand', 1);
  const warmup = await probe('expand', 12);
  await probe('scroll', 200, 80);
  await page.evaluate(() => window.troviHost?.backKey());
  await page.waitForTimeout(800);
  const warm = await enterCorner(page, frame);
  console.log(
    `entering the corner: its ${cornerSize} rows built ${cold.seconds.toFixed(2)} s after the shopper was placed (fixes every 200 ms); longest main-thread task ${ms(cold.longestTask)} the first time, ${ms(warm.longestTask)} when entered again`,
  );
  console.log(
    `first expansion after start: ${ms(firstExpansion ?? 0)} (it lays out the card's texts and fonts for the first time; the next twelve: ${ms(Math.max(...warmup))} at most)`,
  );

  // From here on one position fix a second, as the service makes them on a device.
  await page.evaluate(() => window.troviHost?.setFixInterval(1000));
  console.log(
    `\n${'frames of'.padEnd(52)}${'count'.padStart(6)}${'mean'.padStart(8)}${'p95'.padStart(8)}${'max'.padStart(8)}${'>16.7ms'.padStart(9)}${'>8.3ms'.padStart(9)}${'tasks>50ms'.padStart(11)}`,
  );
  for (const contentVisibility of [true, false]) {
    await probe('setContentVisibility', contentVisibility);
    const label = contentVisibility ? '' : ' (without content-visibility)';
    const entries: number[] = [];
    // The entries follow the switch of the style, so they are measured under the setting being
    // tested; the last one leaves the shopper in the corner for the gestures below.
    for (let round = 0; round < rounds; round++) entries.push((await enterCorner(page, frame)).longestTask);
    await page.waitForTimeout(500);
    const drags: number[] = [];
    const scrolls: number[] = [];
    const expansions: number[] = [];
    const tasks = { drag: 0, scroll: 0, expand: 0 };
    let scrolled = 0;
    for (let round = 0; round < rounds; round++) {
      await page.waitForTimeout(500);
      await longTasks();
      drags.push(...(await probe('drag', 360)));
      tasks.drag += await longTasks();
      await page.waitForTimeout(800);
      await probe('open');
      // Discards the tasks of opening the sheet, which would otherwise count as scrolling.
      await longTasks();
      const scroll = await probe('scroll', 400, 40);
      scrolls.push(...scroll.durations);
      // Keeps the last round's distance only. Half of the 400 frames go down, so 200 × 40 px
      // bounds it at about 8,000 px, or less where the list ends sooner.
      scrolled = scroll.scrolled;
      tasks.scroll += await longTasks();
      expansions.push(...(await probe('expand', 12)));
      tasks.expand += await longTasks();
      await page.evaluate(() => window.troviHost?.backKey());
      await page.waitForTimeout(800);
    }
    line(`dragging the sheet${label}`, drags, tasks.drag);
    line(`scrolling the open list${label}`, scrolls, tasks.scroll);
    line(`expanding a row${label}`, expansions, tasks.expand);
    if (contentVisibility) console.log(`${''.padEnd(52)}(the list scrolled ${scrolled.toFixed(0)} px down at 40 px a frame, then back)`);
    console.log(`${''.padEnd(52)}entering the corner again: longest task ${entries.map((task) => ms(task)).join(', ')}`);
  }
  console.log('\nframe budgets: 16.7 ms at 60 Hz, 8.3 ms at 120 Hz; an expansion is the main-thread time from the tap to the end of its frame');
} finally {
  await browser.close();
  await server.close();
}
