import type { MissionMarker } from '../network_repository/entities/MissionMarker.ts';
import type { ArCoinInfo } from './ArCoinInfo.ts';

/** The model every coin shows. */
export const COIN_MODEL = 'coin.sfb';

/**
 * Places one coin per open mission of the markers: the n-th coin of a list (from 0) at
 * (x, −3, −3 × (n + 1)) metres from the camera's start pose, x alternating −0.5, 0.5, … with the
 * alternation carried over to the next list; scale 5, rotation (0, 0, 0, 0) as the engine takes it.
 */
export class ArCoinLayout {
  private nextX = -0.5;

  place(markers: readonly MissionMarker[]): ArCoinInfo[] {
    const coins: ArCoinInfo[] = [];
    for (const marker of markers) {
      for (const missionId of marker.missions) {
        const n = coins.length;
        coins.push({
          node: {
            name: String(missionId),
            model: COIN_MODEL,
            position: { x: this.nextX, y: -3, z: -3 * (n + 1) },
            rotation: { x: 0, y: 0, z: 0, w: 0 },
            scale: { x: 5, y: 5, z: 5 },
          },
        });
        this.nextX = -this.nextX;
      }
    }
    return coins;
  }
}
