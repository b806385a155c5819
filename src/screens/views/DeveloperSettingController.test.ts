/*
 * Exercises the developer page's controller against real parts: a preference store over a memory
 * backend, and a sign-in repository talking to a local server. Each test builds its own controller
 * through developerPage, acts on it as the page would, then checks two results: what reached the
 * backend and which effects ran. The server is shared by the whole run, while the preferences,
 * protected storage and effect list are new for each controller. The groups cover the starting
 * selection, the restarts that store a choice, and the sign-ins.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetLogForTests, setLogEnvironment } from '../../log/Log.ts';
import { signInRepositoryFactory } from '../../network_repository/auth/SignInImpl.ts';
import { networkRepositoryFactory } from '../../network_repository/network/NetworkImpl.ts';
import { captureLog, type CapturedLog } from '../../network_repository/testing/captureLog.ts';
import { MemoryPreferenceBackend } from '../../platform/memory/MemoryPreferenceBackend.ts';
import { MemoryProtectedStorage } from '../../platform/memory/MemoryProtectedStorage.ts';
import type { PreferenceSnapshot } from '../../platform/PreferenceStore.ts';
import { SnapshotPreferenceStore } from '../../platform/SnapshotPreferenceStore.ts';
import { startServer, type RunningServer } from '../../../server/startServer.ts';
import { DeveloperModeViewModel } from './DeveloperModeViewModel.ts';
import { DeveloperSettingController, developerServerTable } from './DeveloperSettingController.ts';

/**
 * The controller selects by the table's short keys, such as 'dev' or 'prod', while the preferences
 * hold the URL. The tests therefore choose by key and expect the address.
 */
const servers = developerServerTable({
  develop: 'https://dev.example/v1/',
  stage: 'https://stage.example/v1/',
  integration: 'https://int.example/v1/',
  production: 'https://prod.example/v1/',
});
const texts = { noSuchServer: 'Enter available server url', noSuchMode: 'Enter available mode', signInFailed: 'sign in failed, ' };

let server: RunningServer;
let log: CapturedLog;
beforeAll(async () => {
  server = await startServer({ port: 0, host: '127.0.0.1', testSignIn: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  log = await captureLog();
});
afterEach(() => {
  resetLogForTests();
  setLogEnvironment(null);
});

const text = (value: string) => ({ type: 'string', value }) as const;

/** What the host holds under the keys the developer page writes. */
function developerKeys(backend: MemoryPreferenceBackend): PreferenceSnapshot {
  // The sign-in repository works on the same preferences, so the comparison is limited to these
  // three keys and anything else stored there cannot disturb it.
  return Object.fromEntries([...backend.values].filter(([key]) => ['api_server_url', 'ips_mode', 'ips_file'].includes(key)));
}

/** A developer page's controller over a real sign-in at the stand-in server; effects are recorded. */
async function developerPage(stored: PreferenceSnapshot = {}, base = `${server.origin}/v1/`) {
  const backend = new MemoryPreferenceBackend(stored);
  const preferences = await SnapshotPreferenceStore.open(backend);
  const signIn = signInRepositoryFactory(preferences, networkRepositoryFactory(base), new MemoryProtectedStorage());
  // The repository finishes its own start before the controller is built, so no test acts on a
  // half-initialized sign-in.
  await signIn.initializeDone;
  // All callbacks write to one list, so a test checks their order and number as well as which of
  // them ran.
  const effects: string[] = [];
  const controller = new DeveloperSettingController(
    preferences,
    new DeveloperModeViewModel(signIn),
    {
      closeModule: () => effects.push('close module'),
      closePage: () => effects.push('close page'),
      afterSignIn: () => effects.push('after sign-in'),
      showErrorPage: () => effects.push('error page'),
      toast: (message) => effects.push(`toast ${message}`),
    },
    texts,
    servers,
  );
  return { controller, backend, preferences, signIn, effects };
}

describe('DeveloperSettingController start', () => {
  // Each row gives the stored values, then the expected server, mode and sign-in visibility. A URL
  // or mode that matches no table entry, or is stored as another type, falls back to stage and
  // real, just as when nothing is stored.
  it.each([
    ['nothing stored', {}, 'stage', 'real', true],
    ['the production URL', { api_server_url: text(servers.prod ?? '') }, 'prod', 'real', false],
    ['the develop URL and simulation', { api_server_url: text(servers.dev ?? ''), ips_mode: text('ips_simulation') }, 'dev', 'simul', true],
    ['a URL and a mode of no table entry', { api_server_url: text('https://elsewhere.example/v1/'), ips_mode: text('ips_other') }, 'stage', 'real', true],
    ['values of another kind', { api_server_url: { type: 'int', value: 3 }, ips_mode: { type: 'bool', value: true } }, 'stage', 'real', true],
  ] as const)('with %s selects the stored server and mode', async (_case, stored, selectedServer, selectedIpsMode, showsSignIn) => {
    const { controller } = await developerPage(stored as PreferenceSnapshot);
    expect([controller.selectedServer, controller.selectedIpsMode, controller.showsSignIn]).toEqual([selectedServer, selectedIpsMode, showsSignIn]);
    // These field defaults do not depend on the stored values, so every row expects the same
    // three.
    expect([controller.memberId, controller.userTestNumber, controller.simulationFile]).toEqual(['K71635094', '001', '1f_boundary']);
  });

  it('stores nothing while choices change, and hides the sign-ins on production', async () => {
    const { controller, backend } = await developerPage();
    let notices = 0;
    controller.addListener(() => notices++);
    controller.selectServer('prod');
    controller.selectIpsMode('simul');
    controller.setSimulationFile('all_floors');
    // Three setters were called and each notifies once. The choices live in the controller alone
    // until a restart method stores them, hence the empty backend below.
    expect(notices).toBe(3);
    expect(controller.showsSignIn).toBe(false);
    expect(developerKeys(backend)).toEqual({});
  });
});

describe('DeveloperSettingController restarts', () => {
  it('stores the chosen server URL, then closes the module', async () => {
    const { controller, backend, effects } = await developerPage();
    controller.selectServer('integration');
    await controller.restartWithServer();
    expect(developerKeys(backend)).toEqual({ api_server_url: text('https://int.example/v1/') });
    expect(effects).toEqual(['close module']);
  });

  it('refuses a server and a mode outside the tables with their toasts', async () => {
    const { controller, backend, effects } = await developerPage();
    // Ordinary objects inherit toString and constructor, so a plain lookup by key would find a
    // value for both. The refusal shows that only the tables' own entries count.
    controller.selectServer('toString');
    controller.selectIpsMode('constructor');
    await controller.restartWithServer();
    await controller.restartWithIpsMode();
    expect(effects).toEqual(['toast Enter available server url', 'toast Enter available mode']);
    expect(developerKeys(backend)).toEqual({});
  });

  // With the file field empty, the mode is still stored but ips_file stays absent instead of being
  // written as empty text.
  it.each([
    ['a simulation file', '1f_tour', { ips_mode: text('ips_simulation'), ips_file: text('1f_tour') }],
    ['an empty file field', '', { ips_mode: text('ips_simulation') }],
  ])('stores the mode with %s, then closes the module', async (_case, file, stored) => {
    const { controller, backend, effects } = await developerPage();
    controller.selectIpsMode('simul');
    controller.setSimulationFile(file);
    await controller.restartWithIpsMode();
    expect(developerKeys(backend)).toEqual(stored);
    expect(effects).toEqual(['close module']);
  });
});

/** The member a stored access token belongs to, as the server says. */
async function memberOf(origin: string, token: string | null): Promise<unknown> {
  const response = await fetch(`${origin}/v1/user/`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await response.json()) as { username?: unknown }).username;
}

describe('DeveloperSettingController sign-ins', () => {
  it('signs the user-test member of the three digits in, closes the page and goes on', async () => {
    const { controller, signIn, effects } = await developerPage();
    // The digits complete a fixed member id: 002 signs in TQ7171002. The number differs from the
    // default 001, so the test also proves that the setter took effect.
    controller.setUserTestNumber('002');
    await controller.signInAsUserTester();
    expect(signIn.isSignedIn).toBe(true);
    expect(await memberOf(server.origin, signIn.authToken)).toBe('TQ7171002');
    expect(effects).toEqual(['close page', 'after sign-in']);
  });

  it('signs the member of the id field in', async () => {
    const { controller, signIn, effects } = await developerPage();
    controller.setMemberId('TQ7171001');
    await controller.signInWithMemberId();
    expect(await memberOf(server.origin, signIn.authToken)).toBe('TQ7171001');
    expect(effects).toEqual(['close page', 'after sign-in']);
  });

  it('reports a refused sign-in with the log line and the toast, and ends on a fresh error page', async () => {
    const { controller, signIn, effects } = await developerPage();
    controller.setMemberId('NOBODY');
    await controller.signInWithMemberId();
    expect(signIn.isSignedIn).toBe(false);
    expect(log.errorMessages()).toContain('sign in failed');
    // The pattern asks for some text after the prefix without fixing its wording. The order
    // matters too: the toast comes first, then the page closes, then the error page shows.
    expect(effects).toEqual([expect.stringMatching(/^toast sign in failed, \S/), 'close page', 'error page']);
  });

  it('moves no screen when the page has gone before the sign-in answered', async () => {
    const { controller, effects } = await developerPage();
    // The call is deliberately not awaited here, so dispose runs while the sign-in is still under
    // way. Awaiting it afterwards gives any late effect the chance to be recorded before the list
    // is checked.
    const signingIn = controller.signInAsUserTester();
    controller.dispose();
    await signingIn;
    expect(effects).toEqual([]);
  });
});
