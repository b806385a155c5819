import type { IpsRepository } from '../../../ips/IpsRepository.ts';
import { LocationEntity } from '../../../ips/LocationEntity.ts';
import { StreamController } from '../../../toolkit/StreamController.ts';
import type { RouteCorner, RouteRepository } from '../RouteRepository.ts';
import { WalkwayGraph } from '../WalkwayGraph.ts';
import { smallWalkways } from './smallWalkways.ts';

/** Corners of the small store of `smallWalkways`: 12 (과일, door on 1f, its area below the shelves), 11 (건어물, 1f), 21 (인테리어, 2f). */
export const smallStoreCorners: Readonly<Record<number, RouteCorner>> = {
  11: { sectionId: 11, name: '건어물', floor: '1f', floorName: '1층', areas: [] },
  12: {
    sectionId: 12,
    name: '과일',
    floor: '1f',
    floorName: '1층',
    areas: [
      [
        { x: 60, y: 110 },
        { x: 140, y: 110 },
        { x: 140, y: 180 },
        { x: 60, y: 180 },
      ],
    ],
  },
  21: { sectionId: 21, name: '인테리어', floor: '2f', floorName: '2층', areas: [] },
};

/** The small store's walkway graph (or none) and corners, as the metadata would give them. */
export class SmallStoreRoutes implements RouteRepository {
  constructor(private readonly graph: WalkwayGraph | null = WalkwayGraph.from(smallWalkways())) {}
  async walkwayGraph(): Promise<WalkwayGraph | null> {
    return this.graph;
  }
  async corner(sectionId: number): Promise<RouteCorner | null> {
    return smallStoreCorners[sectionId] ?? null;
  }
  async floorNames(): Promise<ReadonlyMap<string, string>> {
    return new Map([
      ['1f', '1층'],
      ['2f', '2층'],
    ]);
  }
}

/** Position fixes of the service a test sends (grid units; `floor` null: outside the store). */
export function positionFeed() {
  const positions = new StreamController<LocationEntity>();
  const ips = { locationStream: positions.stream } as IpsRepository;
  const walk = async (floor: string | null, x: number, y: number, sectionId: number | null = null): Promise<void> => {
    positions.add(new LocationEntity(sectionId !== null, floor ? 'murin' : 'OOO', floor, sectionId, [x, y]));
    await Promise.resolve();
  };
  return { ips, walk, positions };
}
