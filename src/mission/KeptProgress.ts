import { globalPreference } from '../platform/globalPreference.ts';
import { Log } from '../log/Log.ts';
import { stackOf } from '../log/stackOf.ts';
import { MissionProgress } from '../network_repository/entities/MissionProgress.ts';
import type { PreferenceStore } from '../platform/PreferenceStore.ts';

/** The last mission progress the backend sent, as its JSON text: what a start without network shows. */
export const KEPT_PROGRESS_KEY = 'last_mission_progress';

/**
 * The member's last known mission progress, kept in the shared preference store beside the
 * session flags, since it belongs to the stored session rather than to a store. Written after
 * every progress the backend sends; read only by a start without network.
 */
export class KeptProgress {
  constructor(private readonly preferences: () => PreferenceStore = globalPreference) {}

  async save(progress: MissionProgress): Promise<void> {
    await this.preferences().setString(KEPT_PROGRESS_KEY, JSON.stringify(progress.toJson()));
  }

  /** The kept progress, or null when none is kept or the kept text does not read (logged). */
  read(): MissionProgress | null {
    const text = this.preferences().getString(KEPT_PROGRESS_KEY);
    if (text === null) return null;
    try {
      return MissionProgress.fromJson(JSON.parse(text));
    } catch (error) {
      Log().e(['KeptProgress', 'read'], 'KeptProgress: the kept mission progress does not read', error, stackOf(error));
      return null;
    }
  }
}
