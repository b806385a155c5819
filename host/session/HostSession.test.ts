/*
 * Checks HostSession against a running server instead of a mocked client. One server serves the
 * whole suite, while each test builds its own preferences and session, so no sign-in state passes
 * between tests through them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/startServer.ts';
import { HostPreferences } from '../HostPreferences.ts';
import { HostApiClient } from './HostApiClient.ts';
import { HostSession } from './HostSession.ts';

let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port; the client learns the address from
  // server.origin.
  server = await startServer({ port: 0, host: '127.0.0.1' });
});
afterAll(() => server.close());

function session() {
  const preferences = new HostPreferences({ load: () => null, save: () => {} });
  return { preferences, session: new HostSession(new HostApiClient(server.origin), preferences) };
}

describe('HostSession', () => {
  it('chooses the default member and hands the module a fresh session token and the store for each opening', async () => {
    const { session: s, preferences } = session();
    await s.load();
    expect(s.memberId).toBe('K71635094');
    expect(await s.signInForModule()).toBe(true);
    const first = preferences.get('pref_session_token_key');
    expect(preferences.get('store_id')).toEqual({ type: 'int', value: 2101 });
    expect(await s.signInForModule()).toBe(true);
    const second = preferences.get('pref_session_token_key');
    expect(first?.type).toBe('string');
    // The module takes a token once, so a second opening must not receive the first one again.
    expect(second).not.toEqual(first);
    expect(s.simulatorToken()).toMatch(/.+/);
    expect(await s.refreshPoints()).toMatchObject({ member_id: 'K71635094', barcode: expect.stringMatching(/^\d+$/) });
  });

  it('reports a failed sign-in and hands over nothing', async () => {
    const { session: s, preferences } = session();
    // load() is not called here, so the sign-in reads the store first. Preferences are written
    // after the tokens arrive, which is why a refused member leaves the key undefined.
    expect(await s.signInForModule('NOBODY1')).toBe(false);
    expect(s.error).toMatch(/404/);
    expect(preferences.get('pref_session_token_key')).toBeUndefined();
    expect(s.simulatorToken()).toBeNull();
  });
});
