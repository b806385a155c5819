/** One event of a Chromium trace (the Trace Event Format), as the DevTools protocol hands them over. */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  /** Microseconds. */
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** What a trace says of the frames drawn, in milliseconds. */
export interface TraceFrames {
  /** The frames the display compositor drew. */
  draws: number;
  /** Between one draw and the next: the page's main thread busy (its top-level tasks) plus the commit on its compositor thread. */
  mainPerFrame: number[];
  /** Of that, the commit: the main thread's part and the compositor thread's. */
  commitPerFrame: number[];
  /** Between one draw and the next: the page's compositor thread and the display compositor's thread busy. */
  compositorPerDraw: number[];
  /** The quads the display compositor drew, per draw. */
  quadsPerDraw: number[];
  /** The times between one draw and the next. */
  drawIntervals: number[];
}

const TASK = 'ThreadControllerImpl::RunTask';
const DRAW = 'Display::DrawAndSwap';
const QUAD = 'SoftwareRenderer::DoDrawQuad';
const MAIN_COMMIT = 'Commit';
const IMPL_COMMIT = 'ProxyImpl::ReadyToCommit';

type Span = { ts: number; dur: number };

/** Complete events of a thread by name, without those inside an earlier one of the same list (nested tasks). */
function outermost(events: readonly TraceEvent[], pid: number, tid: number, name: string): Span[] {
  const spans = events
    .filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && e.name === name)
    .map((e) => ({ ts: e.ts, dur: e.dur ?? 0 }))
    .sort((a, b) => a.ts - b.ts);
  const out: Span[] = [];
  let end = -Infinity;
  for (const span of spans) {
    if (span.ts < end) continue;
    out.push(span);
    end = span.ts + span.dur;
  }
  return out;
}

/** Adds each span's duration (ms) to the interval between two draws its start falls in. */
function perInterval(spans: readonly Span[], starts: readonly number[], into: number[]): void {
  for (const span of spans) {
    // The last draw before the span's start; spans before the first draw or after the last one are left out.
    let low = 0;
    let high = starts.length - 1;
    if (starts.length < 2 || span.ts < (starts[0] ?? 0) || span.ts >= (starts[high] ?? 0)) continue;
    while (high - low > 1) {
      const middle = (low + high) >> 1;
      if ((starts[middle] ?? 0) <= span.ts) low = middle;
      else high = middle;
    }
    into[low] = (into[low] ?? 0) + span.dur / 1000;
  }
}

/**
 * Folds a trace into per-frame figures: the frames are the display compositor's draws
 * ("Display::DrawAndSwap" on its thread), each from the start of the task that draws it; the
 * page's renderer is `rendererPid`, or else the one whose main thread ran the most.
 */
export function traceFrames(events: readonly TraceEvent[], rendererPid?: number): TraceFrames {
  const threads = new Map<string, { pid: number; tid: number }[]>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name) threads.set(e.args.name, [...(threads.get(e.args.name) ?? []), { pid: e.pid, tid: e.tid }]);
  const busy = (pid: number, tid: number) => outermost(events, pid, tid, TASK).reduce((sum, s) => sum + s.dur, 0);
  const mains = threads.get('CrRendererMain') ?? [];
  const main = rendererPid !== undefined ? mains.find((t) => t.pid === rendererPid) : [...mains].sort((a, b) => busy(b.pid, b.tid) - busy(a.pid, a.tid))[0];
  const empty: TraceFrames = { draws: 0, mainPerFrame: [], commitPerFrame: [], compositorPerDraw: [], quadsPerDraw: [], drawIntervals: [] };
  if (!main) return empty;
  const compositor = (threads.get('Compositor') ?? []).find((t) => t.pid === main.pid);
  const viz = (threads.get('VizCompositorThread') ?? [])[0];
  if (!viz) return empty;
  const draws = outermost(events, viz.pid, viz.tid, DRAW);
  const vizTasks = outermost(events, viz.pid, viz.tid, TASK);
  // A frame runs from the start of the task that draws it to the start of the next one.
  const starts = draws.map((d) => vizTasks.find((t) => t.ts <= d.ts && d.ts < t.ts + t.dur)?.ts ?? d.ts);
  const frames = Math.max(0, starts.length - 1);
  const zeros = () => Array.from({ length: frames }, () => 0);
  const mainPerFrame = zeros();
  const commitPerFrame = zeros();
  const compositorPerDraw = zeros();
  const quadsPerDraw = zeros();
  perInterval(outermost(events, main.pid, main.tid, TASK), starts, mainPerFrame);
  perInterval(outermost(events, main.pid, main.tid, MAIN_COMMIT), starts, commitPerFrame);
  if (compositor) {
    const implCommit = outermost(events, compositor.pid, compositor.tid, IMPL_COMMIT);
    perInterval(implCommit, starts, mainPerFrame);
    perInterval(implCommit, starts, commitPerFrame);
    perInterval(outermost(events, compositor.pid, compositor.tid, TASK), starts, compositorPerDraw);
  }
  perInterval(vizTasks, starts, compositorPerDraw);
  perInterval(
    outermost(events, viz.pid, viz.tid, QUAD).map((q) => ({ ts: q.ts, dur: 1000 })),
    starts,
    quadsPerDraw,
  );
  return {
    draws: draws.length,
    mainPerFrame,
    commitPerFrame,
    compositorPerDraw,
    quadsPerDraw,
    drawIntervals: starts.slice(1).map((ts, i) => (ts - (starts[i] ?? ts)) / 1000),
  };
}
