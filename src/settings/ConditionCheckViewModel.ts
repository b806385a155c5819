import { ChangeNotifier } from '../toolkit/ChangeNotifier.ts';
import type { Stream } from '../toolkit/StreamController.ts';
import type { ConditionCheckRepository } from './ConditionCheckRepository.ts';

/**
 * The condition check for the home page and its dialog. It forwards the streams, and notifies when
 * the latest verdict (`isConditionMet`) changes.
 */
export class ConditionCheckViewModel extends ChangeNotifier {
  private readonly forward = (): void => this.notifyListeners();

  constructor(private readonly repository: ConditionCheckRepository) {
    super();
    repository.latestCondition.addListener(this.forward);
  }

  /** Both settings were on at the latest answers (see `latestCondition` of the repository). */
  get isConditionMet(): boolean {
    return this.repository.latestCondition.value;
  }

  override dispose(): void {
    this.repository.latestCondition.removeListener(this.forward);
    super.dispose();
  }

  /** Queries Wi-Fi now and gives the stream of its answers. */
  get isWifiEnabled(): Stream<boolean> {
    return this.repository.isWifiEnabled;
  }

  /** Queries the location service now and gives the stream of its answers. */
  get isLocationEnabled(): Stream<boolean> {
    return this.repository.isLocationEnabled;
  }

  /** Puts the current verdict on the stream now and gives it; one more comes every 3 seconds. */
  get isConditionSucceeded(): Stream<boolean> {
    return this.repository.isConditionSucceeded;
  }

  openWifiSettings(): Promise<void> {
    return this.repository.openWifiSettings();
  }

  openLocationSettings(): Promise<void> {
    return this.repository.openLocationSettings();
  }
}
