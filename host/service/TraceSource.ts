import type { PositionSource, TruePosition } from './PositionSource.ts';
import type { TracePoint } from './SimApiClient.ts';

/** Replays a recorded trace (recorded at one point a second), from the start again after its end. */
export class TraceSource implements PositionSource {
  readonly recorded = true;
  readonly description: string;
  private index = -1;

  constructor(
    readonly name: string,
    private readonly points: readonly TracePoint[],
  ) {
    if (points.length === 0) throw new Error(`The trace ${name} has no points`);
    this.description = `trace ${name}`;
  }

  /** The trace's next point: a recorded trace advances one point with every fix. */
  next(): TruePosition {
    this.index = (this.index + 1) % this.points.length;
    const p = this.points[this.index] as TracePoint;
    return { floor: p.floor, point: { x: p.x, y: p.y } };
  }
}
