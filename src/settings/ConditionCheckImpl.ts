import { Log } from '../log/Log.ts';
import { stackOf } from '../log/stackOf.ts';
import type { HostPlatform } from '../platform/HostPlatform.ts';
import { StreamController, type Stream } from '../toolkit/StreamController.ts';
import { ValueNotifier, type ValueListenable } from '../toolkit/ValueNotifier.ts';
import type { ConditionCheckRepository } from './ConditionCheckRepository.ts';

/** The device services the condition check reads and opens. */
export type ConditionDevice = Pick<HostPlatform, 'isWifiEnabled' | 'isLocationServiceEnabled' | 'openWifiSettings' | 'openLocationSettings'>;

/** The period of the check. */
export const CONDITION_CHECK_PERIOD_MS = 3000;

/** One query kind's failures: logged when they begin, not again until a query answers. */
class FailureNotice {
  private failing = false;

  constructor(private readonly line: string) {}

  answered(): void {
    this.failing = false;
  }

  failed(error: unknown): void {
    if (this.failing) return;
    this.failing = true;
    Log().e(['FailureNotice', 'failed'], this.line, error, stackOf(error));
  }
}

/**
 * The condition check. At each 3-second tick it starts both queries, puts the flag on the
 * condition stream and sets the flag back to true; an answer other than true that arrives before
 * the next tick clears the flag, so each tick's verdict combines the answers since the one before.
 * `latestCondition` shows the same answers as soon as they arrive: false from the moment a tick's
 * query answers "off", true again once all of a tick's queries have settled without one.
 * The timer is never stopped: the container makes one instance for the process.
 */
export class ConditionCheckImpl implements ConditionCheckRepository {
  private readonly wifiController = new StreamController<boolean>();
  private readonly locationController = new StreamController<boolean>();
  private readonly conditionController = new StreamController<boolean>();
  /** True while no query has answered "off" since the last tick. */
  private conditionFlag = true;
  private readonly wifiFailures = new FailureNotice('ConditionCheckImpl: the Wi-Fi state query failed');
  private readonly locationFailures = new FailureNotice('ConditionCheckImpl: the location service query failed');
  private readonly latest = new ValueNotifier(true);
  /** The tick whose queries are awaited, and what they have said so far. */
  private round = { id: 0, pending: 0, sawOff: false };

  constructor(
    private readonly device: ConditionDevice,
    private readonly setPeriodic: (callback: () => void, ms: number) => unknown = (callback, ms) => setInterval(callback, ms),
  ) {
    this.checkDeviceCondition();
  }

  checkDeviceCondition(): void {
    this.setPeriodic(() => this.tick(), CONDITION_CHECK_PERIOD_MS);
  }

  private tick(): void {
    const round = this.round.id + 1;
    this.round = { id: round, pending: 2, sawOff: false };
    this.queryWifi(round);
    this.queryLocation(round);
    this.conditionController.add(this.conditionFlag);
    this.conditionFlag = true;
  }

  /** Starts a Wi-Fi query; its answer goes on the Wi-Fi stream and, for a tick's check (`round`), into the flag. */
  private queryWifi(round: number | null): void {
    this.device.isWifiEnabled().then(
      (enabled) => {
        this.wifiFailures.answered();
        if (round !== null) this.answered(round, enabled === true);
        this.wifiController.add(enabled);
      },
      (error: unknown) => {
        this.wifiFailures.failed(error);
        if (round !== null) this.settled(round);
      },
    );
  }

  private queryLocation(round: number | null): void {
    this.device.isLocationServiceEnabled().then(
      (enabled) => {
        this.locationFailures.answered();
        if (round !== null) this.answered(round, enabled === true);
        this.locationController.add(enabled);
      },
      (error: unknown) => {
        this.locationFailures.failed(error);
        if (round !== null) this.settled(round);
      },
    );
  }

  /** A tick's query answered; "off" clears the flag and shows at once. */
  private answered(round: number, on: boolean): void {
    if (!on) {
      this.conditionFlag = false;
      this.latest.value = false;
      if (round === this.round.id) this.round.sawOff = true;
    }
    this.settled(round);
  }

  /** A tick's query has answered or failed; once both have, without an "off", the settings are fine. */
  private settled(round: number): void {
    if (round !== this.round.id) return;
    this.round.pending -= 1;
    if (this.round.pending === 0 && !this.round.sawOff) this.latest.value = true;
  }

  get latestCondition(): ValueListenable<boolean> {
    return this.latest;
  }

  get isWifiEnabled(): Stream<boolean> {
    this.queryWifi(null);
    return this.wifiController.stream;
  }

  get isLocationEnabled(): Stream<boolean> {
    this.queryLocation(null);
    return this.locationController.stream;
  }

  get isConditionSucceeded(): Stream<boolean> {
    this.conditionController.add(this.conditionFlag);
    return this.conditionController.stream;
  }

  openWifiSettings(): Promise<void> {
    return this.device.openWifiSettings();
  }

  openLocationSettings(): Promise<void> {
    return this.device.openLocationSettings();
  }
}
