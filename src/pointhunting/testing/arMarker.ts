import { Coordinate } from '../../network_repository/entities/Coordinate.ts';
import { MissionMarker } from '../../network_repository/entities/MissionMarker.ts';

/** An AR marker of a section with the given open missions. */
export function arMarker(section: number, missions: number[], type = 'ar_mission'): MissionMarker {
  return new MissionMarker({
    quantity: missions.length,
    pointsPerCoin: 5,
    section,
    coordinate: new Coordinate(100, 200),
    isBonus: false,
    numberOfRemainingCoins: missions.length,
    type,
    missions,
  });
}
