import { StreamController, type Stream } from '../toolkit/StreamController.ts';
import type { PreferenceRepository } from './PreferenceRepository.ts';

/** The docent tags, kept in memory only: every start begins with "milk" and "beef". */
export class PreferenceMock implements PreferenceRepository {
  private readonly tags: string[] = ['milk', 'beef'];
  private readonly controller = new StreamController<readonly string[]>();

  // The list at creation is not sent: nothing listens yet and the stream does not replay, so it
  // would reach no one. Pages start from `preferenceList`.

  get preferenceList(): readonly string[] {
    return [...this.tags];
  }

  get preferenceStream(): Stream<readonly string[]> {
    return this.controller.stream;
  }

  addPreference(tag: string): boolean {
    if (this.tags.includes(tag)) return false;
    this.tags.push(tag);
    this.publish();
    return true;
  }

  deletePreference(tag: string): void {
    const index = this.tags.indexOf(tag);
    if (index >= 0) this.tags.splice(index, 1);
    this.publish();
  }

  private publish(): void {
    this.controller.add(Object.freeze([...this.tags]));
  }
}
