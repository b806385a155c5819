import { TransformationController } from '../../toolkit/TransformationController.ts';
import { CoinRes, FlagRes, MARKER_SCALE } from '../IconRes.ts';
import { mapHarness } from './mapHarness.ts';

export type Harness = Awaited<ReturnType<typeof mapHarness>>;

/** A harness whose map is initialised on a phone-sized view and shows its first floor. */
export async function started(options: Parameters<typeof mapHarness>[0] = {}): Promise<Harness> {
  const harness = await mapHarness(options);
  harness.map.setViewSize(3, 1236, 915 * 0.92 * 3);
  await harness.map.init(new TransformationController());
  await harness.idle();
  return harness;
}

/** What a frame's icon pass tells the map once the icons' pictures are decoded: their size (the coins at their own scale). */
export function drawn(h: Harness, size = 120): void {
  h.map.iconsLooked(new Map(h.map.iconInfo.map((icon) => [icon.imagePath, { width: size, height: size }])), MARKER_SCALE);
}

export const missionIcons = (h: Harness) => h.map.iconInfo.filter((icon): icon is CoinRes | FlagRes => icon instanceof CoinRes || icon instanceof FlagRes);
