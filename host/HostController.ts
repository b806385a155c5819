import { BRIDGE_CLOSED, type BridgeEndpoint } from '../src/platform/bridge/BridgeEndpoint.ts';
import { ChannelNames } from '../src/platform/bridge/ChannelNames.ts';
import { PlatformException } from '../src/platform/bridge/PlatformException.ts';
import type { BroadcastIntent } from '../src/platform/HostPlatform.ts';
import { ChangeNotifier } from '../src/toolkit/ChangeNotifier.ts';
import { DeviceState } from './device/DeviceState.ts';
import { ModuleNetworkGate } from './device/ModuleNetworkGate.ts';
import { PhoneMotion } from './device/PhoneMotion.ts';
import { SystemUi } from './device/SystemUi.ts';
import { HostPlatformService } from './HostPlatformService.ts';
import { HostPreferences, type PreferencePersistence } from './HostPreferences.ts';
import { connectModule } from './ModuleConnection.ts';
import { SpeechSynthesisDocentVoice, type DocentVoice } from './service/DocentVoice.ts';
import type { Fetch } from './service/fetchJson.ts';
import { SimApiClient } from './service/SimApiClient.ts';
import { SimulatedForegroundService } from './service/SimulatedForegroundService.ts';
import { SimulationResources } from './service/SimulationResources.ts';
import { HostApiClient } from './session/HostApiClient.ts';
import { HostSession } from './session/HostSession.ts';

export interface HostOptions {
  persistence: PreferencePersistence;
  moduleUrl: string;
  moduleOrigin: string;
  /** Origin of the stand-in server (host API, simulator API, metadata). */
  apiOrigin: string;
  fetch?: Fetch;
  voice?: DocentVoice;
}

/**
 * The host application: owns the shared preferences, the device, its own sign-in and the
 * foreground service (all outlive the module), opens the module in a frame and takes the screen
 * back when it closes.
 */
export class HostController extends ChangeNotifier {
  readonly preferences: HostPreferences;
  readonly device = new DeviceState();
  readonly motion = new PhoneMotion();
  readonly system = new SystemUi();
  readonly session: HostSession;
  readonly service: SimulatedForegroundService;
  readonly platform: HostPlatformService;
  readonly protocolErrors: string[] = [];
  readonly broadcasts: BroadcastIntent[] = [];
  readonly moduleUrl: string;
  readonly moduleOrigin: string;
  /** The switch "Module network": the stand-in server drops the module's requests (to the servers, or all) while it is cut. */
  readonly moduleNetwork = new ModuleNetworkGate();
  resources: SimulationResources | null = null;
  resourcesError: string | null = null;
  private open = false;
  private session_ = 0;
  private bridge: BridgeEndpoint | null = null;
  private probes: BridgeEndpoint[] = [];
  private frame: HTMLIFrameElement | null = null;
  private readonly fetcher: Fetch;
  private readonly apiOrigin: string;

  constructor(options: HostOptions) {
    super();
    this.moduleUrl = options.moduleUrl;
    this.moduleOrigin = options.moduleOrigin;
    this.apiOrigin = options.apiOrigin;
    this.fetcher = options.fetch ?? ((input, init) => fetch(input, init));
    this.preferences = new HostPreferences(options.persistence);
    // A new host page starts with the module's network on, whatever an earlier page left.
    this.moduleNetwork.apply(this.device.moduleNetwork);
    this.device.addListener(() => this.moduleNetwork.apply(this.device.moduleNetwork));
    this.session = new HostSession(new HostApiClient(options.apiOrigin, this.fetcher), this.preferences);
    this.platform = new HostPlatformService(
      { closeModule: () => this.closeModule(), broadcast: (intent) => this.onBroadcast(intent) },
      this.device,
      this.system,
    );
    this.service = new SimulatedForegroundService({
      resources: () => this.resources,
      sim: new SimApiClient(options.apiOrigin, this.fetcher),
      simulatorToken: () => this.session.simulatorToken(),
      preferences: this.preferences,
      positioningAvailable: () => this.device.positioningAvailable,
      positioningProblem: () => {
        const blockers = this.device.positioningBlockers;
        return blockers.length === 0 ? null : blockers.join(', ');
      },
      voice: options.voice ?? new SpeechSynthesisDocentVoice(typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis),
    });
  }

  /** Reads the members, the store and the store's map from the server. */
  async start(): Promise<void> {
    await Promise.all([this.session.load(), this.loadResources()]);
  }

  private async loadResources(): Promise<void> {
    try {
      this.resources = await SimulationResources.load(this.apiOrigin, this.fetcher);
      this.resourcesError = null;
      this.service.resourcesLoaded();
    } catch (error) {
      this.resourcesError = error instanceof Error ? error.message : String(error);
      console.error('Host: the store map could not be loaded:', error);
    }
    this.notifyListeners();
  }

  get isModuleOpen(): boolean {
    return this.open;
  }

  /** Grows with every opening, so each opening gets a fresh frame (a fresh start of the module). */
  get sessionNumber(): number {
    return this.session_;
  }

  /** Signs the chosen member in, hands over the token and the store, and opens the module. */
  async openModule(memberId?: string): Promise<boolean> {
    if (this.open) return true;
    if (!(await this.session.signInForModule(memberId))) return false;
    if (this.open) return true;
    this.open = true;
    this.session_ += 1;
    this.notifyListeners();
    return true;
  }

  /** Called with the frame of a new opening: hands the module its bridge. */
  async frameMounted(frame: HTMLIFrameElement): Promise<void> {
    const session = this.session_;
    this.frame = frame;
    const bridge = await connectModule(frame, this.moduleOrigin, (error) => this.protocolError(error));
    if (session !== this.session_ || !this.open) {
      bridge.close();
      return;
    }
    this.bridge = bridge;
    this.serve(bridge);
    this.service.attach(bridge, true);
    this.notifyListeners();
  }

  private serve(bridge: BridgeEndpoint): void {
    bridge.setRequestHandler(ChannelNames.preferences, this.preferences.handler);
    this.platform.attach(bridge);
  }

  private protocolError(error: Error): void {
    this.protocolErrors.push(error.message);
    console.warn('Host bridge:', error.message);
  }

  /**
   * For tests only: takes one more hand-over from the open module's frame, a probe that a test
   * runs inside that frame, and serves it like the module.
   */
  async acceptProbe(): Promise<void> {
    const frame = this.frame;
    const session = this.session_;
    if (!this.open || !frame) throw new Error('No module is open');
    const probe = await connectModule(frame, this.moduleOrigin, (error) => this.protocolError(error));
    if (session !== this.session_ || !this.open) {
      probe.close();
      return;
    }
    this.probes.push(probe);
    this.serve(probe);
    this.service.attach(probe, false);
  }

  closeModule(): void {
    if (!this.open) return;
    this.open = false;
    for (const bridge of [this.bridge, ...this.probes]) {
      if (!bridge) continue;
      bridge.close();
      this.service.detach(bridge);
    }
    this.bridge = null;
    this.probes = [];
    this.frame = null;
    this.system.dismissModuleScreens();
    // The visit of the session may have earned points: the host's screen shows the new balance.
    void this.session.load();
    this.notifyListeners();
  }

  /** The phone's back key: a system screen on top takes it; otherwise the module's navigator. */
  async backKey(): Promise<void> {
    if (this.system.back()) return;
    if (!this.bridge) return;
    try {
      await this.bridge.request(ChannelNames.platform, 'backKey');
    } catch (error) {
      // A back key at the module's root closes it before the reply.
      if (!(error instanceof PlatformException && error.code === BRIDGE_CLOSED)) throw error;
    }
  }

  /** Whether an intent is the module's request to show the points barcode. */
  isBarcodeIntent(intent: BroadcastIntent): boolean {
    const pkg = this.device.packageInfo.packageName;
    return intent.action === `${pkg}.trovi.BARCODE` && intent.package === pkg && intent.component === `${pkg}.trovi.TroviReceiver`;
  }

  private onBroadcast(intent: BroadcastIntent): void {
    this.broadcasts.push(intent);
    if (this.isBarcodeIntent(intent)) {
      this.system.openBarcode();
      void this.session.refreshPoints();
    }
    this.notifyListeners();
  }
}
