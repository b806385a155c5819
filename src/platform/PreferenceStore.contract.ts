/*
 * Defines one set of tests that any form of the snapshot preference store can be run through. The
 * caller supplies a form that opens a store on given values and gives direct access to the host's
 * side. The tests then compare the two sides: what the store shows at once, what reaches the host,
 * and what becomes visible only after a reload. Each test opens its own store, so none depends on
 * another.
 */
import { describe, expect, it } from 'vitest';
import type { PreferenceValue } from './PreferenceStore.ts';
import type { SnapshotPreferenceStore } from './SnapshotPreferenceStore.ts';

/** One form of the preference store, with a way to write "as the host" behind its back. */
export interface PreferenceStoreForm {
  open(initial: Record<string, PreferenceValue>): Promise<{
    store: SnapshotPreferenceStore;
    /**
     * Must change the host's values without going through `store`; otherwise the reload tests
     * would prove nothing.
     */
    hostWrite(key: string, value: PreferenceValue): Promise<void>;
    /**
     * Gives undefined for an absent key, whereas the store's typed getters give null.
     */
    hostRead(key: string): Promise<PreferenceValue | undefined>;
  }>;
}

/** The behaviour every form of the preference store shares. */
export function preferenceStoreContract(name: string, form: PreferenceStoreForm): void {
  describe(`${name}: preference store`, () => {
    it('reads the host values it opened with, by kind', async () => {
      const { store } = await form.open({
        store_id: { type: 'int', value: 7 },
        ratio: { type: 'double', value: 0.5 },
        api_server_url: { type: 'string', value: 'http://x/v1/' },
        is_haptic_enabled: { type: 'bool', value: false },
        tags: { type: 'stringList', value: ['a', 'b'] },
      });
      expect(store.getInt('store_id')).toBe(7);
      expect(store.getDouble('ratio')).toBe(0.5);
      expect(store.getString('api_server_url')).toBe('http://x/v1/');
      expect(store.getBool('is_haptic_enabled')).toBe(false);
      expect(store.getStringList('tags')).toEqual(['a', 'b']);
      expect(store.getString('absent')).toBeNull();
      expect(store.getKeys()).toEqual(new Set(['store_id', 'ratio', 'api_server_url', 'is_haptic_enabled', 'tags']));
    });

    // The key holds the int 3, so reading it as a string must throw rather than give "3" or null.
    it('throws a TypeError when a value is read as another kind', async () => {
      const { store } = await form.open({ api_server_url: { type: 'int', value: 3 } });
      expect(() => store.getString('api_server_url')).toThrow(TypeError);
    });

    it('shows a write at once and hands it to the host', async () => {
      const { store, hostRead } = await form.open({});
      // Not awaited yet: the next line must already read 12 from the snapshot while the host's
      // answer is pending.
      const written = store.setInt('store_id', 12);
      expect(store.getInt('store_id')).toBe(12);
      await expect(written).resolves.toBe(true);
      expect(await hostRead('store_id')).toEqual({ type: 'int', value: 12 });
    });

    it('removes and clears on both sides', async () => {
      const { store, hostRead } = await form.open({ a: { type: 'bool', value: true }, b: { type: 'bool', value: true } });
      await store.remove('a');
      expect(store.containsKey('a')).toBe(false);
      expect(await hostRead('a')).toBeUndefined();
      await store.clear();
      expect(store.getKeys().size).toBe(0);
      expect(await hostRead('b')).toBeUndefined();
    });

    it('sees what the host wrote since only after reload', async () => {
      const { store, hostWrite } = await form.open({});
      await hostWrite('pref_session_token_key', { type: 'string', value: 'token' });
      // The host already holds the token, but the snapshot was loaded before it was written, so
      // the getter still gives null.
      expect(store.getString('pref_session_token_key')).toBeNull();
      await store.reload();
      expect(store.getString('pref_session_token_key')).toBe('token');
    });

    // Guards the replay of local changes in `reload`. Without it, replacing the snapshot with the
    // loaded values could bring `signin_auth_flag` back and drop `is_haptic_enabled`.
    it('keeps writes and removals made while a reload is under way', async () => {
      const { store, hostWrite, hostRead } = await form.open({ signin_auth_flag: { type: 'bool', value: true } });
      await hostWrite('pref_session_token_key', { type: 'string', value: 'token' });
      // Deliberately not awaited, so that the write and the removal below fall between the load
      // request and its answer.
      const reloaded = store.reload();
      const written = store.setBool('is_haptic_enabled', true);
      const removed = store.remove('signin_auth_flag');
      await reloaded;
      expect(store.getString('pref_session_token_key')).toBe('token');
      expect(store.getBool('is_haptic_enabled')).toBe(true);
      expect(store.containsKey('signin_auth_flag')).toBe(false);
      await Promise.all([written, removed]);
      expect(await hostRead('is_haptic_enabled')).toEqual({ type: 'bool', value: true });
      // No local change is pending now, so this second reload shows that the host itself took the
      // write and the removal.
      await store.reload();
      expect(store.getBool('is_haptic_enabled')).toBe(true);
      expect(store.containsKey('signin_auth_flag')).toBe(false);
    });

    // The failure has to come as a rejected promise, not as a synchronous throw, which would
    // escape `rejects`.
    it('refuses a non-integer as an int', async () => {
      const { store } = await form.open({});
      await expect(store.setInt('store_id', 1.5)).rejects.toThrow(TypeError);
    });
  });
}
