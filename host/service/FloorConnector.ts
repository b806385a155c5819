import type { GridPoint } from './geometry.ts';
import type { TracePoint } from './SimApiClient.ts';

/** A stair or escalator: where a shopper leaves one floor and where they come out on the other. */
export interface FloorConnector {
  readonly from: string;
  readonly at: GridPoint;
  readonly to: string;
  readonly arrive: GridPoint;
}

/**
 * The floor connections that recorded walks reveal: wherever a trace changes floors, the last
 * point before and the first after the change stand at the two ends of a stair or escalator.
 * Both directions are kept, once per pair of floors.
 */
export function connectorsFromTraces(traces: readonly (readonly TracePoint[])[]): FloorConnector[] {
  const found = new Map<string, FloorConnector>();
  const add = (c: FloorConnector) => {
    const key = `${c.from}>${c.to}`;
    if (!found.has(key)) found.set(key, c);
  };
  for (const trace of traces) {
    for (let i = 1; i < trace.length; i++) {
      const before = trace[i - 1];
      const after = trace[i];
      if (!before || !after || before.floor === after.floor) continue;
      const at = { x: before.x, y: before.y };
      const arrive = { x: after.x, y: after.y };
      add({ from: before.floor, at, to: after.floor, arrive });
      add({ from: after.floor, at: arrive, to: before.floor, arrive: at });
    }
  }
  return [...found.values()];
}
