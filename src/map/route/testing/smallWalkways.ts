import type { WalkwayGraphData } from '../WalkwayGraphFile.ts';

/**
 * A small store of three floors, 0.1 m per grid unit (100 units = 10 m).
 *
 * 1f: a block of shelves between (0,0) and (200,100) with aisles round it; the escalator's
 * middle at (300,100) off the right end, the lift's at (0,200) below the left end.
 *
 *     1 ──── 2 ──── 3            doors: section 11 at 3, section 12 at 5
 *     │   shelves   │
 *     4 ──── 5 ──── 6 ── 7 (escalator)
 *     │
 *     8 (lift)
 *
 * 2f: 23 (0,0) ── 22 (300,0) ── 21 (300,100, escalator); 23 ── 24 (0,200, lift); section 21 at 23.
 * 3f: two nodes reached by no escalator or lift; section 31 at 32.
 */
export function smallWalkways(): WalkwayGraphData {
  return {
    format: 'trovi-walkway-graph',
    version: 1,
    metres_per_unit: 0.1,
    floors: [
      {
        floor: '1f',
        nodes: [
          { id: 1, x: 0, y: 0 },
          { id: 2, x: 100, y: 0 },
          { id: 3, x: 200, y: 0 },
          { id: 4, x: 0, y: 100 },
          { id: 5, x: 100, y: 100 },
          { id: 6, x: 200, y: 100 },
          { id: 7, x: 300, y: 100 },
          { id: 8, x: 0, y: 200 },
        ],
        edges: [
          [1, 2],
          [2, 3],
          [1, 4],
          [3, 6],
          [4, 5],
          [5, 6],
          [6, 7],
          [4, 8],
        ],
        doors: [
          { section: 11, node: 3 },
          { section: 12, node: 5 },
        ],
      },
      {
        floor: '2f',
        nodes: [
          { id: 21, x: 300, y: 100 },
          { id: 22, x: 300, y: 0 },
          { id: 23, x: 0, y: 0 },
          { id: 24, x: 0, y: 200 },
        ],
        edges: [
          [21, 22],
          [22, 23],
          [23, 24],
        ],
        doors: [{ section: 21, node: 23 }],
      },
      {
        floor: '3f',
        nodes: [
          { id: 31, x: 0, y: 0 },
          { id: 32, x: 100, y: 0 },
        ],
        edges: [[31, 32]],
        doors: [{ section: 31, node: 32 }],
      },
    ],
    connectors: [
      { kind: 'escalator', from: 7, to: 21 },
      { kind: 'escalator', from: 21, to: 7 },
      { kind: 'elevator', from: 8, to: 24 },
      { kind: 'elevator', from: 24, to: 8 },
    ],
  };
}
