import { Log, Trace } from '../../log/Log.ts';
import { stackOf } from '../../log/stackOf.ts';
import type { SignInRepository } from '../../network_repository/auth/SignInRepository.ts';
import { isServerUnreachable } from '../../platform/http/serverUnreachable.ts';
import { isStorageFull } from '../../platform/storageFull.ts';
import { ValueNotifier } from '../../toolkit/ValueNotifier.ts';
import { reportUncaught } from '../../toolkit/Zone.ts';
import type { StoreSnapshot } from '../snapshot/StoreSnapshot.ts';
import type { OfflineState, OfflineStoreRepository } from './OfflineStoreRepository.ts';
import type { ServerConnection } from './ServerConnection.ts';

/** What the offline start needs of the data repository. */
export interface SnapshotStartData {
  readonly lastFetchFailure: unknown;
  readonly fetchResult: Promise<boolean> | null;
  fetchAllFromServer(storeId: number): void;
  startFromSnapshot(databaseFile: Uint8Array): Promise<void>;
}

/**
 * What the offline start needs of the member's mission progress (the challenge repository is
 * one): to take the progress kept on the device at a start without network, and to ask for it
 * afresh once the server answers again.
 */
export interface OfflineMissionProgress {
  /** Takes the kept progress as the progress held and announces it; false when none is kept. Without it nothing is kept. */
  restoreKeptProgress?(): boolean;
  refresh(): Promise<unknown>;
}

/** Where the last good store is read from. */
export interface SnapshotSource {
  read(storeId: number): Promise<StoreSnapshot | null>;
}

/**
 * How a start goes on after its store fetch: with what it fetched, from the last good store
 * because the server could not be reached (`snapshot`) or because the device's storage is full
 * (`storageFullSnapshot`), or to the error page.
 */
export type StartChoice = 'fetched' | 'snapshot' | 'storageFullSnapshot' | 'error';

/**
 * The choice of a start: a fetch that succeeded stands; a fetch that could not reach the server,
 * or that could not write because the device's storage is full, starts from a snapshot of the
 * same store when there is one (its bundles are the verified ones a full storage leaves in place);
 * anything else (a server that answered with an error, a bad store, no snapshot) goes to the
 * error page. The snapshot is looked for only when it could be used.
 */
export async function chooseStart(
  fetched: boolean,
  failure: unknown,
  snapshot: () => Promise<StoreSnapshot | null>,
): Promise<{ choice: StartChoice; snapshot: StoreSnapshot | null }> {
  if (fetched) return { choice: 'fetched', snapshot: null };
  const storageFull = isStorageFull(failure);
  if (!storageFull && !isServerUnreachable(failure)) return { choice: 'error', snapshot: null };
  const found = await snapshot();
  if (!found) return { choice: 'error', snapshot: null };
  return { choice: storageFull ? 'storageFullSnapshot' : 'snapshot', snapshot: found };
}

/**
 * The start without network from the last good store, and the way back to fresh data. Once it
 * has started from a snapshot, it tells the module's reconnection watcher, which looks for the
 * server every few seconds; when the server answers, the offline notice goes, the host's token
 * kept from the start is exchanged (if it is there), the store is fetched afresh and the mission
 * progress refreshed. A fresh fetch that finds the server gone again puts the notice back and
 * tells the watcher again.
 */
export class OfflineStoreImpl implements OfflineStoreRepository {
  readonly offline = new ValueNotifier<OfflineState | null>(null);
  /** The store the module started with from its snapshot; null before such a start. */
  private offlineStoreId: number | null = null;
  /** The fresh fetch after the connection came back, while it runs (tests wait for it). */
  private freshening: Promise<void> | null = null;

  constructor(
    private readonly data: SnapshotStartData,
    private readonly snapshots: SnapshotSource,
    private readonly challenge: OfflineMissionProgress,
    private readonly signIn: SignInRepository,
    /** The module's one reconnection watcher. */
    private readonly connection: ServerConnection,
  ) {}

  async startFromLastGoodStore(storeId: number): Promise<boolean> {
    const { choice, snapshot } = await chooseStart(false, this.data.lastFetchFailure, () => this.snapshots.read(storeId));
    if (choice === 'error' || !snapshot) {
      if (isStorageFull(this.data.lastFetchFailure))
        Log().e(['OfflineStoreImpl', 'startFromLastGoodStore'], `OfflineStore: the device's storage is full and no store data of store ${storeId} is kept`);
      else if (isServerUnreachable(this.data.lastFetchFailure))
        Log().e(['OfflineStoreImpl', 'startFromLastGoodStore'], `OfflineStore: the server cannot be reached and no store data of store ${storeId} is kept`);
      return false;
    }
    try {
      await this.data.startFromSnapshot(snapshot.database);
    } catch (error) {
      Log().e(['OfflineStoreImpl', 'startFromLastGoodStore'], 'OfflineStore: the kept store data does not open', error, stackOf(error));
      return false;
    }
    if (choice === 'storageFullSnapshot') {
      // The server answers: the session and the progress come from it as usual; only the store
      // data is the kept one, and nothing is fetched again while the storage stays full.
      Log().e(
        ['OfflineStoreImpl', 'startFromLastGoodStore'],
        `OfflineStore: the device's storage is full; started from the store data of ${new Date(snapshot.createdAt).toISOString()}`,
      );
      this.offline.value = { storeDataFrom: snapshot.createdAt, storageFull: true };
      return true;
    }
    const progressKept = this.challenge.restoreKeptProgress?.() ?? false;
    Log().e(
      ['OfflineStoreImpl', 'startFromLastGoodStore'],
      `OfflineStore: the server cannot be reached; started from the store data of ${new Date(snapshot.createdAt).toISOString()}${progressKept ? ' with the kept mission progress' : ''}`,
    );
    this.offline.value = { storeDataFrom: snapshot.createdAt };
    this.offlineStoreId = storeId;
    this.waitForServer();
    return true;
  }

  /** Ends when the fresh fetch after a reconnection (if one runs) has answered. */
  async settled(): Promise<void> {
    await this.freshening;
  }

  /** The server could not be reached: the store is fetched afresh once the watcher finds it again. */
  private waitForServer(): void {
    this.connection.unreachable();
    this.connection.whenReachable(this.reconnected);
  }

  private readonly reconnected = (): void => {
    const storeId = this.offlineStoreId;
    if (storeId === null || this.offline.value === null) return;
    this.freshening = this.freshen(storeId);
  };

  /** The connection is back: the notice goes, then the session, the store and the progress are brought up to date. */
  private async freshen(storeId: number): Promise<void> {
    const state = this.offline.value;
    this.offline.value = null;
    Trace().i(['OfflineStoreImpl', 'freshen'], 'OfflineStore: the server answers again; fetching the store afresh');
    try {
      await this.signIn.signInFromEncryptedToken();
    } catch (error) {
      Log().e(['OfflineStoreImpl', 'freshen'], 'OfflineStore: the kept host token could not be exchanged', error, stackOf(error));
    }
    this.data.fetchAllFromServer(storeId);
    if ((await this.data.fetchResult) === true) {
      await this.challenge.refresh().catch(reportUncaught);
      return;
    }
    if (isServerUnreachable(this.data.lastFetchFailure)) {
      this.offline.value = state;
      this.waitForServer();
    }
  }
}
