/** The stages of a store fetch that the benchmark times. */
export type FetchStage = 'listRequests' | 'checksums' | 'downloads' | 'unpacking' | 'jsonReading' | 'inserts';

/** Receives the duration (and the bytes, where they count) of each piece of work of a stage. */
export interface FetchStageObserver {
  record(stage: FetchStage, milliseconds: number, bytes?: number): void;
}

/** Runs `work`, reporting its duration under `stage` when someone observes. */
export async function measured<T>(observer: FetchStageObserver | undefined, stage: FetchStage, work: () => Promise<T>, bytes?: (result: T) => number): Promise<T> {
  if (!observer) return work();
  const start = performance.now();
  const result = await work();
  observer.record(stage, performance.now() - start, bytes?.(result));
  return result;
}

/** Sums of durations and bytes per stage. */
export class FetchStageTotals implements FetchStageObserver {
  readonly totals: Record<FetchStage, { milliseconds: number; bytes: number; count: number }> = {
    listRequests: { milliseconds: 0, bytes: 0, count: 0 },
    checksums: { milliseconds: 0, bytes: 0, count: 0 },
    downloads: { milliseconds: 0, bytes: 0, count: 0 },
    unpacking: { milliseconds: 0, bytes: 0, count: 0 },
    jsonReading: { milliseconds: 0, bytes: 0, count: 0 },
    inserts: { milliseconds: 0, bytes: 0, count: 0 },
  };

  record(stage: FetchStage, milliseconds: number, bytes = 0): void {
    const total = this.totals[stage];
    total.milliseconds += milliseconds;
    total.bytes += bytes;
    total.count += 1;
  }
}
