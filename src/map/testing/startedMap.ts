import { TransformationController } from '../../toolkit/TransformationController.ts';
import { CoinRes, FlagRes, type IconRes } from '../IconRes.ts';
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

/** What the drawer does once an icon's picture is decoded: it writes the picture's size. */
export function drawn(icons: readonly IconRes[], size = 120): void {
  for (const icon of icons) {
    icon.width = size;
    icon.height = size;
  }
}

export const missionIcons = (h: Harness) => h.map.iconInfo.filter((icon): icon is CoinRes | FlagRes => icon instanceof CoinRes || icon instanceof FlagRes);
