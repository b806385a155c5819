import type { IpsRepository } from '../../ips/IpsRepository.ts';
import type { MaptoolRepository } from '../../map/MaptoolRepository.ts';

const knownFloors = new Set(['1f', '2f', '3f']);

/**
 * The floor the home page shows until the map takes its place: "1f" at first, then the floor of
 * the shopper's processed position, as the map's display follows the shopper. Made before the
 * panel's view model, so that it hears each position first, as the map does.
 */
export class HomePlaceholderFloor implements Pick<MaptoolRepository, 'currentFloor'> {
  private floor = '1f';

  constructor(ipsRepository: IpsRepository) {
    ipsRepository.processedLocationStream.listen((location) => {
      if (location.floor !== null && knownFloors.has(location.floor)) this.floor = location.floor;
    });
  }

  get currentFloor(): string {
    return this.floor;
  }
}
