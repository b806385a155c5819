import type { PreferenceStore } from './PreferenceStore.ts';

let handle: PreferenceStore | null = null;

/** Start-up sets the one handle on the shared preference store, once, before anything reads it. */
export function setGlobalPreference(store: PreferenceStore | null): void {
  handle = store;
}

/** The shared preference store; reading it before start-up set it is a programming error. */
export function globalPreference(): PreferenceStore {
  if (!handle) throw new Error('The shared preference store was read before start-up set it');
  return handle;
}
