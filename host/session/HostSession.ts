import { ChangeNotifier } from '../../src/toolkit/ChangeNotifier.ts';
import type { HostPreferences } from '../HostPreferences.ts';
import type { HostApiClient, HostMember, HostStore, MemberPoints } from './HostApiClient.ts';

/** The preference key under which the host hands the module its session token. */
export const SESSION_TOKEN_KEY = 'pref_session_token_key';
/** The preference key of the store the module opens. */
export const STORE_ID_KEY = 'store_id';

/**
 * The host application's own sign-in: the sample members it offers, the member signed in (with
 * the simulated service's token), the store it opens, and the member's points for the barcode.
 */
export class HostSession extends ChangeNotifier {
  members: HostMember[] = [];
  store: HostStore | null = null;
  /** The member chosen on the host's screen. */
  memberId: string | null = null;
  signedIn: { memberId: string; name: string; simulatorToken: string } | null = null;
  points: MemberPoints | null = null;
  error: string | null = null;
  busy = false;

  constructor(
    private readonly api: HostApiClient,
    private readonly preferences: HostPreferences,
  ) {
    super();
  }

  private failed(error: unknown): void {
    this.error = error instanceof Error ? error.message : String(error);
    this.notifyListeners();
  }

  /** Reads the sample members and the store; the default member is chosen. */
  async load(): Promise<void> {
    try {
      const [members, store] = await Promise.all([this.api.members(), this.api.store()]);
      this.members = members;
      this.store = store;
      this.memberId ??= members.find((m) => m.is_default)?.member_id ?? members[0]?.member_id ?? null;
      this.error = null;
      this.notifyListeners();
    } catch (error) {
      this.failed(error);
    }
  }

  choose(memberId: string): void {
    this.memberId = memberId;
    this.notifyListeners();
  }

  /**
   * Signs the chosen member in for one opening of the module: a fresh session token and the
   * store id go into the shared preferences (the module takes the token once). False on failure.
   */
  async signInForModule(memberId = this.memberId): Promise<boolean> {
    if (!memberId) {
      this.failed(new Error('No member to sign in'));
      return false;
    }
    this.busy = true;
    this.notifyListeners();
    try {
      if (!this.store) this.store = await this.api.store();
      const tokens = await this.api.signIn(memberId);
      const name = this.members.find((m) => m.member_id === memberId)?.name ?? memberId;
      this.memberId = memberId;
      this.signedIn = { memberId, name, simulatorToken: tokens.simulator_token };
      this.preferences.set(SESSION_TOKEN_KEY, { type: 'string', value: tokens.session_token });
      this.preferences.set(STORE_ID_KEY, { type: 'int', value: this.store.store_id });
      this.error = null;
      return true;
    } catch (error) {
      this.failed(error);
      return false;
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  /** The signed-in (or chosen) member's points balance and barcode. */
  async refreshPoints(): Promise<MemberPoints | null> {
    const memberId = this.signedIn?.memberId ?? this.memberId;
    if (!memberId) return null;
    try {
      this.points = await this.api.points(memberId);
      this.notifyListeners();
      return this.points;
    } catch (error) {
      this.failed(error);
      return null;
    }
  }

  simulatorToken(): string | null {
    return this.signedIn?.simulatorToken ?? null;
  }
}
