import { Log, Trace } from '../../log/Log.ts';
import type { PreferenceStore } from '../../platform/PreferenceStore.ts';
import type { ProtectedStorage } from '../../platform/ProtectedStorage.ts';
import { reportUncaught } from '../../toolkit/Zone.ts';
import { HttpClientException } from '../../platform/http/HttpClientException.ts';
import { NetworkInterface } from '../network/NetworkInterface.ts';
import type { NetworkRepository } from '../network/NetworkRepository.ts';
import { SessionToken } from './SessionToken.ts';
import type { SignInRepository } from './SignInRepository.ts';
import { stackOf } from '../../log/stackOf.ts';

/** Where the host leaves its session token in the shared store. */
export const HOST_SESSION_TOKEN_KEY = 'pref_session_token_key';
/** The name of the access token in protected storage. */
export const AUTH_TOKEN_KEY = 'signin_auth_token';
const SIGNED_IN_KEY = 'signin_is_signin_status';
const AUTO_SIGN_IN_KEY = 'signin_auto_signin_status';
const SAVE_ID_KEY = 'signin_save_id_status';
const SAVED_ID_KEY = 'signin_saved_id';

/**
 * Signs the member in with the host's session token. The session flags live in the shared
 * preference store; the access token lives only in protected storage (and in memory once read)
 * and never appears in a log line.
 */
export class SignInImpl implements SignInRepository {
  private _authToken: string | null = null;
  private readonly _initialized: Promise<void>;
  /** Takes of the host's token one after another, so that one token is never read twice. */
  private takeQueue: Promise<void> = Promise.resolve();

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly networkRepository: NetworkRepository,
    private readonly protectedStorage: ProtectedStorage,
  ) {
    this._initialized = this.asyncInit();
  }

  get initializeDone(): Promise<void> {
    return this._initialized;
  }

  get isSignedIn(): boolean {
    return this.preferences.getBool(SIGNED_IN_KEY) ?? false;
  }

  get isAutoSignIn(): boolean {
    return this.preferences.getBool(AUTO_SIGN_IN_KEY) ?? false;
  }

  get isIdSaved(): boolean {
    return this.preferences.getBool(SAVE_ID_KEY) ?? false;
  }

  get authToken(): string | null {
    return this._authToken;
  }

  async setAutoSignIn(enabled: boolean): Promise<void> {
    await this.preferences.setBool(AUTO_SIGN_IN_KEY, enabled);
  }

  async setSaveId(enabled: boolean): Promise<void> {
    await this.preferences.setBool(SAVE_ID_KEY, enabled);
  }

  private async asyncInit(): Promise<void> {
    this._authToken = await this.protectedStorage.read(AUTH_TOKEN_KEY);
    await this._initStatusPreference();
    if (this.isAutoSignIn && this._authToken !== null) return;
    if (!this.isIdSaved) return;
    if (!this.preferences.containsKey(SAVED_ID_KEY)) await this.preferences.setBool(SAVE_ID_KEY, false);
    Trace().i(['SignInImpl', 'asyncInit'], 'SignInImpl: id is saved');
  }

  private async _initStatusPreference(): Promise<void> {
    for (const key of [AUTO_SIGN_IN_KEY, SAVE_ID_KEY, SIGNED_IN_KEY]) {
      if (!this.preferences.containsKey(key)) await this.preferences.setBool(key, false);
    }
  }

  async signInFromEncryptedToken(): Promise<boolean> {
    const token = await this.takeHostToken();
    if (token === null) {
      Trace().d(['SignInImpl', 'signInFromEncryptedToken'], 'SignInImpl: no encrypted token in shared preference. Do normal signin');
      return false;
    }
    const reached = await this.exchange(token);
    // The server never saw the token: it stays the host's, for the next try.
    if (!reached) await this.giveBackHostToken(token);
    return this.isSignedIn;
  }

  /**
   * Puts back a host token whose exchange could not reach the server, unless the host has left
   * another one meanwhile. Runs in turn with the takes, after the removal of the take before.
   */
  private giveBackHostToken(token: string): Promise<void> {
    const giving = this.takeQueue.then(async () => {
      await this.preferences.reload();
      if (this.preferences.containsKey(HOST_SESSION_TOKEN_KEY)) return;
      await this.preferences.setString(HOST_SESSION_TOKEN_KEY, token);
      Trace().i(['SignInImpl', ''], 'SignInImpl: the server was not reached; the host token is kept for the next sign-in');
    });
    this.takeQueue = giving.catch(reportUncaught);
    return this.takeQueue;
  }

  /**
   * Reads the host's token after a reload and removes it, so that it is used at most once. The
   * caller does not wait for the removal, but the next take does before it reloads.
   */
  private takeHostToken(): Promise<string | null> {
    const taking = this.takeQueue.then(async () => {
      await this.preferences.reload();
      const token = this.preferences.getString(HOST_SESSION_TOKEN_KEY);
      if (token === null) return { token, removal: Promise.resolve() };
      Trace().i(['SignInImpl', ''], 'SignInImpl: Trying to sign-in from ostra application');
      return { token, removal: this.preferences.remove(HOST_SESSION_TOKEN_KEY).then(() => undefined) };
    });
    this.takeQueue = taking.then(
      ({ removal }) => removal.catch(reportUncaught),
      () => undefined,
    );
    return taking.then(({ token }) => token);
  }

  async signInFromSsoToken(token: string): Promise<void> {
    await this.exchange(token);
  }

  /**
   * The exchange and what follows it; answers false when the exchange itself could not reach the
   * server (no connection or a time-out), true otherwise.
   */
  private async exchange(token: string): Promise<boolean> {
    let exchanged = false;
    try {
      const access = await this.networkRepository.authInterface.getTokenFromSsoToken(new SessionToken(token));
      exchanged = true;
      Trace().i(['SignInImpl', 'exchange'], 'SignInImpl: signed in with sso token.');
      await this.protectedStorage.write(AUTH_TOKEN_KEY, access.access);
      this._authToken = access.access;
      await this.preferences.setBool(SIGNED_IN_KEY, true);
      await this.networkRepository.netInterface.getUser(NetworkInterface.getTokenWithBearer(access.access));
      return true;
    } catch (error) {
      if (error instanceof HttpClientException && error.kind === 'connection') {
        Log().e(['SignInImpl', 'exchange'], 'SignInImpl: No Internet connection.');
        return exchanged;
      }
      if (error instanceof HttpClientException && error.kind === 'timeout') {
        Log().e(['SignInImpl', 'exchange'], 'SignInImpl: Timeout.', error, stackOf(error));
        return exchanged;
      }
      Log().e(['SignInImpl', 'exchange'], 'SignInImpl: Unknown error', error, stackOf(error));
      throw error;
    }
  }
}

/** A `SignInImpl` whose initialisation has started. */
export function signInRepositoryFactory(preferences: PreferenceStore, networkRepository: NetworkRepository, protectedStorage: ProtectedStorage): SignInImpl {
  return new SignInImpl(preferences, networkRepository, protectedStorage);
}
