import type { FetchStage } from '../../src/building_metadata/location/data_downloader/FetchStages.ts';

export interface StageFigure {
  milliseconds: number;
  bytes: number;
  count: number;
}

/** One timed store fetch. */
export interface FetchFigures {
  result: boolean;
  /** From the start of the fetch to the end of the last floor's pages. */
  totalMs: number;
  /** From the start of the fetch to the moment its result is known (bundles loaded). */
  bundlesMs: number;
  stages: Record<FetchStage, StageFigure>;
  counts: Record<string, number>;
  /** Main-thread tasks longer than 50 ms during the fetch. */
  longTasks: { count: number; longestMs: number };
}

export interface StoreFetchRequest {
  storeId: number;
  /** Remove the bundle files first, so every bundle is downloaded. */
  cold: boolean;
}

declare global {
  interface Window {
    benchStoreFetch?: (request: StoreFetchRequest) => Promise<FetchFigures>;
  }
}
