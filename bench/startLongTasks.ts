/**
 * The main-thread tasks over 50 ms while the module starts, and what they hold: opens the module
 * from the host page on the sample store 36 times (release build, Chromium on a profile on disk,
 * the first opening cold), watches the module page's `longtask` entries from its navigation start
 * to a second after the map is painted, and records a performance trace of every opening; for each
 * task over 50 ms it prints what the trace shows inside it (scripts by function and file, style,
 * layout, paint, parsing, garbage collection), longest first. Prints figures only. Run with
 * `node --import tsx bench/startLongTasks.ts` (`--openings N`, `--large` for the large store,
 * `--over N` to take apart the traced tasks over N ms instead, `--trace DIR` to keep the traces
 * of the openings with such a task, for the performance panel).
 */
import { chromium, type CDPSession, type Frame, type Page } from '@playwright/test';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { build } from 'vite';
import type { StoreKind } from '../server/sampleStore/StorePlan.ts';
import { StoreBuilder } from '../server/sampleStore/StoreBuilder.ts';
import { startServer } from '../server/startServer.ts';
import { findChromium } from '../tests/e2e/findChromium.ts';

const argument = (name: string): string | undefined => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const openings = Number(argument('--openings') ?? 36);
const traceDirectory = argument('--trace');
const store: StoreKind = process.argv.includes('--large') ? 'large' : 'sample';
const member = 'K71635094';
const LONG_MS = 50;
/** The trace's tasks taken apart: those over this many milliseconds (`--over N`; a loaded machine stretches them past 50). */
const TRACED_MS = Number(argument('--over') ?? LONG_MS);
/** How long after the map is painted the opening still counts. */
const AFTER_MAP_MS = 1000;
const root = resolve(import.meta.dirname, '..');

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    name?: string;
    beginData?: { frame?: string; dirtyObjects?: number; totalObjects?: number };
    data?: {
      frame?: string;
      frames?: { frame: string; url: string }[];
      functionName?: string;
      url?: string;
      lineNumber?: number;
      columnNumber?: number;
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** The CPU profile's samples of one thread: when, and the stack (leaf first) of function names. */
interface Sample {
  pid: number;
  tid: number;
  ts: number;
  stack: string[];
}

function frameName(node: ProfileNode): string {
  const { functionName, url, lineNumber, columnNumber } = node.callFrame;
  if (!url) return functionName || '(program)';
  return `${functionName || '(anonymous)'} ${basename(url.split('?')[0] ?? '')}:${lineNumber + 1}:${columnNumber + 1}`;
}

/** The samples of the V8 CPU profiles in a trace, with their stacks. */
function samplesOf(events: TraceEvent[]): Sample[] {
  const samples: Sample[] = [];
  const profiles = new Map<string, { pid: number; tid: number; time: number; nodes: Map<number, ProfileNode> }>();
  for (const event of events) {
    if (event.name === 'Profile' && event.id) {
      profiles.set(`${event.pid}:${event.id}`, { pid: event.pid, tid: event.tid, time: event.args?.data?.startTime ?? event.ts, nodes: new Map() });
    }
    if (event.name !== 'ProfileChunk' || !event.id) continue;
    const profile = profiles.get(`${event.pid}:${event.id}`);
    const data = event.args?.data;
    if (!profile || !data) continue;
    for (const node of data.cpuProfile?.nodes ?? []) profile.nodes.set(node.id, node);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (const [index, id] of ids.entries()) {
      profile.time += deltas[index] ?? 0;
      const stack: string[] = [];
      for (let node = profile.nodes.get(id); node; node = node.parent === undefined ? undefined : profile.nodes.get(node.parent)) {
        if (node.callFrame.functionName !== '(root)') stack.push(frameName(node));
      }
      samples.push({ pid: profile.pid, tid: profile.tid, ts: profile.time, stack });
    }
  }
  return samples;
}

declare global {
  interface Window {
    __longTasks?: { start: number; duration: number }[];
  }
}

/** Runs in every frame before its scripts: the module page's long tasks from its start. */
function watchLongTasks(): void {
  if (!location.pathname.endsWith('/src/index.html')) return;
  const tasks: { start: number; duration: number }[] = [];
  window.__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

async function startTrace(session: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])));
  await session.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,loading,disabled-by-default-v8.cpu_profiler',
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise<void>((done) => session.once('Tracing.tracingComplete', () => done()));
    await session.send('Tracing.end');
    await complete;
    return events;
  };
}

async function moduleFrame(page: Page): Promise<Frame> {
  const element = await page.locator('iframe.module-frame').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('The module is not open');
  return frame;
}

/** The page of each frame of the trace, by the frame's id: "host" or "module". */
function framePages(events: TraceEvent[]): Map<string, string> {
  const pages = new Map<string, string>();
  for (const event of events) {
    const data = event.args?.data;
    if (event.name === 'TracingStartedInBrowser') for (const frame of data?.frames ?? []) pages.set(frame.frame, frame.url);
    if ((event.name === 'FrameCommittedInBrowser' || event.name === 'CommitLoad') && data?.frame && data.url) pages.set(data.frame, data.url);
  }
  for (const [frame, url] of pages) pages.set(frame, url.includes('/src/index.html') ? 'module' : url.includes('/host/') ? 'host' : url);
  return pages;
}

/** What a piece of a task is, as one line: scripts by function and file, layout by page, the rest by the trace's name. */
function pieceName(event: TraceEvent, pages: Map<string, string>): string {
  const data = event.args?.data;
  if (event.name === 'Layout') {
    const begin = event.args?.beginData;
    return `Layout of the ${pages.get(begin?.frame ?? '') ?? '?'} page (${begin?.dirtyObjects ?? '?'} of ${begin?.totalObjects ?? '?'} objects)`;
  }
  if (event.name === 'FunctionCall' || event.name === 'EvaluateScript' || event.name === 'v8.compile' || event.name === 'v8.compileModule') {
    const file = data?.url ? basename(data.url.split('?')[0] ?? '') : '?';
    const where = data?.lineNumber !== undefined ? `:${data.lineNumber}:${data.columnNumber ?? 0}` : '';
    return `${event.name} ${data?.functionName || '(anonymous)'} ${file}${where}`;
  }
  return event.name;
}

/** The tasks over 50 ms of the renderer's main threads, each with its pieces by self time, longest first. */
function longTasksOf(events: TraceEvent[]): { durationMs: number; pieces: [string, number][]; functions: [string, number][]; leaves: [string, number][] }[] {
  const samples = samplesOf(events);
  const pages = framePages(events);
  const mainThreads = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const complete = events.filter((e) => e.ph === 'X' && e.dur !== undefined && mainThreads.has(`${e.pid}:${e.tid}`));
  const tasks = complete.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > TRACED_MS * 1000);
  return tasks.flatMap((task) => {
    const end = task.ts + (task.dur ?? 0);
    const inside = complete
      .filter((e) => e !== task && e.pid === task.pid && e.tid === task.tid && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end)
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    // Self time: an event's time less that of the events directly inside it.
    const self = new Map<TraceEvent, number>(inside.map((e) => [e, e.dur ?? 0]));
    const open: TraceEvent[] = [];
    for (const event of inside) {
      while (open.length > 0 && (open.at(-1)?.ts ?? 0) + (open.at(-1)?.dur ?? 0) <= event.ts) open.pop();
      const parent = open.at(-1);
      if (parent) self.set(parent, (self.get(parent) ?? 0) - (event.dur ?? 0));
      open.push(event);
    }
    const byName = new Map<string, number>();
    for (const [event, time] of self) if (time > 0) byName.set(pieceName(event, pages), (byName.get(pieceName(event, pages)) ?? 0) + time / 1000);
    const pieces = [...byName].sort((a, b) => b[1] - a[1]);
    // The sampled stacks inside the task: each function's share of the samples (inclusive), and the leaves'.
    const within = samples.filter((sample) => sample.pid === task.pid && sample.ts >= task.ts && sample.ts <= end);
    const inclusive = new Map<string, number>();
    const leaves = new Map<string, number>();
    for (const sample of within) {
      for (const name of new Set(sample.stack)) inclusive.set(name, (inclusive.get(name) ?? 0) + 1);
      const leaf = sample.stack[0] ?? '(idle)';
      leaves.set(leaf, (leaves.get(leaf) ?? 0) + 1);
    }
    const share = (map: Map<string, number>): [string, number][] =>
      [...map].map(([name, count]): [string, number] => [name, (count / Math.max(1, within.length)) * ((task.dur ?? 0) / 1000)]).sort((a, b) => b[1] - a[1]);
    // The trace's own start: the CPU profiler starting up in the first task it sees.
    if ((byName.get('V8.InvokeApiInterruptCallbacks') ?? 0) > (task.dur ?? 0) / 2000) return [];
    return [{ durationMs: (task.dur ?? 0) / 1000, pieces, functions: share(inclusive), leaves: share(leaves) }];
  });
}

await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
await new StoreBuilder(store).ensure();
const server = await startServer({ port: 0, host: '127.0.0.1', store });
const profile = await mkdtemp(join(tmpdir(), 'trovi-long-tasks-profile-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: await findChromium(),
  args: ['--disable-gpu', '--no-first-run'],
  viewport: { width: 1280, height: 1100 },
});
if (traceDirectory) await mkdir(traceDirectory, { recursive: true });
try {
  await context.addInitScript(watchLongTasks);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${server.origin}/host/?phone=actual`);
  await page.waitForFunction(() => window.troviHost !== undefined);
  await page.evaluate(() => window.troviHost?.ready());
  const session = await context.newCDPSession(page);
  console.log(
    `${store} store, ${openings} openings (the first cold), release build; tasks over ${LONG_MS} ms up to ${AFTER_MAP_MS} ms after the map is painted`,
  );
  let withLong = 0;
  const all: number[] = [];
  for (let opening = 1; opening <= openings; opening++) {
    const stop = await startTrace(session);
    await page.evaluate((id) => window.troviHost?.openModule(id), member);
    const frame = await moduleFrame(page);
    await frame.waitForFunction(() => performance.getEntriesByName('trovi-map-painted').length > 0, undefined, { timeout: 60_000, polling: 50 });
    await frame.waitForTimeout(AFTER_MAP_MS);
    const seen = await frame.evaluate(() => window.__longTasks ?? []);
    const mapAt = await frame.evaluate(() => performance.getEntriesByName('trovi-map-painted')[0]?.startTime ?? 0);
    // The trace ends before the module closes: closing is not part of the opening.
    const events = await stop();
    await page.evaluate(() => window.troviHost?.serviceClosesModule());
    await page.waitForFunction(() => window.troviHost?.isModuleOpen() === false);
    const long = seen.filter((task) => task.duration > LONG_MS);
    all.push(...seen.map((task) => task.duration));
    if (long.length > 0) withLong++;
    const traced = longTasksOf(events);
    if (long.length === 0 && traced.length === 0) continue;
    console.log(
      `\nopening ${opening}${opening === 1 ? ' (cold)' : ''}: map painted at ${mapAt.toFixed(0)} ms; long tasks: ` +
        (long.map((task) => `${task.duration.toFixed(0)} ms at ${task.start.toFixed(0)}`).join(', ') || 'none'),
    );
    for (const task of traced) {
      console.log(`  trace: a task of ${task.durationMs.toFixed(1)} ms`);
      for (const [name, time] of task.pieces.slice(0, 6)) console.log(`    ${time.toFixed(1).padStart(6)} ms  ${name}`);
      console.log('   sampled, with what they call:');
      for (const [name, time] of task.functions.slice(0, 14)) console.log(`    ${time.toFixed(1).padStart(6)} ms  ${name}`);
      console.log('   sampled, by themselves:');
      for (const [name, time] of task.leaves.slice(0, 8)) console.log(`    ${time.toFixed(1).padStart(6)} ms  ${name}`);
    }
    if (traceDirectory) await writeFile(join(traceDirectory, `${store}-opening-${opening}.json`), JSON.stringify({ traceEvents: events }));
  }
  const sorted = [...all].sort((a, b) => b - a);
  console.log(
    `\n${withLong} of ${openings} openings had a task over ${LONG_MS} ms; the longest tasks seen: ${
      sorted
        .slice(0, 5)
        .map((d) => `${d.toFixed(0)} ms`)
        .join(', ') || 'none'
    }`,
  );
} finally {
  await context.close();
  await server.close();
  await rm(profile, { recursive: true, force: true });
}
