/*
 * Checks route finding on one small hand-made floor whose shortest ways can be worked out by hand.
 * The graph is built once and shared by both tests, which only query it.
 */
import { describe, expect, it } from 'vitest';
import { WalkwayGraph } from './WalkwayGraph.ts';

const seg = (ax: number, ay: number, bx: number, by: number) => ({ from: { x: ax, y: ay }, to: { x: bx, y: by } });

// A ring of aisles (0..100 × 0..100) with a cross aisle at x = 40 that ends on the ring (T-junctions),
// and a stretch at y = 300 that meets nothing.
const graph = new WalkwayGraph([
  seg(0, 0, 100, 0),
  seg(100, 0, 100, 100),
  seg(100, 100, 0, 100),
  seg(0, 100, 0, 0),
  seg(40, 0, 40, 100),
  seg(0, 300, 100, 300),
]);

describe('WalkwayGraph', () => {
  // Expected routes leave out the starting point. The cross aisle case walks 10 + 100 + 10 = 120,
  // against 180 round the left side; in the off-aisle case the ends move to (20, 0) and (100, 88).
  it.each([
    ['along one aisle', { x: 10, y: 0 }, { x: 90, y: 0 }, [{ x: 90, y: 0 }]],
    [
      'round a corner',
      { x: 90, y: 0 },
      { x: 100, y: 50 },
      [
        { x: 100, y: 0 },
        { x: 100, y: 50 },
      ],
    ],
    [
      'through the cross aisle, the short way',
      { x: 30, y: 0 },
      { x: 50, y: 100 },
      [
        { x: 40, y: 0 },
        { x: 40, y: 100 },
        { x: 50, y: 100 },
      ],
    ],
    [
      'from points off the aisles, taken to their nearest aisle points',
      { x: 20, y: 12 },
      { x: 95, y: 88 },
      [
        { x: 100, y: 0 },
        { x: 100, y: 88 },
      ],
    ],
    ['to the same point', { x: 40, y: 50 }, { x: 40, y: 50 }, []],
  ])('finds the way %s', (_name, from, to, route) => {
    expect(graph.route(from, to)).toEqual(route);
  });

  it('has no way to an aisle that meets no other, and says it is not joined up', () => {
    // The end lies on the lone stretch, so null comes from a search that runs out of nodes.
    expect(graph.route({ x: 10, y: 0 }, { x: 50, y: 300 })).toBeNull();
    expect(graph.connected).toBe(false);
    // One aisle's end touching another's middle is enough to join them.
    expect(new WalkwayGraph([seg(0, 0, 100, 0), seg(50, 0, 50, 80)]).connected).toBe(true);
  });
});
