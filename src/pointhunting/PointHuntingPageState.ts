import type { AnalyticsRoot } from '../analytics/AnalyticsRoot.ts';
import { Trace } from '../log/Log.ts';
import type { ArCameraState, ArViewController } from '../platform/ArView.ts';
import { TRACKING } from '../platform/ArView.ts';
import type { SoundPlayer } from '../platform/SoundPlayer.ts';
import { ChangeNotifier } from '../toolkit/ChangeNotifier.ts';
import { DisposableStore } from '../toolkit/DisposableStore.ts';
import { reportUncaught } from '../toolkit/Zone.ts';
import type { ArCoinInfo } from './ArCoinInfo.ts';
import { needsUprightGuide } from './needsUprightGuide.ts';
import type { PointHuntingViewModel } from './PointHuntingViewModel.ts';

/** The route arguments of "/point_hunting"; −1 where one is missing. */
export interface PointHuntingArguments {
  readonly sectionId: number;
  readonly floorId: number;
  readonly buildingId: number;
}

/** What the page's state uses of the settings view model. */
export interface HapticSetting {
  readonly isHapticEnabled: boolean;
  setHapticEnabled(enabled: boolean): Promise<void>;
}

/** What the page's state uses of the map model. */
export interface WifiScanControl {
  resume_wifi_scan(): void;
}

/** What the page's state uses of the navigator. */
export interface PointHuntingNavigation {
  pop(result?: unknown): void;
  popUntil(name: string): void;
}

export interface PointHuntingCollaborators {
  readonly viewModel: PointHuntingViewModel;
  readonly settings: HapticSetting;
  readonly maptool: WifiScanControl;
  readonly analytics: AnalyticsRoot;
  readonly sound: SoundPlayer;
  readonly navigation: PointHuntingNavigation;
  readonly showToast: (message: string) => void;
  /** The toast of a catch the backend refused. */
  readonly serverFailureMessage: string;
}

export const START_DELAY_MS = 2000;
export const EXIT_DELAY_MS = 2500;
export const HAPTIC_RESTORE_DELAY_MS = 500;
const CATCH_SOUND = 'get.mp3';

/**
 * The state of the AR point-hunting page, outside React: the coins still in the scene, the flags
 * the page shows, the catch of a tapped coin and the page's start and end. The page renders the
 * flags (it listens to this notifier, which notifies only when one of them changes).
 */
export class PointHuntingPageState extends ChangeNotifier {
  private readonly store = new DisposableStore();
  private controller: ArViewController | null = null;
  private coins: ArCoinInfo[] = [];
  private lastTappedName = '';
  private catchesInFlight = 0;
  private savedHaptic: boolean | null = null;
  private exitTimer: ReturnType<typeof setTimeout> | null = null;
  private ended = false;
  private _isTracking = false;
  private _needsUprightGuide = false;
  private _isArReady = false;
  private _isComplete = false;
  private _showConfetti = false;
  private _cameraOff = false;
  private _coinsSeen = false;
  private _firstCatchMade = false;
  private _pointsEarned = 0;
  /** The points of each coin in the scene, by node name (its marker's points per coin). */
  private coinPoints = new Map<string, number>();

  constructor(
    readonly args: PointHuntingArguments,
    private readonly deps: PointHuntingCollaborators,
  ) {
    super();
  }

  get isTracking(): boolean {
    return this._isTracking;
  }
  get needsUprightGuide(): boolean {
    return this._needsUprightGuide;
  }
  get isArReady(): boolean {
    return this._isArReady;
  }
  get isComplete(): boolean {
    return this._isComplete;
  }
  get showConfetti(): boolean {
    return this._showConfetti;
  }
  /** The names (mission ids) of the coins still in the scene, in order. */
  get coinNames(): string[] {
    return this.coins.map((coin) => coin.node.name);
  }
  /** The camera was refused or is missing: the coins float over a plain backdrop. */
  get cameraOff(): boolean {
    return this._cameraOff;
  }
  /** The points of the catches the backend confirmed on this page. */
  get pointsEarned(): number {
    return this._pointsEarned;
  }
  /** The one-line "tap a coin" instruction: from the first coin in view until the first catch. */
  get showsTapInstruction(): boolean {
    return this._coinsSeen && !this._firstCatchMade && this.coins.length > 0;
  }
  /** The guide shows while coins remain and the phone is not tracked or not upright. */
  get showsUprightGuide(): boolean {
    return this.coins.length > 0 && (!this._isTracking || this._needsUprightGuide);
  }

  /** The page has started: the start overlay goes after two seconds, and vibration goes off. */
  start(): void {
    const { sectionId, floorId, buildingId } = this.args;
    Trace().i(['PointHuntingPageState', 'start'], `Coin Arguments ==> building:${buildingId}, section:${sectionId}, floor:${floorId}`);
    this.store.setTimeout(() => this.arViewOpened(), START_DELAY_MS);
  }

  private arViewOpened(): void {
    const { analytics, settings } = this.deps;
    analytics.logEvent('click_ar_view_secton', null).catch(reportUncaught);
    analytics.setCurrentScreen('AR View', 'AR View').catch(reportUncaught);
    this.update(() => (this._isArReady = true));
    this.savedHaptic = settings.isHapticEnabled;
    settings.setHapticEnabled(false).catch(reportUncaught);
  }

  /** The AR view is there: the coins go into its scene and its reports come here. */
  onArViewCreated(controller: ArViewController): void {
    if (this.ended) {
      controller.dispose();
      return;
    }
    this.controller = controller;
    void this.createCoins();
    controller.onNodeTap = (name) => this.onNodeTap(name);
    controller.onPoseUpdate = (qw, qx, qy, qz) => this.onPoseUpdate(qw, qx, qy, qz);
    controller.onTrackingStateChanged = (state) => this.onTrackingStateChanged(state);
    controller.onCameraStateChanged = (state) => this.onCameraStateChanged(state);
    controller.onNodesInView = (names) => this.onNodesInView(names);
    this.onCameraStateChanged(controller.cameraState);
  }

  onCameraStateChanged(state: ArCameraState): void {
    const off = state === 'off';
    if (off !== this._cameraOff) this.update(() => (this._cameraOff = off));
  }

  /** The engine's report of the nodes drawn in view: the first coin seen brings the instruction. */
  onNodesInView(names: readonly string[]): void {
    if (this._coinsSeen) return;
    if (names.some((name) => this.coins.some((coin) => coin.node.name === name))) this.update(() => (this._coinsSeen = true));
  }

  private async createCoins(): Promise<void> {
    const { viewModel } = this.deps;
    const markers = await viewModel.getCoinList(this.args.sectionId, this.args.floorId);
    const controller = this.controller;
    if (this.ended || !controller) return;
    this.removeAllCoins(controller);
    this.coins = viewModel.coinLayout.place(markers);
    this.coinPoints = new Map(markers.flatMap((marker) => marker.missions.map((mission) => [String(mission), marker.pointsPerCoin] as const)));
    for (const coin of this.coins) controller.addNode(coin.node);
    this.notifyListeners();
  }

  private removeAllCoins(controller: ArViewController): void {
    for (const coin of this.coins) controller.removeNode(coin.node.name);
    this.coins = [];
  }

  onTrackingStateChanged(state: string): void {
    const tracking = state === TRACKING;
    if (tracking !== this._isTracking) this.update(() => (this._isTracking = tracking));
  }

  onPoseUpdate(qw: number, qx: number, qy: number, qz: number): void {
    const needed = needsUprightGuide(qw, qx, qy, qz);
    if (needed !== this._needsUprightGuide) this.update(() => (this._needsUprightGuide = needed));
  }

  /** A tap on a node: a coin is caught once, even when the engine repeats the tap. */
  onNodeTap(name: string): void {
    if (name === this.lastTappedName) return;
    this.lastTappedName = name;
    const index = this.coins.findIndex((coin) => coin.node.name === name);
    const coin = this.coins[index];
    if (!coin) return;
    const { analytics, sound, viewModel } = this.deps;
    this.coins.splice(index, 1);
    this._firstCatchMade = true;
    this.notifyListeners();
    analytics.logEvent('get_ar_coin_section', null).catch(reportUncaught);
    sound.play(CATCH_SOUND);
    this.catchesInFlight += 1;
    viewModel.acquisitionCoin(name).then(
      (acquired) => this.catchAnswered(acquired, this.coinPoints.get(name) ?? 0),
      (error: unknown) => {
        this.catchesInFlight -= 1;
        reportUncaught(error);
      },
    );
    this.controller?.removeNode(coin.node.name);
  }

  private catchAnswered(acquired: boolean, points: number): void {
    this.catchesInFlight -= 1;
    if (acquired) {
      Trace().i(['PointHuntingPageState', 'catchAnswered'], 'One AR coin is acquired successfully.');
      this._pointsEarned += points;
    } else this.deps.showToast(this.deps.serverFailureMessage);
    // The last answer with no coin left finishes, once, while the page is still there.
    if (this.coins.length === 0 && this.catchesInFlight === 0 && !this._isComplete && !this.ended) this.exit();
  }

  /** The hunt is over: confetti, the sound, the banner, and home two and a half seconds later. */
  private exit(): void {
    this.update(() => (this._showConfetti = true));
    this.deps.sound.play(CATCH_SOUND);
    this.update(() => (this._isComplete = true));
    this.exitTimer = setTimeout(() => {
      this.exitTimer = null;
      this.deps.navigation.popUntil('/home');
    }, EXIT_DELAY_MS);
  }

  /** The exit button: the page closes with "close", before the way home if that was under way. */
  exitPressed(): void {
    this.cancelExitTimer();
    this.deps.navigation.pop('close');
  }

  private cancelExitTimer(): void {
    if (this.exitTimer !== null) clearTimeout(this.exitTimer);
    this.exitTimer = null;
  }

  /** The page has gone: the view is given up, scanning resumes, vibration comes back half a second later. */
  override dispose(): void {
    if (this.ended) return;
    this.ended = true;
    this.cancelExitTimer();
    this.store.dispose();
    this.controller?.dispose();
    this.controller = null;
    this.deps.sound.dispose();
    this.deps.maptool.resume_wifi_scan();
    const saved = this.savedHaptic;
    if (saved !== null) {
      const { settings } = this.deps;
      setTimeout(() => {
        settings.setHapticEnabled(saved).catch(reportUncaught);
      }, HAPTIC_RESTORE_DELAY_MS);
    }
    super.dispose();
  }

  private update(change: () => void): void {
    change();
    this.notifyListeners();
  }
}
