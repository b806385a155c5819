import { connectorsFromTraces, type FloorConnector } from './FloorConnector.ts';
import type { Fetch } from './fetchJson.ts';
import { SimApiClient, type TracePoint, type TraceSummary } from './SimApiClient.ts';
import type { StoreMap } from './StoreMap.ts';
import { loadStoreMap } from './StoreMapLoader.ts';

/** What the simulated service knows of the store: its map, the recorded traces and the floor connections. */
export class SimulationResources {
  private readonly traceCache = new Map<string, Promise<TracePoint[]>>();
  private floorConnectors: readonly FloorConnector[] = [];

  private constructor(
    readonly map: StoreMap,
    readonly traces: readonly TraceSummary[],
    private readonly api: SimApiClient,
  ) {}

  /** The stairs and escalators between floors, as the recorded walks across floors show them. */
  get connectors(): readonly FloorConnector[] {
    return this.floorConnectors;
  }

  static async load(origin: string, fetcher: Fetch = (input, init) => fetch(input, init)): Promise<SimulationResources> {
    const api = new SimApiClient(origin, fetcher);
    const [map, traces] = await Promise.all([loadStoreMap(origin, fetcher), api.traces()]);
    const resources = new SimulationResources(map, traces, api);
    const multiFloor = await Promise.all(traces.filter((t) => t.floors.length > 1).map((t) => resources.trace(t.name)));
    resources.floorConnectors = connectorsFromTraces(multiFloor);
    return resources;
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
