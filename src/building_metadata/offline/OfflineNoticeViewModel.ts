import { ChangeNotifier } from '../../toolkit/ChangeNotifier.ts';
import type { ValueListenable } from '../../toolkit/ValueNotifier.ts';
import type { OfflineStoreRepository } from './OfflineStoreRepository.ts';

/** What the notice reads of the reconnection watcher: the time of the last good answer while requests keep failing. */
export interface ConnectionNotice {
  readonly notice: ValueListenable<number | null>;
}

/**
 * The home page's offline notice: since when the data shown dates while the servers cannot be
 * reached — the snapshot's time while the module runs on the last good store, else the time of
 * the last good answer once the module's requests have failed for a few seconds — and null
 * otherwise. It passes the notices on while it has listeners of its own.
 */
export class OfflineNoticeViewModel extends ChangeNotifier {
  private readonly forward = (): void => this.notifyListeners();
  private forwarding = false;

  constructor(
    private readonly repository: OfflineStoreRepository,
    private readonly connection: ConnectionNotice | null = null,
  ) {
    super();
  }

  /** Milliseconds since the epoch, or null while the data is fresh. */
  get storeDataFrom(): number | null {
    return this.repository.offline.value?.storeDataFrom ?? this.connection?.notice.value ?? null;
  }

  /** Whether the kept data is shown because the phone's storage is full rather than offline. */
  get storageFull(): boolean {
    return this.repository.offline.value?.storageFull === true;
  }

  override addListener(listener: () => void): () => void {
    const remove = super.addListener(listener);
    if (!this.forwarding) {
      this.repository.offline.addListener(this.forward);
      this.connection?.notice.addListener(this.forward);
      this.forwarding = true;
    }
    return remove;
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    if (this.forwarding && !this.hasListeners) {
      this.repository.offline.removeListener(this.forward);
      this.connection?.notice.removeListener(this.forward);
      this.forwarding = false;
    }
  }
}
