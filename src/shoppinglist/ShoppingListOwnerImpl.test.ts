/*
 * Checks how the owner of the list is settled from the stored store id, the access token and the
 * account lookup. Each case builds a real ShoppingListOwnerImpl over an in-memory preference
 * store, lets a table of tokens play the account lookup, and compares what current() returns. The
 * preferences and the record of asked tokens show what was remembered between calls.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend } from '../platform/memory/MemoryPreferenceBackend.ts';
import type { PreferenceSnapshot } from '../platform/PreferenceStore.ts';
import { SnapshotPreferenceStore } from '../platform/SnapshotPreferenceStore.ts';
import { LAST_MEMBER_KEY, ShoppingListOwnerImpl } from './ShoppingListOwnerImpl.ts';

/**
 * `members` maps an access token to a member id or to the error its lookup throws; a token missing
 * from the table throws too. The owner reads `token` through a closure, so signIn takes effect at
 * the next current().
 */
async function ownerOver(snapshot: PreferenceSnapshot, members: Record<string, number | Error>) {
  const backend = new MemoryPreferenceBackend(snapshot);
  const preferences = await SnapshotPreferenceStore.open(backend);
  let token: string | null = 'token-a';
  const asked: string[] = [];
  const owner = new ShoppingListOwnerImpl(
    () => preferences,
    () => token,
    async (accessToken) => {
      asked.push(accessToken);
      const member = members[accessToken];
      if (member === undefined || member instanceof Error) throw member ?? new Error('unknown token');
      return member;
    },
  );
  return { owner, backend, asked, signIn: (next: string | null) => (token = next) };
}

const STORE = { store_id: { type: 'int', value: 2101 } } as const;

describe('ShoppingListOwnerImpl', () => {
  it("is the signed-in member at the host's store, asked once per access token and remembered", async () => {
    const { owner, backend, asked, signIn } = await ownerOver(STORE, { 'token-a': 1811, 'token-b': 1812 });
    expect(await owner.current()).toEqual({ memberId: '1811', storeId: 2101 });
    expect(await owner.current()).toEqual({ memberId: '1811', storeId: 2101 });
    // Two calls, one lookup: the second is answered from the token and member id kept in the
    // instance.
    expect(asked).toEqual(['token-a']);
    expect(backend.values.get(LAST_MEMBER_KEY)).toEqual({ type: 'string', value: '1811' });
    signIn('token-b');
    expect(await owner.current()).toEqual({ memberId: '1812', storeId: 2101 });
    expect(asked).toEqual(['token-a', 'token-b']);
  });

  it.each([
    ['the backend cannot be asked', 'token-a', '1811'],
    ['no access token is stored', null, '1811'],
  ])('takes the member last seen on the device when %s', async (_case, token, memberId) => {
    const { owner, signIn } = await ownerOver(
      { ...STORE, [LAST_MEMBER_KEY]: { type: 'string', value: '1811' } },
      { 'token-a': new TypeError('Failed to fetch') },
    );
    // With null the lookup is never reached; with 'token-a' it rejects and the catch falls back to
    // the stored '1811'.
    signIn(token);
    expect(await owner.current()).toEqual({ memberId, storeId: 2101 });
  });

  it.each([
    ['without a store id', {}, { 'token-a': 1811 }],
    ['with a store id that is not a number', { store_id: { type: 'string', value: '2101' } }, { 'token-a': 1811 }],
    ['without any member known', STORE, { 'token-a': new TypeError('Failed to fetch') }],
  ] as const)('is nobody %s', async (_case, snapshot, members) => {
    // The first two cases end at the store id check, before any lookup; the third has a store, but
    // a failed lookup and no stored member.
    const { owner } = await ownerOver(snapshot as PreferenceSnapshot, members);
    expect(await owner.current()).toBeNull();
  });
});
