import { globalPreference } from '../platform/globalPreference.ts';
import { tellFailure, type ServerConnection } from '../building_metadata/offline/ServerConnection.ts';
import { CALLBACK_TAG, Log } from '../log/Log.ts';
import { stackOf } from '../log/stackOf.ts';
import type { SignInRepository } from '../network_repository/auth/SignInRepository.ts';
import { MissionProgress } from '../network_repository/entities/MissionProgress.ts';
import { handleNetworkError } from '../network_repository/network/handleNetworkError.ts';
import { NetworkInterface } from '../network_repository/network/NetworkInterface.ts';
import type { NetworkRepository } from '../network_repository/network/NetworkRepository.ts';
import type { PreferenceStore } from '../platform/PreferenceStore.ts';
import { StreamController, type Stream } from '../toolkit/StreamController.ts';
import { reportUncaught } from '../toolkit/Zone.ts';
import type { ChallengeRepository } from './ChallengeRepository.ts';
import { KeptProgress } from './KeptProgress.ts';

const LAST_NOTIFIED_BONUS_KEY = 'last_notified_bonus';
const TAG = 'ChallengeRepository';
/** Every caller asks for the progress of building 1. */
const BUILDING_ID = 1;

/** What the scoreboard shows before the first progress arrives. */
export function placeholderProgress(): MissionProgress {
  return new MissionProgress({
    user: 10,
    todayScore: 0,
    maxNumberOfArMissions: 0,
    maxNumberOfVisitMissions: 0,
    numberOfCompleteArMissions: 0,
    numberOfCompleteVisitMissions: 0,
    maxAmountOfArMissions: 0,
    maxAmountOfVisitMissions: 0,
    amountOfCompleteArMissions: 0,
    amountOfCompleteVisitMissions: 0,
    maxTodayScore: 0,
    isMissionExist: false,
    missionStartDate: '1989-05-05',
    missionExpireDate: '1989-05-05',
    totalPello: 100,
    hasBonusMission: null,
    maxAmountOfBonusMissions: null,
    amountOfCompleteBonusMissions: null,
  });
}

/**
 * The member's mission progress and completions at the backend. A refresh that could not reach
 * the server is made again once the reconnection watcher finds the server (a visit earned
 * meanwhile shows without a tap); a completion that could not is not (the AR page says so).
 */
export class ChallengeImpl implements ChallengeRepository {
  progress: MissionProgress = placeholderProgress();
  private readonly progressChanges = new StreamController<MissionProgress>();
  private readonly kept: KeptProgress;

  constructor(
    readonly signInRepository: SignInRepository,
    readonly networkRepository: NetworkRepository,
    private readonly preferences: () => PreferenceStore = globalPreference,
    /** Told how the requests went; null for none. */
    private readonly connection: ServerConnection | null = null,
  ) {
    this.kept = new KeptProgress(preferences);
  }

  /** The bearer value of the session, or null when there is no usable session. */
  private authorization(): string | null {
    const token = this.signInRepository.authToken;
    if (!this.signInRepository.isSignedIn || token === null) {
      Log().e(['ChallengeImpl', 'authorization'], 'ERROR: is not signed in yet.');
      return null;
    }
    return NetworkInterface.getTokenWithBearer(token);
  }

  async refresh(): Promise<MissionProgress | null> {
    const authorization = this.authorization();
    if (authorization === null) return null;
    try {
      this.progress = await this.networkRepository.netInterface.getMissionProgress(authorization, BUILDING_ID);
      this.connection?.answered();
      this.progressChanges.add(this.progress);
      this.kept
        .save(this.progress)
        .catch((error: unknown) => Log().e(CALLBACK_TAG, 'ChallengeRepository: the progress could not be kept', error, stackOf(error)));
      return this.progress;
    } catch (error) {
      tellFailure(this.connection, error, this.refreshAgain);
      if (handleNetworkError(error, TAG, stackOf(error))) return null;
      Log().e(['ChallengeImpl', 'refresh'], 'Unknown error', error, stackOf(error));
      throw error;
    }
  }

  /** The refresh made again when the server can be reached after one that could not reach it. */
  private readonly refreshAgain = (): void => {
    this.refresh().catch(reportUncaught);
  };

  /** Shows the last progress kept on the device (a start without network); false when none is kept. */
  restoreKeptProgress(): boolean {
    const kept = this.kept.read();
    if (!kept) return false;
    this.progress = kept;
    // Goes out on the same stream as a refresh, so listeners need no second path for restored
    // progress.
    this.progressChanges.add(kept);
    return true;
  }

  get progressChanged(): Stream<MissionProgress> {
    return this.progressChanges.stream;
  }

  async acquireCoin(missionId: string | number): Promise<boolean> {
    const authorization = this.authorization();
    if (authorization === null) return false;
    try {
      await this.networkRepository.netInterface.completeSingleMission(authorization, String(missionId));
      this.connection?.answered();
      return true;
    } catch (error) {
      // Nothing is queued: the catch failed, and the AR page tells the shopper.
      tellFailure(this.connection, error);
      if (handleNetworkError(error, TAG, stackOf(error))) return false;
      Log().e(['ChallengeImpl', 'acquireCoin'], 'Unknown error.', error, stackOf(error));
      throw error;
    }
  }

  get lastBonusCoin(): string {
    try {
      // A missing key and a store that cannot be obtained both read as '', so callers cannot tell
      // them apart.
      return this.preferences().getString(LAST_NOTIFIED_BONUS_KEY) ?? '';
    } catch {
      return '';
    }
  }

  async setLastBonusCoin(bonusId: string): Promise<string> {
    // Fetched once, so that the write and the read back use the same store. Unlike the getter,
    // this lets a failure reach the caller.
    const preferences = this.preferences();
    await preferences.setString(LAST_NOTIFIED_BONUS_KEY, bonusId);
    return preferences.getString(LAST_NOTIFIED_BONUS_KEY) ?? '';
  }
}
