import type { BridgeEndpoint } from '../bridge/BridgeEndpoint.ts';
import { ChannelNames } from '../bridge/ChannelNames.ts';
import { PlatformException } from '../bridge/PlatformException.ts';
import { checkVibrationLength, type Vibrator } from '../Vibrator.ts';

/** What the web form needs of the page's navigator (both members are missing in some engines). */
export interface VibrationNavigator {
  vibrate?: (pattern: number | number[]) => boolean;
  userActivation?: { readonly hasBeenActive: boolean };
}

/**
 * Vibration in the browser: the page's own `navigator.vibrate` (which a phone's browser honours
 * once the user has touched the page, and a WebView ignores), then the platform call "vibrate",
 * by which the host vibrates the device itself where the page cannot and records it (the host
 * page shows it in its device panel). A host without the call is no failure.
 */
export function webVibrator(bridge: BridgeEndpoint, page: VibrationNavigator = globalThis.navigator) {
  return {
    async vibrate(milliseconds: number): Promise<void> {
      checkVibrationLength(milliseconds);
      // Without a touch first the browser refuses and warns on the console: skip the page's own.
      if (typeof page.vibrate === 'function' && page.userActivation?.hasBeenActive !== false) page.vibrate(milliseconds);
      try {
        await bridge.request(ChannelNames.platform, 'vibrate', { milliseconds });
      } catch (error) {
        if (error instanceof PlatformException && error.code === 'unimplemented') return;
        throw error;
      }
    },
  } satisfies Vibrator;
}
