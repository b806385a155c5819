/*
 * Checks that `readWalkwayGraphFile` accepts a sound file and names the place and the rule for a
 * broken one. Each broken text, except the one that is not JSON, is the small store with a single
 * change, turned back into text by `changed`. The expected messages cover the three stages in the
 * order the reader runs them: parsing, the schema, then the references between ids.
 */
import { describe, expect, it } from 'vitest';
import { smallWalkways } from './testing/smallWalkways.ts';
import { readWalkwayGraphFile, WalkwayGraphFormatError, type WalkwayGraphData } from './WalkwayGraphFile.ts';

/**
 * The `void` result lets a change be a bare assignment or `delete` expression, whose value is
 * ignored.
 */
type Change = (data: WalkwayGraphData & Record<string, unknown>) => void;

/**
 * Returns the floor object held in `data`, not a copy, so what a change writes to it ends up in
 * the text.
 */
const floor = (data: WalkwayGraphData, index: number) => {
  const found = data.floors[index];
  if (!found) throw new Error(`no floor ${index}`);
  return found;
};

function changed(change: Change): string {
  const data = smallWalkways() as WalkwayGraphData & Record<string, unknown>;
  change(data);
  return JSON.stringify(data);
}

describe('readWalkwayGraphFile', () => {
  it('reads a well-formed file as it stands', () => {
    expect(readWalkwayGraphFile(JSON.stringify(smallWalkways()))).toEqual(smallWalkways());
  });

  // Each row is a name, the file's text and the start of the message. Rows the schema refuses end
  // at the path, as the wording after it comes from the schema library; the path `floors, 0,
  // nodes, 1, y` is written `floors[0].nodes[1].y`. A change may break more than one rule, and the
  // first one checked is reported: ids are gathered over all floors before edges and doors are
  // looked at, so a reused id comes up before a node that went missing.
  it.each<[string, string, string]>([
    ['text that is not JSON', '{"format": ', 'walkway_graph.json: not JSON'],
    ['another format', changed((d) => ((d as Record<string, unknown>).format = 'other')), 'walkway_graph.json: format: '],
    ['a later version', changed((d) => ((d as Record<string, unknown>).version = 2)), 'walkway_graph.json: version: '],
    ['no scale', changed((d) => delete (d as Record<string, unknown>).metres_per_unit), 'walkway_graph.json: metres_per_unit: '],
    ['a scale of 0', changed((d) => (d.metres_per_unit = 0)), 'walkway_graph.json: metres_per_unit: '],
    ['a node without y', changed((d) => delete (floor(d, 0).nodes[1] as Record<string, unknown>).y), 'walkway_graph.json: floors[0].nodes[1].y: '],
    ['a fractional node id', changed((d) => ((floor(d, 0).nodes[0] as { id: number }).id = 1.5)), 'walkway_graph.json: floors[0].nodes[0].id: '],
    ['an edge of three nodes', changed((d) => (floor(d, 0).edges[0] = [1, 2, 3] as unknown as [number, number])), 'walkway_graph.json: floors[0].edges[0]'],
    ['a ride of another kind', changed((d) => ((d.connectors[0] as { kind: string }).kind = 'stairs')), 'walkway_graph.json: connectors[0].kind: '],
    ['a floor listed twice', changed((d) => (floor(d, 2).floor = '1f')), 'walkway_graph.json: floors[2]: floor "1f" is listed twice'],
    [
      'a node id used twice',
      changed((d) => ((floor(d, 1).nodes[0] as { id: number }).id = 7)),
      'walkway_graph.json: floors[1].nodes[0]: node id 7 is used twice',
    ],
    ['an edge to a missing node', changed((d) => (floor(d, 0).edges[0] = [1, 99])), 'walkway_graph.json: floors[0].edges[0]: node 99 does not exist'],
    [
      'an edge to a node of another floor',
      changed((d) => (floor(d, 0).edges[0] = [1, 21])),
      'walkway_graph.json: floors[0].edges[0]: node 21 is on floor "2f", not on "1f"',
    ],
    [
      'an edge from a node to itself',
      changed((d) => (floor(d, 0).edges[0] = [2, 2])),
      'walkway_graph.json: floors[0].edges[0]: an edge joins node 2 to itself',
    ],
    [
      'a door on another floor',
      changed((d) => ((floor(d, 1).doors[0] as { node: number }).node = 3)),
      'walkway_graph.json: floors[1].doors[0]: node 3 is on floor "1f", not on "2f"',
    ],
    [
      'two doors for a section',
      changed((d) => ((floor(d, 1).doors[0] as { section: number }).section = 11)),
      'walkway_graph.json: floors[1].doors[0]: section 11 has a door already',
    ],
    ['a ride to a missing node', changed((d) => ((d.connectors[1] as { to: number }).to = 70)), 'walkway_graph.json: connectors[1]: node 70 does not exist'],
    [
      'a ride within one floor',
      changed((d) => ((d.connectors[0] as { to: number }).to = 6)),
      'walkway_graph.json: connectors[0]: the escalator from "1f" leads to the same floor',
    ],
  ])('refuses %s, and says why', (_name, text, message) => {
    // Stays undefined when nothing is thrown, and the instance check below then fails.
    let caught: unknown;
    try {
      readWalkwayGraphFile(text);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(WalkwayGraphFormatError);
    // Compares only the start, so the text must name the file and the place first, whatever detail
    // follows.
    expect((caught as Error).message.startsWith(message)).toBe(true);
  });
});
