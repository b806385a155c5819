import { ChangeNotifier } from '../../src/toolkit/ChangeNotifier.ts';

/** One vibration the module asked the device for. */
export interface Vibration {
  milliseconds: number;
  /** When it was asked for (ms since the epoch). */
  at: number;
}

/** The simulated phone's vibration motor: it keeps what it was asked to do, for the device panel and tests. */
export class DeviceVibrations extends ChangeNotifier {
  private readonly list: Vibration[] = [];

  constructor(private readonly now: () => number = Date.now) {
    super();
  }

  get all(): readonly Vibration[] {
    return this.list;
  }

  get last(): Vibration | undefined {
    return this.list.at(-1);
  }

  vibrate(milliseconds: number): void {
    this.list.push({ milliseconds, at: this.now() });
    this.notifyListeners();
  }
}
