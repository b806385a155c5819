/**
 * What the map costs the device, beside a plain map library doing the same work: the module (the
 * test build, in the host page, with the stand-in server, as the journeys start them) and a
 * Leaflet page (bench/mapCost/LeafletPeer.ts: the same floor pictures, markers and labels, the
 * same glide law of the shopper's marker, the same pan script), one after the other in one
 * headless Chromium with software rasterising, on a 412 × 915 phone at device pixel ratio 2.625
 * (1080 × 2400 device pixels), on the sample and the large store. Prints, for both and their
 * ratio: CPU per frame over every process of the browser while the marker glides with the map
 * following; CPU per second while panning and at rest (in an aisle; in a section with the
 * blinking highlight); main-thread time per frame with the commit and compositor time per draw
 * (from a trace); frame intervals over 17.5 ms; the module's own paint time; and the renderer's
 * memory with its canvases, bitmaps and pictures over a walk with 20 floor changes.
 * Run with `npm run bench:map-cost` (`-- --sample` or `--large` for one store, `--walk-minutes=3`
 * for a shorter walk; 10 by default). Linux only (it reads /proc). Prints figures only.
 */
import { chromium, expect, type Browser, type BrowserContext, type Frame, type Page } from '@playwright/test';
import { build as esbuild } from 'esbuild';
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { build } from 'vite';
import type { StoreKind } from '../server/sampleStore/StorePlan.ts';
import { StoreBuilder } from '../server/sampleStore/StoreBuilder.ts';
import { startServer } from '../server/startServer.ts';
import type { MapDebug } from '../src/map/mapDebug.ts';
import type { FrameRecord } from '../src/map/mapFrames.ts';
import { findChromium } from '../tests/e2e/findChromium.ts';
import { MapJourney } from '../tests/e2e/fixtures/MapJourney.ts';
import { COUNTED, HeapCounts, type Counted } from './mapCost/HeapCounts.ts';
import { captureFloor, type CapturedFloor, type CapturedPicture } from './mapCost/ModuleCapture.ts';
import { panScript, type DragBox } from './mapCost/panScript.ts';
import type { PeerControl, PeerFloor, PeerSetup } from './mapCost/peerTypes.ts';
import { cpuBetween, ProcessTree } from './mapCost/ProcessTree.ts';
import { traceFrames, type TraceEvent, type TraceFrames } from './mapCost/traceFrames.ts';

const root = resolve(import.meta.dirname, '..');
const member = 'K52810377';
const PEER_ORIGIN = 'http://peer.bench';
const PHONE = { width: 412, height: 915, scale: 2.625 };
const WINDOW = { width: 1280, height: 960 };
const GLIDE_ROUNDS = 4;
const REST_MS = 5000;
const FLOOR_CHANGES = 20;
const LATE_MS = 17.5;

type Point = { x: number; y: number };
type DebugWindow = Window & { __troviDebug?: { map?: MapDebug }; __peer?: PeerControl };

interface WalkSample {
  minute: number;
  privateMb: number;
  rssMb: number;
  jsHeapMb: number;
  counts: Record<Counted, number>;
  floorChanges: number;
}

interface Figures {
  glide: { frames: number; cpuMs: number; late: number; intervals: number };
  /** What one read of the page's state costs its main thread (the benchmark reads it while it waits), in ms. */
  stateReadMs: number;
  trace: TraceFrames;
  panCpuPerSecond: number;
  restAisle: number;
  restSection: number;
  /** The same after the walk (the module's start, its lists fetched page by page, long over). */
  restAisleAfter: number;
  restSectionAfter: number;
  paint: { mean: number; p95: number } | null;
  walk: WalkSample[];
}

/** One step of the walk: where the shopper's marker went, and when (ms from the walk's start). */
interface WalkStep {
  at: number;
  floor: string;
  target: Point;
}

const quantile = (values: readonly number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
};
const mean = (values: readonly number[]): number => (values.length === 0 ? 0 : values.reduce((sum, v) => sum + v, 0) / values.length);
const mb = (bytes: number): number => bytes / (1024 * 1024);
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
/** Where the run has got to, on stderr (the figures go to stdout). */
const progress = (what: string) => console.error(`${new Date().toISOString().slice(11, 19)} ${what}`);
const screensArg = process.argv.find((a) => a.startsWith('--screens='));
const screens = screensArg ? resolve(screensArg.slice('--screens='.length)) : null;

/** Intervals between the frames of one run of a loop (not the pauses between runs), and how many are late. */
function lateFrames(times: readonly number[]): { late: number; intervals: number } {
  const gaps = times
    .slice(1)
    .map((t, i) => t - (times[i] ?? t))
    .filter((gap) => gap < 200);
  return { late: gaps.filter((gap) => gap > LATE_MS).length, intervals: gaps.length };
}

/** Records a trace of every process of the browser while `work` runs, and folds it into frames. */
async function traced(page: Page, work: () => Promise<void>): Promise<TraceFrames> {
  const session = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise<void>((done) => session.once('Tracing.tracingComplete', () => done()));
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['toplevel', 'viz', 'cc', 'benchmark', 'disabled-by-default-devtools.timeline', '__metadata'],
      excludedCategories: ['*'],
    },
  });
  await work();
  await session.send('Tracing.end');
  await complete;
  await session.detach();
  return traceFrames(events);
}

/** The CPU time over the browser's processes while `work` runs, with how long it ran. */
async function cpuWhile(tree: ProcessTree, work: () => Promise<unknown>): Promise<{ cpuMs: number; ms: number }> {
  const before = tree.cpu();
  const started = performance.now();
  await work();
  const ms = performance.now() - started;
  return { cpuMs: cpuBetween(before, tree.cpu()), ms };
}

/** CPU per second while nothing is asked of the page. */
async function restCpu(tree: ProcessTree): Promise<number> {
  const { cpuMs, ms } = await cpuWhile(tree, () => sleep(REST_MS));
  return (cpuMs / ms) * 1000;
}

/** CPU per second while the pan script's fingers move (not while the map comes to rest between drags). */
async function panCpu(page: Page, tree: ProcessTree, box: DragBox, settle: () => Promise<unknown>): Promise<number> {
  let cpuMs = 0;
  let ms = 0;
  let before = tree.cpu();
  let started = 0;
  await panScript(page, box, settle, {
    start: () => {
      before = tree.cpu();
      started = performance.now();
    },
    end: () => {
      ms += performance.now() - started;
      cpuMs += cpuBetween(before, tree.cpu());
    },
  });
  return (cpuMs / ms) * 1000;
}

/** A sample of the walk: the largest renderer's memory, the JavaScript heap and the counted objects. */
async function sample(tree: ProcessTree, heap: HeapCounts, minute: number, floorChanges: number): Promise<WalkSample> {
  const counts = await heap.count();
  const renderer = tree.renderers()[0];
  return {
    minute,
    privateMb: mb(renderer?.private ?? 0),
    rssMb: mb(renderer?.rss ?? 0),
    jsHeapMb: mb(await heap.jsHeap()),
    counts,
    floorChanges,
  };
}

/** Runs the walk's schedule: `step(i)` at each step's time, a sample at the start and each minute. */
async function walkSchedule(
  minutes: number,
  steps: number,
  step: (index: number) => Promise<void>,
  take: (minute: number) => Promise<WalkSample>,
): Promise<WalkSample[]> {
  const samples = [await take(0)];
  const started = performance.now();
  const total = minutes * 60_000;
  let next = 0;
  for (let minute = 1; minute <= minutes; minute++) {
    while (next < steps && (next * total) / steps < minute * 60_000) {
      const due = started + (next * total) / steps;
      if (performance.now() < due) await sleep(due - performance.now());
      await step(next);
      next++;
    }
    const due = started + minute * 60_000;
    if (performance.now() < due) await sleep(due - performance.now());
    samples.push(await take(minute));
  }
  return samples;
}

const frameRecords = (frame: Frame): Promise<FrameRecord[]> => frame.evaluate(() => (window as DebugWindow).__troviDebug?.map?.frames() ?? []);

/** The module's side: everything measured, and what the peer needs to do the same. */
async function runModule(
  context: BrowserContext,
  tree: ProcessTree,
  store: StoreKind,
  walkMinutes: number,
): Promise<{ store: StoreKind; figures: Figures; floors: CapturedFloor[]; setup: Omit<PeerSetup, 'floors'>; script: PeerScript; frameBox: DragBox }> {
  const page = await context.newPage();
  // tsx keeps function names with a helper the functions handed to the page would call.
  await page.addInitScript({ content: 'window.__name = (target) => target;' });
  const journey = await MapJourney.open(page, member, { fixIntervalMs: 150 });
  const frameBox = await page.locator('iframe.module-frame').boundingBox();
  if (!frameBox) throw new Error('No module frame');
  const state = await journey.waitFor((s) => s.labels.some((l) => l.box !== null) && s.markers.length > 0);
  const first = await captureFloor(journey.frame);
  const picked = pickSections(state);
  const sections = await journey.host.control('sections');
  const otherFloor = sections.find((s) => s.floor !== '1f');
  console.log(
    `\n${store} store: ${state.sections.length} sections, ${state.labels.length} labels and ${state.markers.length} markers on floor 1; ${sections.length} sections in all`,
  );

  // Where the marker goes in the module: the peer glides between the same points.
  const place = async (section: number): Promise<Point> => {
    await journey.host.control('setFixInterval', 150);
    await journey.host.control('placeInSection', section);
    const s = await journey.waitFor((m) => m.userSectionId === section);
    await journey.host.control('setFixInterval', 600_000);
    const still = await journey.waitFor((m) => m.marker.drawn.x === m.marker.target.x && m.marker.drawn.y === m.marker.target.y, 30_000);
    return s.marker.floor === still.marker.floor ? still.marker.target : s.marker.target;
  };
  const from = await place(picked.from);
  const to = await place(picked.to);
  const followAt = (await journey.holdStill()).marker.view ?? { x: PHONE.width / 2, y: PHONE.height / 2 };
  const glide = async () => {
    for (let round = 0; round < GLIDE_ROUNDS; round++) await place(round % 2 === 0 ? picked.from : picked.to);
  };

  const stateReadMs = await journey.frame.evaluate(() => {
    const map = (window as DebugWindow).__troviDebug?.map;
    const started = performance.now();
    for (let i = 0; i < 20; i++) map?.state();
    return (performance.now() - started) / 20;
  });
  if (screens) await page.locator('iframe.module-frame').screenshot({ path: join(screens, `${store}-module.png`) });

  // The marker glides, the map following it.
  progress(`${store}: the module glides`);
  let mark = (await frameRecords(journey.frame)).at(-1)?.time ?? 0;
  const glideCpu = await cpuWhile(tree, glide);
  const glided = (await frameRecords(journey.frame)).filter((f) => f.time > mark);
  const trace = await traced(page, glide);

  // The module's own paint time as mapPaint.ts reads it (its canvases rasterised before the time is taken).
  const setRaster = (on: boolean) => journey.frame.evaluate((value) => (window as DebugWindow).__troviDebug?.map?.setRasterTiming(value), on);
  await setRaster(true);
  mark = (await frameRecords(journey.frame)).at(-1)?.time ?? 0;
  await glide();
  const painted = (await frameRecords(journey.frame)).filter((f) => f.time > mark).map((f) => f.paintMs);
  await setRaster(false);

  progress(`${store}: the module at rest`);
  // At rest: in an aisle (no section), then in a section without an open coin (its highlight blinks).
  const found = await findAisle(journey, first);
  const aisle = found?.target ?? null;
  const restAisle = found ? await restCpu(tree) : Number.NaN;
  const calm = picked.calm.find((id) => id !== picked.from) ?? picked.calm[0];
  let calmPoint: Point | null = null;
  let highlight: CapturedPicture | null = null;
  const restInCalm = async () => {
    if (calm === undefined) return Number.NaN;
    calmPoint = await place(calm);
    await journey.waitFor((s) => s.highlighted !== null);
    await journey.holdStill();
    highlight ??= (await captureFloor(journey.frame, ['highlight'])).pictures[0] ?? null;
    await sleep(1000);
    return restCpu(tree);
  };
  const restSection = await restInCalm();

  // The second floor, for the walk (captured before it starts).
  const floors = [first];
  if (otherFloor) {
    await place(otherFloor.id);
    await journey.waitFor((s) => s.currentFloor === otherFloor.floor && !s.isNowLoading && s.markers.length > 0 && s.labels.some((l) => l.box !== null));
    await journey.holdStill();
    floors.push(await captureFloor(journey.frame));
    await place(picked.from);
    await journey.waitFor((s) => s.currentFloor === '1f' && !s.isNowLoading);
  }

  // The walk: three corners on each floor visit, between the first floor and the other one
  // captured (the Leaflet page has those two), 20 floor changes, a position each second.
  const byFloor = new Map<string, number[]>();
  for (const s of sections) byFloor.set(s.floor, [...(byFloor.get(s.floor) ?? []), s.id]);
  const walkFloors = floors.map((f) => f.floor);
  const visits = otherFloor ? FLOOR_CHANGES + 1 : 1;
  const perVisit = 3;
  const walkSections: number[] = [];
  for (let visit = 0; visit < visits; visit++) {
    const floorSections = byFloor.get(walkFloors[visit % walkFloors.length] ?? '1f') ?? [];
    for (let k = 0; k < perVisit; k++) walkSections.push(floorSections[(visit * 7 + k * 13) % floorSections.length] ?? picked.from);
  }
  const steps: WalkStep[] = [];
  progress(`${store}: the module's walk of ${walkMinutes} minutes`);
  const heap = await HeapCounts.of(page, journey.frame);
  let floorChanges = 0;
  let shownFloor = '1f';
  await journey.host.control('setFixInterval', 1000);
  const walk = await walkSchedule(
    walkMinutes,
    walkSections.length,
    async (index) => {
      const section = walkSections[index] ?? picked.from;
      await journey.host.control('placeInSection', section);
      const s = await journey.waitFor((m) => m.userSectionId === section && m.currentFloor === m.marker.floor && !m.isNowLoading, 30_000);
      if (s.currentFloor !== shownFloor) floorChanges++;
      shownFloor = s.currentFloor;
      steps.push({ at: (index * walkMinutes * 60_000) / walkSections.length, floor: s.currentFloor, target: s.marker.target });
    },
    (minute) => sample(tree, heap, minute, floorChanges),
  );
  await heap.close();

  progress(`${store}: the module at rest after the walk`);
  let restAisleAfter = Number.NaN;
  if (found) {
    await journey.host.control('setFixInterval', 150);
    await journey.host.control('placeAt', first.floor, found.grid.x, found.grid.y);
    await journey.waitFor(
      (s) => s.currentFloor === first.floor && Math.hypot(s.marker.target.x - found.target.x, s.marker.target.y - found.target.y) < 20,
      30_000,
    );
    await journey.holdStill();
    await sleep(1000);
    restAisleAfter = await restCpu(tree);
  }
  const restSectionAfter = await restInCalm();

  progress(`${store}: the module pans`);
  // Panning, the marker live and the shopper standing still (the map stops following).
  await journey.host.control('setFixInterval', 150);
  await journey.host.control('placeInSection', picked.from);
  await journey.waitFor((s) => s.userSectionId === picked.from && s.currentFloor === '1f' && !s.isNowLoading, 30_000);
  await journey.cameraAtRest();
  const panCpuPerSecond = await panCpu(page, tree, frameBox, () => journey.cameraAtRest());
  await page.close();

  const floorPicture = first.pictures.find((p) => p.layer === 'floor');
  return {
    store,
    figures: {
      glide: { frames: glided.length, cpuMs: glideCpu.cpuMs, ...lateFrames(glided.map((f) => f.time)) },
      stateReadMs,
      trace,
      panCpuPerSecond,
      restAisle,
      restSection,
      restAisleAfter,
      restSectionAfter,
      paint: { mean: mean(painted), p95: quantile(painted, 0.95) },
      walk,
    },
    floors,
    setup: {
      view: first.view,
      userMarker: { icon: `${PEER_ORIGIN}/module/src/assets/icons/User_marker_1.png`, size: 45 },
      followAt,
      bounds: floorPicture?.rect ?? { x: 0, y: 0, width: 1155, height: 730 },
    },
    script: { from, to, aisle, calm: calm !== undefined && calmPoint ? { section: String(calm), point: calmPoint, highlight } : null, steps },
    frameBox,
  };
}

/** What the peer replays of the module's run. */
interface PeerScript {
  from: Point;
  to: Point;
  aisle: Point | null;
  calm: { section: string; point: Point; highlight: CapturedPicture | null } | null;
  steps: WalkStep[];
}

/** Two sections of the first floor far apart, and those without an open coin (nothing pulses there). */
function pickSections(state: Awaited<ReturnType<MapJourney['state']>>) {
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

/**
 * A point of the first floor in no section (an aisle): halfway between two neighbouring
 * sections, tried until the shopper placed there stands in none. Answers the marker's point there.
 */
async function findAisle(journey: MapJourney, floor: CapturedFloor): Promise<{ target: Point; grid: Point } | null> {
  const candidates: Point[] = [];
  for (const a of floor.sections) {
    const nearest = floor.sections
      .filter((b) => b.id !== a.id)
      .sort((b, c) => Math.hypot(b.inside.x - a.inside.x, b.inside.y - a.inside.y) - Math.hypot(c.inside.x - a.inside.x, c.inside.y - a.inside.y))[0];
    if (nearest) candidates.push({ x: (a.inside.x + nearest.inside.x) / 2, y: (a.inside.y + nearest.inside.y) / 2 });
  }
  const ids = new Set(floor.sections.map((s) => s.id));
  for (const point of candidates.slice(0, 12)) {
    await journey.host.control('setFixInterval', 150);
    // The service's grid is twice as fine as the map's pixels.
    const grid = { x: Math.round(point.x * 2), y: Math.round(point.y * 2) };
    await journey.host.control('placeAt', floor.floor, grid.x, grid.y);
    const moved = await journey.waitFor((s) => Math.hypot(s.marker.target.x - point.x, s.marker.target.y - point.y) < 20, 5000).catch(() => null);
    if (!moved) continue;
    const still = await journey.holdStill();
    if (!ids.has(still.userSectionId) && still.highlighted === null) {
      await sleep(1000);
      return { target: still.marker.target, grid };
    }
  }
  return null;
}

/** The peer's floors: the module's pictures served by the benchmark, its markers' pictures, its labels at their size. */
function peerFloors(floors: readonly CapturedFloor[], script: PeerScript, pictures: Map<string, Buffer>): PeerFloor[] {
  let serial = 0;
  const serve = (picture: CapturedPicture) => {
    const path = `/picture/${serial++}.png`;
    pictures.set(path, Buffer.from(picture.dataUrl.slice(picture.dataUrl.indexOf(',') + 1), 'base64'));
    return { url: `${PEER_ORIGIN}${path}`, layer: picture.layer, rect: picture.rect };
  };
  const icon = (m: CapturedFloor['markers'][number]) =>
    `${PEER_ORIGIN}/module/src/${m.isDone ? 'assets/icons/flag-clear-2.png' : m.isBonus ? 'assets/bonus_normal.png' : m.kind === 'coin' ? 'assets/icons/coin-2.png' : 'assets/icons/flag_rc3.png'}`;
  return floors.map((floor, index) => {
    // The module sets a label's lines one font size apart: the smallest box is one line high.
    const scale = floor.view.scale;
    const lineHeight = Math.min(...floor.labels.map((l) => l.rect.height * scale));
    const highlights: PeerFloor['highlights'] = {};
    if (index === 0 && script.calm?.highlight) highlights[script.calm.section] = serve(script.calm.highlight);
    return {
      floor: floor.floor,
      pictures: floor.pictures.map(serve),
      markers: floor.markers.map((m) => ({ icon: icon(m), rect: m.rect })),
      labels: floor.labels.map((l) => ({ text: l.text, rect: l.rect, fontSize: Math.round(lineHeight * 10) / 10 })),
      highlights,
    };
  });
}

const PEER_PAGE = `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;height:100%;background:#e8e8e8}
iframe{position:absolute;border:0}</style></head><body><iframe id="peer" src="/map.html"></iframe></body></html>`;
const PEER_MAP = `<!doctype html><html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<link rel="stylesheet" href="/leaflet/leaflet.css"><link rel="stylesheet" href="/fonts/korean-500.css">
<style>html,body,#map{margin:0;width:100%;height:100%;overflow:hidden}#map{background:#f4f1ea}
.peer-label{font-family:'Noto Sans KR',sans-serif;font-weight:500;line-height:1;color:#000;-webkit-text-stroke:3px rgba(255,255,255,.9);paint-order:stroke fill}
.peer-blinking{will-change:opacity;animation:blink 700ms linear infinite alternate}@keyframes blink{from{opacity:0}to{opacity:1}}</style>
</head><body><div id="map"></div><script src="/peer.js"></script></body></html>`;

const contentTypes: Record<string, string> = {
  '.png': 'image/png',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.js': 'text/javascript',
  '.svg': 'image/svg+xml',
};

/** The Leaflet side, replaying the module's script on the module's floors. */
async function runPeer(
  context: BrowserContext,
  tree: ProcessTree,
  module: Awaited<ReturnType<typeof runModule>>,
  origin: string,
  peerScript: string,
  walkMinutes: number,
): Promise<Figures> {
  const pictures = new Map<string, Buffer>();
  const floors = peerFloors(module.floors, module.script, pictures);
  const page = await context.newPage();
  await page.route(`${PEER_ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const body = async (): Promise<Buffer | string | null> => {
      if (path === '/') return PEER_PAGE;
      if (path === '/map.html') return PEER_MAP;
      if (path === '/peer.js') return peerScript;
      if (pictures.has(path)) return pictures.get(path) ?? null;
      if (path.startsWith('/leaflet/')) return readFile(join(root, 'node_modules/leaflet/dist', path.slice('/leaflet/'.length)));
      if (path.startsWith('/fonts/')) return readFile(join(root, 'node_modules/@fontsource/noto-sans-kr', path.slice('/fonts/'.length)));
      if (path.startsWith('/module/')) {
        const response = await fetch(`${origin}/${path.slice('/module/'.length)}`);
        return response.ok ? Buffer.from(await response.arrayBuffer()) : null;
      }
      return null;
    };
    const content = await body().catch(() => null);
    if (content === null) await route.fulfill({ status: 404, body: '' });
    else
      await route.fulfill({
        status: 200,
        body: content,
        contentType: path === '/' || path.endsWith('.html') ? 'text/html' : (contentTypes[extname(path)] ?? 'application/octet-stream'),
      });
  });
  await page.goto(`${PEER_ORIGIN}/`);
  // The peer's frame where the module's frame is, at the phone's size.
  await page.evaluate((box) => {
    const frame = document.getElementById('peer');
    if (frame) frame.style.cssText = `left:${box.x}px;top:${box.y}px;width:${box.width}px;height:${box.height}px`;
  }, module.frameBox);
  const element = await page.locator('#peer').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('No peer frame');
  await frame.waitForFunction(() => (window as DebugWindow).__peer !== undefined);
  const setup: PeerSetup = { ...module.setup, floors };
  await frame.evaluate((given) => (window as DebugWindow).__peer?.start(given), setup);
  await frame.evaluate(() => document.fonts.ready.then(() => undefined));
  const placeAt = async (point: Point) => {
    await frame.evaluate((p) => (window as DebugWindow).__peer?.placeAt(p.x, p.y), point);
    await expect.poll(() => frame.evaluate(() => !(window as DebugWindow).__peer?.moving()), { intervals: [100, 200, 300], timeout: 30_000 }).toBe(true);
  };
  const stateReadMs = await frame.evaluate(() => {
    const started = performance.now();
    for (let i = 0; i < 20; i++) (window as DebugWindow).__peer?.moving();
    return (performance.now() - started) / 20;
  });
  const { from, to } = module.script;
  await placeAt(from);
  if (screens) await page.locator('#peer').screenshot({ path: join(screens, `${module.store}-leaflet.png`) });
  progress(`${module.store}: Leaflet glides`);
  await placeAt(to);
  const glide = async () => {
    for (let round = 0; round < GLIDE_ROUNDS; round++) await placeAt(round % 2 === 0 ? from : to);
  };
  const times = () => frame.evaluate(() => (window as DebugWindow).__peer?.frames() ?? []);
  const mark = (await times()).at(-1) ?? 0;
  const glideCpu = await cpuWhile(tree, glide);
  const glided = (await times()).filter((t) => t > mark);
  const trace = await traced(page, glide);

  progress(`${module.store}: Leaflet at rest`);
  const aisle = module.script.aisle;
  const restInAisle = async () => {
    if (!aisle) return Number.NaN;
    await placeAt(aisle);
    await sleep(1000);
    return restCpu(tree);
  };
  const calm = module.script.calm;
  const restInCalm = async () => {
    if (!calm) return Number.NaN;
    await placeAt(calm.point);
    await frame.evaluate((section) => (window as DebugWindow).__peer?.highlight(section), calm.section);
    await sleep(1000);
    const perSecond = await restCpu(tree);
    await frame.evaluate(() => (window as DebugWindow).__peer?.highlight(null));
    return perSecond;
  };
  const restAisle = await restInAisle();
  const restSection = await restInCalm();

  progress(`${module.store}: Leaflet's walk of ${walkMinutes} minutes`);
  const heap = await HeapCounts.of(page, frame);
  let shown = module.floors[0]?.floor ?? '1f';
  let floorChanges = 0;
  const steps = module.script.steps;
  const walk = await walkSchedule(
    walkMinutes,
    steps.length,
    async (index) => {
      const step = steps[index];
      if (!step) return;
      if (step.floor !== shown) {
        await frame.evaluate((floor) => (window as DebugWindow).__peer?.showFloor(floor), step.floor);
        shown = step.floor;
        floorChanges++;
      }
      await frame.evaluate((p) => (window as DebugWindow).__peer?.placeAt(p.x, p.y), step.target);
    },
    (minute) => sample(tree, heap, minute, floorChanges),
  );
  await heap.close();

  if (shown !== module.floors[0]?.floor) await frame.evaluate((floor) => (window as DebugWindow).__peer?.showFloor(floor), module.floors[0]?.floor ?? '1f');
  progress(`${module.store}: Leaflet at rest after the walk`);
  const restAisleAfter = await restInAisle();
  const restSectionAfter = await restInCalm();
  await placeAt(from);
  const settle = () => expect.poll(() => frame.evaluate(() => !(window as DebugWindow).__peer?.moving()), { intervals: [500], timeout: 15_000 }).toBe(true);
  progress(`${module.store}: Leaflet pans`);
  const panCpuPerSecond = await panCpu(page, tree, module.frameBox, settle);
  await page.close();
  return {
    glide: { frames: glided.length, cpuMs: glideCpu.cpuMs, ...lateFrames(glided) },
    stateReadMs,
    trace,
    panCpuPerSecond,
    restAisle,
    restSection,
    restAisleAfter,
    restSectionAfter,
    paint: null,
    walk,
  };
}

const num = (value: number, digits = 2): string => (Number.isFinite(value) ? value.toFixed(digits) : '—');
const ratio = (a: number, b: number): string => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}×` : '—');

function report(store: StoreKind, module: Figures, peer: Figures): void {
  const rows: [string, number, number, number?][] = [];
  const per = (f: Figures) => f.glide.cpuMs / Math.max(1, f.glide.frames);
  rows.push(['gliding, map following: CPU per frame (ms)', per(module), per(peer)]);
  rows.push(['  frames of the page while gliding', module.glide.frames, peer.glide.frames, 0]);
  rows.push(['  frame intervals over 17.5 ms', module.glide.late, peer.glide.late, 0]);
  rows.push([
    '  share of intervals over 17.5 ms (%)',
    (100 * module.glide.late) / Math.max(1, module.glide.intervals),
    (100 * peer.glide.late) / Math.max(1, peer.glide.intervals),
    1,
  ]);
  rows.push(['  main thread per frame with commit, p50 (ms)', quantile(module.trace.mainPerFrame, 0.5), quantile(peer.trace.mainPerFrame, 0.5)]);
  rows.push(['  main thread per frame with commit, p95 (ms)', quantile(module.trace.mainPerFrame, 0.95), quantile(peer.trace.mainPerFrame, 0.95)]);
  rows.push(['  of which commit, mean (ms)', mean(module.trace.commitPerFrame), mean(peer.trace.commitPerFrame)]);
  rows.push(['  compositor per draw, p50 (ms)', quantile(module.trace.compositorPerDraw, 0.5), quantile(peer.trace.compositorPerDraw, 0.5)]);
  rows.push(['  compositor per draw, p95 (ms)', quantile(module.trace.compositorPerDraw, 0.95), quantile(peer.trace.compositorPerDraw, 0.95)]);
  rows.push(['  quads per draw, mean', mean(module.trace.quadsPerDraw), mean(peer.trace.quadsPerDraw), 1]);
  rows.push(['  draws traced', module.trace.draws, peer.trace.draws, 0]);
  const lateDraws = (t: TraceFrames) => t.drawIntervals.filter((gap) => gap > LATE_MS && gap < 200).length;
  rows.push(['  draw intervals over 17.5 ms (traced)', lateDraws(module.trace), lateDraws(peer.trace), 0]);
  rows.push(["  one read of the page's state by the benchmark (ms)", module.stateReadMs, peer.stateReadMs, 3]);
  rows.push(['panning: CPU per second (ms)', module.panCpuPerSecond, peer.panCpuPerSecond, 1]);
  rows.push(['at rest in an aisle: CPU per second (ms)', module.restAisle, peer.restAisle]);
  rows.push(['at rest in a section, highlight blinking: CPU per second (ms)', module.restSection, peer.restSection, 1]);
  rows.push(['at rest in an aisle, after the walk: CPU per second (ms)', module.restAisleAfter, peer.restAisleAfter]);
  rows.push(['at rest in a section, after the walk: CPU per second (ms)', module.restSectionAfter, peer.restSectionAfter, 1]);
  console.log(`\n${store} store${''.padEnd(56)}${'module'.padStart(10)}${'Leaflet'.padStart(10)}${'ratio'.padStart(9)}`);
  for (const [label, a, b, digits = 2] of rows)
    console.log(`${label.padEnd(62)}${num(a, digits).padStart(10)}${num(b, digits).padStart(10)}${ratio(a, b).padStart(9)}`);
  if (module.paint)
    console.log(`the module's own paint per frame while gliding (its canvases rasterised): mean ${num(module.paint.mean)} ms, p95 ${num(module.paint.p95)} ms`);
  for (const [name, figures] of [
    ['module', module],
    ['Leaflet', peer],
  ] as const) {
    console.log(`\n${store} store, ${name}: the walk (renderer of the page, MB; objects alive in its frame)`);
    console.log(
      `${'minute'.padEnd(8)}${'private'.padStart(9)}${'RSS'.padStart(9)}${'JS heap'.padStart(9)}${COUNTED.map((c) => c.replace('HTML', '').replace('Element', '').padStart(16)).join('')}${'floor changes'.padStart(15)}`,
    );
    for (const s of figures.walk)
      console.log(
        `${String(s.minute).padEnd(8)}${num(s.privateMb, 0).padStart(9)}${num(s.rssMb, 0).padStart(9)}${num(s.jsHeapMb, 1).padStart(9)}${COUNTED.map((c) => String(s.counts[c]).padStart(16)).join('')}${String(s.floorChanges).padStart(15)}`,
      );
    const first = figures.walk[1] ?? figures.walk[0];
    const last = figures.walk.at(-1);
    if (first && last)
      console.log(
        `last / first minute: private ${ratio(last.privateMb, first.privateMb)}, RSS ${ratio(last.rssMb, first.rssMb)}, JS heap ${ratio(last.jsHeapMb, first.jsHeapMb)}`,
      );
  }
}

const walkArg = process.argv.find((a) => a.startsWith('--walk-minutes='));
const walkMinutes = walkArg ? Math.max(1, Number(walkArg.slice('--walk-minutes='.length))) : 10;
const stores: StoreKind[] = process.argv.includes('--large') ? ['large'] : process.argv.includes('--sample') ? ['sample'] : ['sample', 'large'];

// The test build: the module's side reads the map's debug entry, which only it has, and the host
// page's simulated service moves the shopper.
await build({ configFile: resolve(root, 'vite.config.ts'), mode: 'testing', logLevel: 'warn' });
const bundled = await esbuild({
  entryPoints: [join(root, 'bench/mapCost/LeafletPeer.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  target: 'es2022',
  minify: true,
});
const peerScript = bundled.outputFiles[0]?.text ?? '';
const marker = `--trovi-map-cost=${randomUUID()}`;
const tree = new ProcessTree(marker);
const browser: Browser = await chromium.launch({
  executablePath: await findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', marker],
});
try {
  for (const store of stores) {
    await new StoreBuilder(store).ensure();
    const server = await startServer({ port: 0, host: '127.0.0.1', store, dataDir: null });
    process.env.TROVI_ORIGIN = server.origin;
    try {
      const options = { viewport: WINDOW, deviceScaleFactor: PHONE.scale };
      const moduleContext = await browser.newContext(options);
      const module = await runModule(moduleContext, tree, store, walkMinutes);
      await moduleContext.close();
      const peerContext = await browser.newContext(options);
      const peer = await runPeer(peerContext, tree, module, server.origin, peerScript, walkMinutes);
      await peerContext.close();
      report(store, module.figures, peer);
    } finally {
      await server.close();
    }
  }
} finally {
  await browser.close();
}
console.log(
  `\nwalk of ${walkMinutes} minutes; CPU over every process of the browser (/proc schedstat of their threads); a frame is one of the page's animation frames.`,
);
