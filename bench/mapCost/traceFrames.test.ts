import { describe, expect, it } from 'vitest';
import { traceFrames, type TraceEvent } from './traceFrames.ts';

// A small trace: a renderer (pid 10: main thread 1, compositor thread 2), another renderer (pid 20)
// and the display compositor (pid 30, thread 3). Times in microseconds; draws at 0, 16 700 and 33 400 µs.
const thread = (pid: number, tid: number, name: string): TraceEvent => ({ name: 'thread_name', ph: 'M', pid, tid, ts: 0, args: { name } });
const x = (pid: number, tid: number, name: string, ts: number, dur: number): TraceEvent => ({ name, ph: 'X', pid, tid, ts, dur });
const TASK = 'ThreadControllerImpl::RunTask';
/** Milliseconds to the microsecond, as the trace gives them. */
const us = (values: number[]) => values.map((v) => Math.round(v * 1000) / 1000);

const base: TraceEvent[] = [
  thread(10, 1, 'CrRendererMain'),
  thread(10, 2, 'Compositor'),
  thread(20, 1, 'CrRendererMain'),
  thread(30, 3, 'VizCompositorThread'),
  // Draws, each with its quads and inside a task of the display compositor's thread (a frame starts with that task).
  x(30, 3, TASK, 0, 3000),
  x(30, 3, 'Display::DrawAndSwap', 100, 2000),
  x(30, 3, 'SoftwareRenderer::DoDrawQuad', 200, 100),
  x(30, 3, 'SoftwareRenderer::DoDrawQuad', 400, 100),
  x(30, 3, TASK, 16_700, 1000),
  x(30, 3, 'Display::DrawAndSwap', 16_700, 900),
  x(30, 3, 'SoftwareRenderer::DoDrawQuad', 16_800, 100),
  x(30, 3, TASK, 33_400, 500),
  x(30, 3, 'Display::DrawAndSwap', 33_400, 400),
  // The page's main thread: a task before the first draw (left out), one with a nested task
  // (counted once) and its commit, one in the second frame, one after the last draw (left out).
  x(10, 1, TASK, -500, 60),
  x(10, 1, TASK, 1000, 4000),
  x(10, 1, TASK, 2000, 500),
  x(10, 1, 'Commit', 3000, 1500),
  x(10, 1, TASK, 20_000, 2000),
  x(10, 1, TASK, 40_000, 9000),
  // The commit's part on the compositor thread, and that thread's tasks.
  x(10, 2, TASK, 5000, 800),
  x(10, 2, 'ProxyImpl::ReadyToCommit', 5100, 600),
  // Another renderer, busier than none of the page's frames.
  x(20, 1, TASK, 1000, 500),
];

describe('traceFrames', () => {
  it('folds the page main thread, its commit, the compositors and the quads into the intervals between draws', () => {
    const frames = traceFrames(base, 10);
    expect(frames.draws).toBe(3);
    // The first frame's task of 4 ms (its nested task not again) and the compositor's commit of 0.6 ms; the second frame's 2 ms.
    expect(us(frames.mainPerFrame)).toEqual([4.6, 2]);
    expect(us(frames.commitPerFrame)).toEqual([1.5 + 0.6, 0]);
    // The display compositor's task and the page's compositor thread: 3 + 0.8 ms, then 1 ms.
    expect(us(frames.compositorPerDraw)).toEqual([3.8, 1]);
    expect(frames.quadsPerDraw).toEqual([2, 1]);
    expect(us(frames.drawIntervals)).toEqual([16.7, 16.7]);
  });

  it.each([
    { case: 'the busiest main thread when no renderer is named', pid: undefined, main: [4.6, 2] },
    { case: 'the named renderer only', pid: 20, main: [0.5, 0] },
  ])('takes $case', ({ pid, main }) => {
    expect(us(traceFrames(base, pid).mainPerFrame)).toEqual(main);
  });

  it('answers no frames for a trace without the display compositor', () => {
    const frames = traceFrames(
      base.filter((e) => e.pid !== 30),
      10,
    );
    expect(frames).toEqual({ draws: 0, mainPerFrame: [], commitPerFrame: [], compositorPerDraw: [], quadsPerDraw: [], drawIntervals: [] });
  });
});
