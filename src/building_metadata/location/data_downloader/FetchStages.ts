/** The stages of a store fetch that the benchmark times. */
export type FetchStage = 'listRequests' | 'checksums' | 'downloads' | 'unpacking' | 'jsonReading' | 'inserts';

/** Receives the duration (and the bytes, where they count) of each piece of work of a stage. */
export interface FetchStageObserver {
  record(stage: FetchStage, milliseconds: number, bytes?: number): void;
}

/** Runs `work`, reporting its duration under `stage` when someone observes. */
export async function measured<T>(
  observer: FetchStageObserver | undefined,
  stage: FetchStage,
  work: () => Promise<T>,
  bytes?: (result: T) => number,
): Promise<T> {
  if (!observer) return work();
  const start = performance.now();
  const result = await work();
  observer.record(stage, performance.now() - start, bytes?.(result));
  return result;
}

/** Per stage: its busy time (while at least one piece of it ran), bytes and pieces. */
export interface FetchStageTotal {
  milliseconds: number;
  bytes: number;
  count: number;
}

const stages: readonly FetchStage[] = ['listRequests', 'checksums', 'downloads', 'unpacking', 'jsonReading', 'inserts'];

/**
 * Collects the pieces of work per stage. Pieces of one stage may overlap (three bundles are
 * checked side by side), so a stage's time is the length of the union of its pieces, not their sum.
 */
export class FetchStageTotals implements FetchStageObserver {
  private readonly pieces = new Map<FetchStage, { start: number; end: number; bytes: number }[]>();

  record(stage: FetchStage, milliseconds: number, bytes = 0): void {
    const end = performance.now();
    const list = this.pieces.get(stage) ?? [];
    list.push({ start: end - milliseconds, end, bytes });
    this.pieces.set(stage, list);
  }

  get totals(): Record<FetchStage, FetchStageTotal> {
    const totals = {} as Record<FetchStage, FetchStageTotal>;
    for (const stage of stages) {
      const list = [...(this.pieces.get(stage) ?? [])].sort((a, b) => a.start - b.start);
      let busy = 0;
      let coveredTo = Number.NEGATIVE_INFINITY;
      for (const piece of list) {
        busy += Math.max(0, piece.end - Math.max(piece.start, coveredTo));
        coveredTo = Math.max(coveredTo, piece.end);
      }
      totals[stage] = { milliseconds: busy, bytes: list.reduce((sum, piece) => sum + piece.bytes, 0), count: list.length };
    }
    return totals;
  }
}
