/*
 * Holds preferences in a map that a test can fill through the constructor, and read or change
 * directly through `values`; every change reports success.
 */
import type { PreferenceSnapshot, PreferenceValue } from '../PreferenceStore.ts';
import type { PreferenceBackend } from '../SnapshotPreferenceStore.ts';

/** A preference backend in memory, for tests; `values` is what "the host" holds. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly values = new Map<string, PreferenceValue>();

  constructor(initial: PreferenceSnapshot = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async load(): Promise<PreferenceSnapshot> {
    // A new object each time, so later writes do not show in a snapshot already handed out.
    return Object.fromEntries(this.values);
  }

  async write(key: string, value: PreferenceValue): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return true;
  }

  async clear(): Promise<boolean> {
    this.values.clear();
    return true;
  }
}
