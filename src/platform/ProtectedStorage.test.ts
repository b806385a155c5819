/*
 * Runs the same tests against the Web Crypto and the in-memory form of protected storage, so that
 * both keep one contract for overwriting, missing names and deletion.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { MemoryProtectedStorage } from './memory/MemoryProtectedStorage.ts';
import type { ProtectedStorage } from './ProtectedStorage.ts';
import { WebCryptoProtectedStorage } from './web/WebCryptoProtectedStorage.ts';

/**
 * Each entry is a factory, and every test calls it anew. The fresh `IDBFactory` gives the web form
 * an empty database each time, so no value passes between tests.
 */
const forms: [string, () => Promise<ProtectedStorage>][] = [
  ['web crypto', () => WebCryptoProtectedStorage.open({ indexedDB: new IDBFactory() })],
  ['memory', async () => new MemoryProtectedStorage()],
];

describe.each(forms)('protected storage (%s form)', (_name, make) => {
  it('reads back what was written, per name, and null for a name never written', async () => {
    const storage = await make();
    await storage.write('signin_auth_token', 'eyJ.first');
    // Text outside ASCII shows that values survive the conversion to bytes and back.
    await storage.write('other', '한글 값');
    await storage.write('signin_auth_token', 'eyJ.second');
    expect(await storage.read('signin_auth_token')).toBe('eyJ.second');
    expect(await storage.read('other')).toBe('한글 값');
    expect(await storage.read('missing')).toBeNull();
  });

  it('forgets a deleted name and keeps the others', async () => {
    const storage = await make();
    await storage.write('a', '1');
    await storage.write('b', '2');
    await storage.delete('a');
    // Deleting a name that holds nothing must resolve, not reject.
    await storage.delete('never-written');
    expect(await storage.read('a')).toBeNull();
    expect(await storage.read('b')).toBe('2');
  });
});
