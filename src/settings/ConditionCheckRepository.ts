import type { Stream } from '../toolkit/StreamController.ts';
import type { ValueListenable } from '../toolkit/ValueNotifier.ts';

/**
 * Watches the two device settings indoor positioning needs, Wi-Fi and the location service, every
 * 3 seconds for the life of the process, and opens their settings screens.
 */
export interface ConditionCheckRepository {
  /** Starts the periodic check (the implementation's constructor does). */
  checkDeviceCondition(): void;
  /** Queries Wi-Fi now; every answer, this one's and the periodic check's, arrives on the stream. */
  readonly isWifiEnabled: Stream<boolean>;
  /** Queries the location service now; every answer arrives on the stream. */
  readonly isLocationEnabled: Stream<boolean>;
  /** Puts the current verdict on the stream now (for listeners already there); one more every 3 seconds. */
  readonly isConditionSucceeded: Stream<boolean>;
  /**
   * The verdict as soon as the answers are in, without waiting for the next tick: false from the
   * moment a tick's query answers "off", true again once a tick's queries have all settled without
   * one (true until then). What the home page's warning follows.
   */
  readonly latestCondition: ValueListenable<boolean>;
  /** Shows the device's Wi-Fi settings; resolves when the user comes back. */
  openWifiSettings(): Promise<void>;
  /** Shows the device's location settings; resolves when the user comes back. */
  openLocationSettings(): Promise<void>;
}
