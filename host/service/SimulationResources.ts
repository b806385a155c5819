import type { Fetch } from './fetchJson.ts';
import { FloorPlans } from './FloorPlans.ts';
import { SimApiClient, type TracePoint, type TraceSummary } from './SimApiClient.ts';
import type { StoreMap } from './StoreMap.ts';
import { loadStoreMap } from './StoreMapLoader.ts';

/** What the simulated service knows of the store: its map, its floor plans and the recorded traces. */
export class SimulationResources {
  private readonly traceCache = new Map<string, Promise<TracePoint[]>>();

  private constructor(
    readonly map: StoreMap,
    /** The aisles, facilities and section doors of each floor, and the escalators and lifts between floors. */
    readonly plans: FloorPlans,
    readonly traces: readonly TraceSummary[],
    private readonly api: SimApiClient,
  ) {}

  static async load(origin: string, fetcher: Fetch = (input, init) => fetch(input, init)): Promise<SimulationResources> {
    const api = new SimApiClient(origin, fetcher);
    const [map, plans, traces] = await Promise.all([loadStoreMap(origin, fetcher), api.floorPlans(), api.traces()]);
    return new SimulationResources(map, new FloorPlans(plans), traces, api);
  }

  /** A recorded trace by name (fetched once). */
  trace(name: string): Promise<TracePoint[]> {
    let found = this.traceCache.get(name);
    if (!found) {
      found = this.api.trace(name);
      found.catch(() => this.traceCache.delete(name));
      this.traceCache.set(name, found);
    }
    return found;
  }
}
