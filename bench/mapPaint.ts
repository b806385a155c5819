/**
 * The map view's painting in headless Chromium with software rasterising, at 1080 × 2400 device
 * pixels (a 360 × 800 phone at device pixel ratio 3), on the sample store and the large generated
 * store: the time each frame spends painting (its canvases rasterised before the time is taken)
 * while the shopper's marker glides (with the map following it, and with the map held still) and
 * while the user pans (with the marker stale, then live), beside the 16.7 ms and 8.3 ms frame budgets; the frames painted while
 * nothing on the map moves; the same with a walking route shown (the path painted in its own
 * tiles); and the time to read each floor's background colour. Prints figures only. Run with `node --import tsx bench/mapPaint.ts` (add `--sample` or `--large` for one store).
 */
import { chromium, type Page } from '@playwright/test';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { readFile } from 'node:fs/promises';
import { startServer } from '../server/startServer.ts';
import type { StoreKind } from '../server/sampleStore/StorePlan.ts';
import { StoreBuilder } from '../server/sampleStore/StoreBuilder.ts';
import { findChromium } from '../tests/e2e/findChromium.ts';
import { MapJourney } from '../tests/e2e/fixtures/MapJourney.ts';
import { pngTopLeftPixel } from '../src/map/PngTopLeftPixel.ts';
import { unzipSync } from 'fflate';
import { panScript } from './mapCost/panScript.ts';

const root = resolve(import.meta.dirname, '..');
const member = 'K52810377';

interface Frame {
  time: number;
  paintMs: number;
  staticPainted: boolean;
  pathPainted?: boolean;
  overlayPainted: boolean;
}

const quantile = (values: number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
};
const mean = (values: number[]): number => (values.length === 0 ? 0 : values.reduce((sum, v) => sum + v, 0) / values.length);
const fixed = (value: number, digits = 2): string => value.toFixed(digits);

async function frames(journey: MapJourney): Promise<Frame[]> {
  return journey.frame.evaluate(() => (window as unknown as { __troviDebug: { map: { frames(): Frame[] } } }).__troviDebug.map.frames());
}

function summary(label: string, all: Frame[], since: number): string {
  const picked = all.filter((frame) => frame.time > since);
  const paint = picked.map((frame) => frame.paintMs);
  // Gaps between frames of one run of the loop (not the pauses between runs).
  const intervals = picked
    .slice(1)
    .map((frame, i) => frame.time - (picked[i]?.time ?? frame.time))
    .filter((gap) => gap < 200);
  return `${label.padEnd(42)}${String(picked.length).padStart(7)}${fixed(mean(paint)).padStart(9)}${fixed(quantile(paint, 0.95)).padStart(9)}${fixed(Math.max(0, ...paint)).padStart(9)}${fixed(quantile(intervals, 0.5), 1).padStart(12)}`;
}

/** Two sections of the first floor far apart, and one whose section has no open coin (nothing pulses there). */
/**
 * The frames painted over 3 s once the shopper stands still in `section` and the map has come to
 * rest (half a second after): none is the aim.
 */
async function framesAtRestIn(page: Page, journey: MapJourney, section: number): Promise<Frame[]> {
  await journey.host.control('setFixInterval', 150);
  await journey.host.control('placeInSection', section);
  await journey.waitFor((s) => s.userSectionId === section);
  await journey.holdStill();
  await page.waitForTimeout(500);
  const mark = (await frames(journey)).at(-1)?.time ?? 0;
  await page.waitForTimeout(3000);
  return (await frames(journey)).filter((frame) => frame.time > mark);
}

async function pickSections(journey: MapJourney) {
  const state = await journey.waitFor((s) => s.sections.length > 0 && s.markers.length > 0);
  let best: [number, number] = [state.sections[0]?.id ?? 0, state.sections[1]?.id ?? 0];
  let far = 0;
  for (const a of state.sections)
    for (const b of state.sections) {
      const d = Math.hypot(a.inside.x - b.inside.x, a.inside.y - b.inside.y);
      if (d > far) {
        far = d;
        best = [a.id, b.id];
      }
    }
  const calm = state.sections.map((s) => s.id).filter((id) => !state.markers.some((m) => m.kind === 'coin' && !m.isDone && m.sectionId === id));
  return { from: best[0], to: best[1], calm };
}

async function glide(journey: MapJourney, from: number, to: number, rounds: number): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    const target = round % 2 === 0 ? to : from;
    await journey.host.control('setFixInterval', 150);
    await journey.host.control('placeInSection', target);
    await journey.waitFor((s) => s.userSectionId === target);
    // One position there, then the marker glides to it without new ones.
    await journey.host.control('setFixInterval', 600_000);
    await journey.waitFor((s) => s.marker.drawn.x === s.marker.target.x && s.marker.drawn.y === s.marker.target.y, 30_000);
  }
}

async function pan(page: Page, journey: MapJourney): Promise<void> {
  const box = await page.locator('iframe.module-frame').boundingBox();
  if (!box) throw new Error('No module frame');
  await panScript(page, box, () => journey.cameraAtRest());
}

/**
 * Pans as `pan` does twice: with the marker stale (no position for over 10 s: greyed, in its
 * ring), then live (positions coming, the shopper standing still). Prints a line for each.
 */
async function panStaleThenLive(page: Page, journey: MapJourney, label: string, debugRows?: (all: Frame[], mark: number) => void): Promise<void> {
  await journey.host.control('setFixInterval', 600_000);
  await journey.waitFor((s) => s.positionStaleness > 0, 30_000);
  for (const look of ['stale', 'live'] as const) {
    if (look === 'live') {
      await journey.host.control('setFixInterval', 150);
      await journey.waitFor((s) => s.positionStaleness === 0);
    }
    const mark = (await frames(journey)).at(-1)?.time ?? 0;
    await pan(page, journey);
    const all = await frames(journey);
    console.log(summary(`${label}, marker ${look}`, all, mark));
    debugRows?.(all, mark);
  }
}

/** A corner of the floor far from both `from` and `to`, for a route whose path crosses the view. */
function farCorner(state: Awaited<ReturnType<MapJourney['state']>>, from: number, to: number): number | null {
  const at = (id: number) => state.sections.find((s) => s.id === id)?.inside ?? { x: 0, y: 0 };
  let best: number | null = null;
  let far = -1;
  for (const section of state.sections) {
    if (section.id === from || section.id === to) continue;
    const d = Math.min(
      Math.hypot(section.inside.x - at(from).x, section.inside.y - at(from).y),
      Math.hypot(section.inside.x - at(to).x, section.inside.y - at(to).y),
    );
    if (d > far) {
      far = d;
      best = section.id;
    }
  }
  return best;
}

/** Starts the walking route to `sectionId` as a shopper does: the search button, the corner's name, "길 안내". */
async function startRoute(journey: MapJourney, sectionId: number): Promise<void> {
  const sections = await journey.host.control('sections');
  const name = sections.find((s) => s.id === sectionId)?.name;
  if (!name) throw new Error(`No section ${sectionId}`);
  const module = journey.host.module;
  await module.getByRole('button', { name: '검색', exact: true }).click();
  await module.getByRole('searchbox').fill(name);
  await module
    .locator(`[data-testid="search-result-corner"][data-section-id="${sectionId}"]`)
    .getByRole('button', { name: /길 안내$/ })
    .click();
  await journey.waitFor((s) => s.path !== null);
}

async function run(store: StoreKind, executablePath: string): Promise<void> {
  await new StoreBuilder(store).ensure();
  const server = await startServer({ port: 0, host: '127.0.0.1', store, dataDir: null });
  process.env.TROVI_ORIGIN = server.origin;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 960 }, deviceScaleFactor: 3 });
    // tsx keeps function names with a helper the functions handed to the page would call.
    await page.addInitScript({ content: 'window.__name = (target) => target;' });
    const journey = await MapJourney.open(page, member, { phoneSize: 'Compact', fixIntervalMs: 150 });
    const state = await journey.waitFor((s) => s.labels.length > 0 && s.markers.length > 0);
    const size = await journey.frame.evaluate(() => ({ width: innerWidth * devicePixelRatio, height: innerHeight * devicePixelRatio }));
    const colours = await journey.frame.evaluate(() =>
      (
        window as unknown as { __troviDebug: { map: { floorColourTimes(): Record<string, { totalMs: number; decodeMs: number }> } } }
      ).__troviDebug.map.floorColourTimes(),
    );
    const { from, to, calm } = await pickSections(journey);
    await journey.frame.evaluate(() =>
      (window as unknown as { __troviDebug: { map: { setRasterTiming(on: boolean): void } } }).__troviDebug.map.setRasterTiming(true),
    );
    await journey.host.control('placeInSection', from);
    await journey.waitFor((s) => s.userSectionId === from);
    await glide(journey, from, to, 1);

    console.log(
      `\n${store} store: ${state.sections.length} sections, ${state.labels.length} labels and ${state.markers.length} markers on floor 1; view ${size.width} × ${size.height} device pixels`,
    );
    console.log(
      `${'while'.padEnd(42)}${'frames'.padStart(7)}${'mean'.padStart(9)}${'p95'.padStart(9)}${'max'.padStart(9)}${'frame gap'.padStart(12)}   (ms; budgets 16.7 and 8.3)`,
    );
    let mark = (await frames(journey)).at(-1)?.time ?? 0;
    await glide(journey, from, to, 4);
    let all = await frames(journey);
    console.log(summary('the marker glides, map following', all, mark));
    if (process.env.MAP_BENCH_DEBUG)
      console.log(
        summary(
          '  of which tiles painted',
          all.filter((frame) => frame.staticPainted),
          mark,
        ),
      );

    mark = all.at(-1)?.time ?? 0;
    await journey.drag({ x: 180, y: 400 }, -30, 0, 4);
    await journey.waitFor((s) => !s.following);
    await journey.cameraAtRest();
    mark = (await frames(journey)).at(-1)?.time ?? mark;
    await glide(journey, from, to, 4);
    all = await frames(journey);
    console.log(summary('the marker glides, map held still', all, mark));

    await panStaleThenLive(page, journey, 'the user pans');

    // The same with a walking route to a third corner shown (it follows the marker, planned anew as it jumps).
    const destination = farCorner(await journey.state(), from, to);
    if (destination !== null) {
      await startRoute(journey, destination);
      await journey.cameraAtRest();
      mark = (await frames(journey)).at(-1)?.time ?? 0;
      await glide(journey, from, to, 4);
      all = await frames(journey);
      console.log(summary('route shown: glides, map following', all, mark));
      console.log(
        summary(
          '  of which the path painted',
          all.filter((frame) => frame.pathPainted),
          mark,
        ),
      );
      if (process.env.MAP_BENCH_DEBUG)
        console.log(
          summary(
            '  of which icon tiles painted',
            all.filter((frame) => frame.staticPainted && !frame.pathPainted),
            mark,
          ),
        );
      await panStaleThenLive(page, journey, 'route shown: the user pans', (painted, since) =>
        console.log(
          summary(
            '  of which the path painted',
            painted.filter((frame) => frame.pathPainted),
            since,
          ),
        ),
      );
      const path = (await journey.state()).path;
      console.log(`route shown: ${path ? `${path.map.length} points on floor 1` : 'no path (the route ended)'}`);
      // A corner without open markers: a visit completed there would change the markers meanwhile.
      const markersNow = (await journey.state()).markers;
      const still = calm.find((id) => id !== destination && id !== from && !markersNow.some((m) => m.sectionId === id && !m.isDone));
      if (still !== undefined) {
        const idle = await framesAtRestIn(page, journey, still);
        console.log(`route shown: frames painted in 3 s while nothing moves: ${idle.length}`);
        if (process.env.MAP_BENCH_DEBUG) console.log(JSON.stringify({ idle, still }));
      }
      await journey.host.module.getByRole('button', { name: '길 안내 끝내기' }).click();
      await journey.waitFor((s) => s.path === null);
    }

    // Nothing moves: the marker rests in a section without an open coin (markers as they are now).
    const now = await journey.state();
    const rest =
      now.sections.map((s) => s.id).find((id) => id !== from && !now.markers.some((m) => m.kind === 'coin' && !m.isDone && m.sectionId === id)) ?? calm[0];
    if (rest !== undefined) {
      const idle = await framesAtRestIn(page, journey, rest);
      console.log(`frames painted in 3 s while nothing moves: ${idle.length}`);
      if (process.env.MAP_BENCH_DEBUG) {
        const s = await journey.state();
        console.log(
          JSON.stringify({
            idle: idle.slice(-3),
            rest,
            user: s.userSectionId,
            marker: s.marker,
            following: s.following,
            hint: s.hint,
            coinsHere: s.markers.filter((m) => m.sectionId === s.userSectionId),
          }),
        );
      }
    }
    console.log(
      `floor colour in the browser, decoding (with the reads of the Origin Private File System): ${
        Object.entries(colours)
          .map(([floor, t]) => `${floor} ${fixed(t.decodeMs)} ms (${fixed(t.totalMs, 1)} ms)`)
          .join(', ') || 'no PNG floor'
      }`,
    );
    const built = await new StoreBuilder(store).ensure();
    {
      const files = unzipSync(new Uint8Array(await readFile(join(built.bundlesDirectory, built.bundles.map.name))));
      const decode: string[] = [];
      for (const [name, bytes] of Object.entries(files)) {
        if (!/background\.png$/.test(name)) continue;
        const first = performance.now();
        pngTopLeftPixel(bytes);
        const once = performance.now() - first;
        const started = performance.now();
        for (let i = 0; i < 20; i++) pngTopLeftPixel(bytes);
        decode.push(`${name.replace(/^.*\//, '')} ${fixed(once, 2)} ms first, ${fixed((performance.now() - started) / 20, 2)} ms warm`);
      }
      console.log(`floor colour, decode alone in Node: ${decode.join(', ')}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

// The test build: the map's debug entry, which the benchmark reads, is only in it.
await build({ configFile: resolve(root, 'vite.config.ts'), mode: 'testing', logLevel: 'warn' });
const executablePath = await findChromium();
const which = process.argv.includes('--large') ? ['large'] : process.argv.includes('--sample') ? ['sample'] : ['sample', 'large'];
for (const store of which as StoreKind[]) await run(store, executablePath);
