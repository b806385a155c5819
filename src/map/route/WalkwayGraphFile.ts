import { z } from '../../platform/json/schema.ts';

/** The map bundle's file of the walkway graph; docs/server.md tells its format. */
export const WALKWAY_GRAPH_FILE = 'walkway_graph.json';

const id = z.number().check(z.int()).check(z.positive());
const coordinate = z.number().check(z.refine(Number.isFinite, 'expected a finite number'));

const floorSchema = z.object({
  floor: z.string().check(z.minLength(1)),
  nodes: z.array(z.object({ id, x: coordinate, y: coordinate })),
  edges: z.array(z.tuple([id, id])),
  doors: z.array(z.object({ section: z.number().check(z.int()), node: id })),
});

const fileSchema = z.object({
  format: z.literal('trovi-walkway-graph'),
  version: z.literal(1),
  metres_per_unit: z.number().check(z.positive()).check(z.refine(Number.isFinite, 'expected a finite number')),
  floors: z.array(floorSchema),
  connectors: z.array(z.object({ kind: z.enum(['escalator', 'elevator']), from: id, to: id })),
});

/** The walkway graph as the file holds it, checked: every id it names exists where it must. */
export type WalkwayGraphData = z.infer<typeof fileSchema>;
export type ConnectorKind = WalkwayGraphData['connectors'][number]['kind'];

/** A walkway graph file that breaks a rule of its format; the message says where and which. */
export class WalkwayGraphFormatError extends Error {
  constructor(problem: string) {
    super(`${WALKWAY_GRAPH_FILE}: ${problem}`);
    this.name = 'WalkwayGraphFormatError';
  }
}

const pathText = (path: readonly PropertyKey[]): string =>
  path.map((part, index) => (typeof part === 'number' ? `[${part}]` : `${index > 0 ? '.' : ''}${String(part)}`)).join('');

/** The rules the schema cannot see: ids that must be unique, and ids that must name a node of the right floor. */
function checkReferences(data: WalkwayGraphData): void {
  const floorOfNode = new Map<number, string>();
  const floors = new Set<string>();
  const sections = new Set<number>();
  data.floors.forEach((floor, f) => {
    if (floors.has(floor.floor)) throw new WalkwayGraphFormatError(`floors[${f}]: floor "${floor.floor}" is listed twice`);
    floors.add(floor.floor);
    floor.nodes.forEach((node, n) => {
      if (floorOfNode.has(node.id)) throw new WalkwayGraphFormatError(`floors[${f}].nodes[${n}]: node id ${node.id} is used twice`);
      floorOfNode.set(node.id, floor.floor);
    });
  });
  data.floors.forEach((floor, f) => {
    const onThisFloor = (node: number, where: string): void => {
      const found = floorOfNode.get(node);
      if (found === undefined) throw new WalkwayGraphFormatError(`${where}: node ${node} does not exist`);
      if (found !== floor.floor) throw new WalkwayGraphFormatError(`${where}: node ${node} is on floor "${found}", not on "${floor.floor}"`);
    };
    floor.edges.forEach(([a, b], e) => {
      const where = `floors[${f}].edges[${e}]`;
      onThisFloor(a, where);
      onThisFloor(b, where);
      if (a === b) throw new WalkwayGraphFormatError(`${where}: an edge joins node ${a} to itself`);
    });
    floor.doors.forEach((door, d) => {
      const where = `floors[${f}].doors[${d}]`;
      if (sections.has(door.section)) throw new WalkwayGraphFormatError(`${where}: section ${door.section} has a door already`);
      sections.add(door.section);
      onThisFloor(door.node, where);
    });
  });
  data.connectors.forEach((connector, c) => {
    const from = floorOfNode.get(connector.from);
    const to = floorOfNode.get(connector.to);
    if (from === undefined) throw new WalkwayGraphFormatError(`connectors[${c}]: node ${connector.from} does not exist`);
    if (to === undefined) throw new WalkwayGraphFormatError(`connectors[${c}]: node ${connector.to} does not exist`);
    if (from === to) throw new WalkwayGraphFormatError(`connectors[${c}]: the ${connector.kind} from "${from}" leads to the same floor`);
  });
}

/** Reads the walkway graph file's text; a file that is not JSON or breaks a rule of the format fails with a `WalkwayGraphFormatError`. */
export function readWalkwayGraphFile(text: string): WalkwayGraphData {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new WalkwayGraphFormatError(`not JSON (${error instanceof Error ? error.message : String(error)})`);
  }
  const parsed = fileSchema.safeParse(json);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new WalkwayGraphFormatError(issue ? `${issue.path.length > 0 ? pathText(issue.path) : '(file)'}: ${issue.message}` : 'invalid file');
  }
  checkReferences(parsed.data);
  return parsed.data;
}
