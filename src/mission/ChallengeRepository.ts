import type { MissionProgress } from '../network_repository/entities/MissionProgress.ts';
import type { Stream } from '../toolkit/StreamController.ts';

/** The member's mission progress, mission completion and the last bonus mission told about. */
export interface ChallengeRepository {
  /** The last progress received; a placeholder until the first successful refresh. */
  readonly progress: MissionProgress;
  /** Asks the backend; null (progress unchanged) when not signed in or the network failed. */
  refresh(): Promise<MissionProgress | null>;
  /**
   * The new progress each time a refresh has brought one, whoever asked for it (the map after its
   * markers change, the AR page after a catch); the challenge view model tells the screens. A
   * repository without it announces nothing.
   */
  readonly progressChanged?: Stream<MissionProgress>;
  /**
   * Takes the last progress kept on the device as the progress held (a start without network) and
   * announces it; false when none is kept. A repository without it keeps nothing.
   */
  restoreKeptProgress?(): boolean;
  /** Completes one mission; false when not signed in or the network failed. */
  acquireCoin(missionId: string | number): Promise<boolean>;
  /** The bonus id of the last bonus mission whose tooltip was dismissed; "" when none. */
  readonly lastBonusCoin: string;
  /** Stores the bonus id and yields what the store holds afterwards. */
  setLastBonusCoin(bonusId: string): Promise<string>;
}
