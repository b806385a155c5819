import { distance, type GridPoint } from './geometry.ts';
import type { PositionSource, TruePosition } from './PositionSource.ts';
import type { WalkPlanner, Waypoint } from './WalkPlanner.ts';

/** Walking speed on the grid, in grid pixels a second (about a metre a second). */
export const WALKING_SPEED = 24;

/** A shopper walking the planner's route at walking pace, without end. */
export class WalkSource implements PositionSource {
  readonly description = 'walk';
  readonly recorded = false;
  private floor: string;
  private at: GridPoint;
  private readonly queue: Waypoint[] = [];
  private dwell = 0;

  constructor(
    private readonly planner: WalkPlanner,
    private readonly speed = WALKING_SPEED,
  ) {
    const start = planner.start();
    this.floor = start.floor;
    this.at = start.point;
  }

  next(seconds: number): TruePosition {
    let budget = seconds;
    for (let guard = 0; budget > 1e-9 && guard < 1000; guard++) {
      if (this.dwell > 0) {
        const used = Math.min(this.dwell, budget);
        this.dwell -= used;
        budget -= used;
        continue;
      }
      if (this.queue.length === 0) {
        this.queue.push(...this.planner.nextStretch(this.floor, this.at));
        if (this.queue.length === 0) break;
      }
      const target = this.queue[0] as Waypoint;
      if (target.floor !== this.floor) {
        // The stair or escalator: the shopper comes out on the other floor.
        this.floor = target.floor;
        this.at = target.point;
      } else {
        const left = distance(this.at, target.point);
        const reach = this.speed * budget;
        if (reach < left) {
          const f = reach / left;
          this.at = { x: this.at.x + (target.point.x - this.at.x) * f, y: this.at.y + (target.point.y - this.at.y) * f };
          break;
        }
        budget -= left / this.speed;
        this.at = target.point;
      }
      this.queue.shift();
      this.dwell = target.dwellSeconds;
    }
    return { floor: this.floor, point: this.at };
  }
}
