import type { Stream } from '../toolkit/StreamController.ts';

/** The shopper's preferred docent tags. */
export interface PreferenceRepository {
  /** The tags now, in the order they were added. */
  readonly preferenceList: readonly string[];
  /** The whole list after every change. */
  readonly preferenceStream: Stream<readonly string[]>;
  /** Appends `tag` and answers true; answers false and changes nothing when it is there already. */
  addPreference(tag: string): boolean;
  /** Removes the first entry equal to `tag`, if any. */
  deletePreference(tag: string): void;
}
