import { ChangeNotifier } from '../../toolkit/ChangeNotifier.ts';
import type { OfflineStoreRepository } from './OfflineStoreRepository.ts';

/**
 * The home page's offline notice: since when the store data shown dates while the module runs on
 * the last good store, null otherwise. It passes the repository's notices on while it has
 * listeners of its own.
 */
export class OfflineNoticeViewModel extends ChangeNotifier {
  private readonly forward = (): void => this.notifyListeners();
  private forwarding = false;

  constructor(private readonly repository: OfflineStoreRepository) {
    super();
  }

  /** Milliseconds since the epoch, or null while the data is fresh. */
  get storeDataFrom(): number | null {
    return this.repository.offline.value?.storeDataFrom ?? null;
  }

  /** Whether the kept data is shown because the phone's storage is full rather than offline. */
  get storageFull(): boolean {
    return this.repository.offline.value?.storageFull === true;
  }

  override addListener(listener: () => void): () => void {
    const remove = super.addListener(listener);
    if (!this.forwarding) {
      this.repository.offline.addListener(this.forward);
      this.forwarding = true;
    }
    return remove;
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    if (this.forwarding && !this.hasListeners) {
      this.repository.offline.removeListener(this.forward);
      this.forwarding = false;
    }
  }
}
