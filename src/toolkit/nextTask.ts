interface YieldingScheduler {
  yield(): Promise<void>;
}

function yieldingScheduler(): YieldingScheduler | null {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  return typeof scheduler?.yield === 'function' ? (scheduler as YieldingScheduler) : null;
}

/**
 * Ends the current task and goes on in a new one, so that the page can paint, take a tap or a
 * message in between. Where the browser can yield (`scheduler.yield`), the work goes on before
 * other queued tasks and without the clamping of nested timers; elsewhere after a zero timer.
 */
export function nextTask(): Promise<void> {
  const scheduler = yieldingScheduler();
  if (scheduler) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
