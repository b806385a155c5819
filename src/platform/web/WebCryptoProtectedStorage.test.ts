/*
 * Checks the browser's protected storage against an in-memory IndexedDB, looking both through its
 * own read and write and beneath them at the raw records. Two helpers open the same database on a
 * separate connection, so a test can inspect or replace what the storage has put there. Each test
 * makes its own factory, so no key or secret passes from one test to another.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebCryptoProtectedStorage } from './WebCryptoProtectedStorage.ts';

const DATABASE = 'trovi-protected-storage';

/**
 * Opens without a version, which takes the database as it stands. The storage must have been
 * opened on this factory first, since that is what creates the object stores.
 */
function rawGet(factory: IDBFactory, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const opening = factory.open(DATABASE);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const database = opening.result;
      const request = database.transaction(store, 'readonly').objectStore(store).get(key);
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        database.close();
        resolve(request.result);
      };
    };
  });
}

function rawPut(factory: IDBFactory, store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const opening = factory.open(DATABASE);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const database = opening.result;
      const transaction = database.transaction(store, 'readwrite');
      transaction.objectStore(store).put(value, key);
      // Resolves on the transaction's completion, not the request's success, so the record is
      // committed before the test reads it.
      transaction.oncomplete = () => {
        database.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

describe('WebCryptoProtectedStorage', () => {
  it('stores only cipher text, under a key that cannot be exported', async () => {
    const factory = new IDBFactory();
    const storage = await WebCryptoProtectedStorage.open({ indexedDB: factory });
    await storage.write('signin_auth_token', 'eyJhbGciOi.secret-token');

    const sealed = (await rawGet(factory, 'secrets', 'signin_auth_token')) as { iv: Uint8Array; data: Uint8Array };
    const stored = new TextDecoder().decode(sealed.data);
    expect(stored).not.toContain('secret-token');
    expect(JSON.stringify(Array.from(sealed.data))).not.toBe(JSON.stringify(Array.from(new TextEncoder().encode('eyJhbGciOi.secret-token'))));

    // IndexedDB holds the CryptoKey as an object, so it comes back usable but still not
    // extractable.
    const key = (await rawGet(factory, 'keys', 'credential-key')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('opens what an earlier start sealed, and two first opens at once agree on one key', async () => {
    const factory = new IDBFactory();
    // Both opens can find no key and generate one each. The second add then fails with a
    // ConstraintError, and that storage loads the winner's key, without which `second` could not
    // decrypt below.
    const [first, second] = await Promise.all([WebCryptoProtectedStorage.open({ indexedDB: factory }), WebCryptoProtectedStorage.open({ indexedDB: factory })]);
    await first.write('signin_auth_token', 'token-1');
    expect(await second.read('signin_auth_token')).toBe('token-1');
    const later = await WebCryptoProtectedStorage.open({ indexedDB: factory });
    expect(await later.read('signin_auth_token')).toBe('token-1');
  });

  it.each([
    ['moved to another name', async (factory: IDBFactory) => rawPut(factory, 'secrets', 'other', await rawGet(factory, 'secrets', 'signin_auth_token'))],
    [
      'altered',
      async (factory: IDBFactory) => {
        // This is a copy of the record, so the change below leaves the original seal intact.
        const sealed = (await rawGet(factory, 'secrets', 'signin_auth_token')) as { iv: Uint8Array; data: Uint8Array };
        sealed.data[0] = (sealed.data[0] ?? 0) ^ 0xff;
        await rawPut(factory, 'secrets', 'other', sealed);
      },
    ],
    ['of the wrong shape', (factory: IDBFactory) => rawPut(factory, 'secrets', 'other', 'plain text')],
  ])('reads a seal %s as nothing, and drops it', async (_case, tamper) => {
    const factory = new IDBFactory();
    const storage = await WebCryptoProtectedStorage.open({ indexedDB: factory });
    await storage.write('signin_auth_token', 'token-1');
    await tamper(factory);
    expect(await storage.read('other')).toBeNull();
    // A null from read could also mean a kept but unreadable record; undefined here shows it was
    // deleted.
    expect(await rawGet(factory, 'secrets', 'other')).toBeUndefined();
    expect(await storage.read('signin_auth_token')).toBe('token-1');
  });
});
