/*
 * Passes the docent tags between a page and the repository: the page draws `initialPreferenceList`
 * first, then follows the `preferenceList` stream, since a list sent before it listened is not
 * repeated. Edits go to the repository first and listeners are told afterwards.
 */
import { ChangeNotifier } from '../toolkit/ChangeNotifier.ts';
import type { Stream } from '../toolkit/StreamController.ts';
import type { PreferenceRepository } from './PreferenceRepository.ts';

/** The docent tag page: its texts, the tags, and adding and removing one. */
export class PreferenceViewModel extends ChangeNotifier {
  constructor(
    private readonly preferences: PreferenceRepository,
    readonly title: string,
    readonly description: string,
  ) {
    super();
  }

  get initialPreferenceList(): readonly string[] {
    return this.preferences.preferenceList;
  }

  get preferenceList(): Stream<readonly string[]> {
    return this.preferences.preferenceStream;
  }

  addPreference(tag: string): boolean {
    const added = this.preferences.addPreference(tag);
    // Sent even when `added` is false, so listeners must not read a notice as proof of a new tag.
    this.notifyListeners();
    return added;
  }

  removePreference(tag: string): void {
    this.preferences.deletePreference(tag);
    this.notifyListeners();
  }
}
