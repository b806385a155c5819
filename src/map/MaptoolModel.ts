import { ChangeNotifier } from '../toolkit/ChangeNotifier.ts';
import type { MaptoolRepository } from './MaptoolRepository.ts';

/**
 * What the screens get of the map from the provider: the map itself (`map`: its state to read and
 * its actions), and its change notices (floor, loading, markers, the user's section; never per
 * frame) as a notifier, so that a screen watches one value with `useWatchedValue(model, (m) =>
 * m.map.currentFloor)`. It listens to the map only while it has listeners of its own. The map
 * view draws on animation frames.
 */
export class MaptoolModel extends ChangeNotifier {
  /**
   * An arrow function in a field keeps `this` bound and gives one identity for the model's
   * lifetime; removal must be passed the same function that was added.
   */
  private readonly forward = (): void => this.notifyListeners();
  /**
   * True exactly while `forward` is registered with the repository. Without it, a second screen's
   * listener would register it again.
   */
  private forwarding = false;

  constructor(readonly map: MaptoolRepository) {
    super();
  }

  /** Listens to the map's notices while the model has listeners of its own. */
  override addListener(listener: () => void): () => void {
    const remove = super.addListener(listener);
    if (!this.forwarding) {
      this.map.changes.addListener(this.forward);
      this.forwarding = true;
    }
    return remove;
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    if (this.forwarding && !this.hasListeners) {
      this.map.changes.removeListener(this.forward);
      this.forwarding = false;
    }
  }

  override dispose(): void {
    if (this.forwarding) this.map.changes.removeListener(this.forward);
    this.forwarding = false;
    super.dispose();
  }
}
