import { apiServerUrls } from '../../app/environments.ts';
import { Log } from '../../log/Log.ts';
import { stackOf } from '../../log/stackOf.ts';
import type { PreferenceStore } from '../../platform/PreferenceStore.ts';
import { ChangeNotifier } from '../../toolkit/ChangeNotifier.ts';
import type { DeveloperModeViewModel } from './DeveloperModeViewModel.ts';

/** The drop-down's servers, in its order. */
export const serverChoices = ['dev', 'stage', 'prod', 'integration'] as const;
/** The drop-down's positioning modes, in its order, and the value each stores. */
export const ipsModeTable: Readonly<Record<string, string>> = { real: 'ips_real', simul: 'ips_simulation' };
/** Member ids of the user-test sign-in are this prefix and three digits. */
export const USER_TEST_PREFIX = 'TQ7171';

/** The server table: each choice and the base URL of its environment. */
export function developerServerTable(urls = apiServerUrls()): Readonly<Record<string, string>> {
  return { dev: urls.develop, stage: urls.stage, integration: urls.integration, prod: urls.production };
}

/** What the developer page does beyond its own state; the page hands these in. */
export interface DeveloperSettingEffects {
  /** Closes the module (the new settings take effect at its next start). */
  closeModule(): void;
  /** Closes the developer page. */
  closePage(): void;
  /** Where a successful sign-in leads. */
  afterSignIn(): void;
  /** Shows a fresh error page. */
  showErrorPage(): void;
  toast(message: string): void;
}

export interface DeveloperSettingTexts {
  noSuchServer: string;
  noSuchMode: string;
  signInFailed: string;
}

/**
 * The state and actions of the developer page: the chosen server and positioning mode, the three
 * input fields, the two restarts and the two sign-ins. Nothing is stored before a restart.
 */
export class DeveloperSettingController extends ChangeNotifier {
  private _selectedServer = 'stage';
  private _selectedIpsMode = 'real';
  private _memberId = 'K71635094';
  private _userTestNumber = '001';
  private _simulationFile = '1f_boundary';
  private closed = false;

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly viewModel: DeveloperModeViewModel,
    private readonly effects: DeveloperSettingEffects,
    private readonly texts: DeveloperSettingTexts,
    readonly serverTable: Readonly<Record<string, string>> = developerServerTable(),
  ) {
    super();
    this.restore();
  }

  get selectedServer(): string {
    return this._selectedServer;
  }

  get selectedIpsMode(): string {
    return this._selectedIpsMode;
  }

  get memberId(): string {
    return this._memberId;
  }

  get userTestNumber(): string {
    return this._userTestNumber;
  }

  get simulationFile(): string {
    return this._simulationFile;
  }

  /** The sign-in rows are offered on every server but production. */
  get showsSignIn(): boolean {
    return this._selectedServer !== 'prod';
  }

  selectServer(server: string): void {
    this.update(() => (this._selectedServer = server));
  }

  selectIpsMode(mode: string): void {
    this.update(() => (this._selectedIpsMode = mode));
  }

  setMemberId(text: string): void {
    this.update(() => (this._memberId = text));
  }

  setUserTestNumber(text: string): void {
    this.update(() => (this._userTestNumber = text));
  }

  setSimulationFile(text: string): void {
    this.update(() => (this._simulationFile = text));
  }

  /** Stores the chosen server's URL and closes the module; the next start uses that server. */
  async restartWithServer(): Promise<void> {
    const url = Object.hasOwn(this.serverTable, this._selectedServer) ? this.serverTable[this._selectedServer] : undefined;
    if (url === undefined) {
      this.effects.toast(this.texts.noSuchServer);
      return;
    }
    await this.preferences.setString('api_server_url', url);
    this.effects.closeModule();
  }

  /** Stores the positioning mode (and the simulation file, when one is named) and closes the module. */
  async restartWithIpsMode(): Promise<void> {
    const value = Object.hasOwn(ipsModeTable, this._selectedIpsMode) ? ipsModeTable[this._selectedIpsMode] : undefined;
    if (value === undefined) {
      this.effects.toast(this.texts.noSuchMode);
      return;
    }
    await this.preferences.setString('ips_mode', value);
    if (this._simulationFile.length > 0) await this.preferences.setString('ips_file', this._simulationFile);
    this.effects.closeModule();
  }

  /** Signs the member of the member id field in. */
  signInWithMemberId(): Promise<void> {
    return this.signIn(this._memberId, true);
  }

  /** Signs the user-test member (the prefix and the three digits of the field) in. */
  signInAsUserTester(): Promise<void> {
    return this.signIn(`${USER_TEST_PREFIX}${this._userTestNumber}`, false);
  }

  /** The page has gone: a sign-in still under way no longer moves the screens. */
  override dispose(): void {
    this.closed = true;
    super.dispose();
  }

  private async signIn(memberId: string, withStack: boolean): Promise<void> {
    try {
      await this.viewModel.signInFromSsoToken(memberId);
    } catch (error) {
      Log().e(['DeveloperSettingController', 'signIn'], 'sign in failed', error, withStack ? stackOf(error) : undefined);
      if (this.closed) return;
      this.effects.toast(`${this.texts.signInFailed}${String(error)}`);
      this.effects.closePage();
      this.effects.showErrorPage();
      return;
    }
    if (this.closed) return;
    this.effects.closePage();
    this.effects.afterSignIn();
  }

  /** The page's start: the stored server and mode are shown selected. */
  private restore(): void {
    const url = this.storedText('api_server_url');
    if (url !== null) {
      const server = Object.keys(this.serverTable).find((key) => this.serverTable[key] === url);
      if (server !== undefined) this._selectedServer = server;
    }
    const mode = this.storedText('ips_mode');
    if (mode !== null) {
      const key = Object.keys(ipsModeTable).find((candidate) => ipsModeTable[candidate] === mode);
      if (key !== undefined) this._selectedIpsMode = key;
    }
  }

  /** A stored text; a key that holds another kind of value counts as absent. */
  private storedText(key: string): string | null {
    const stored = this.preferences.get(key);
    return stored?.type === 'string' ? stored.value : null;
  }

  private update(change: () => void): void {
    change();
    this.notifyListeners();
  }
}
