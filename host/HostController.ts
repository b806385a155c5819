import { BRIDGE_CLOSED, type BridgeEndpoint } from '../src/platform/bridge/BridgeEndpoint.ts';
import { PlatformException } from '../src/platform/bridge/PlatformException.ts';
import { ChannelNames } from '../src/platform/bridge/ChannelNames.ts';
import { ForegroundServiceStub } from './ForegroundServiceStub.ts';
import { HostPlatformService } from './HostPlatformService.ts';
import { HostPreferences, type PreferencePersistence } from './HostPreferences.ts';
import { connectModule } from './ModuleConnection.ts';

/**
 * The host application: owns the shared preferences and the foreground service (both outlive the
 * module), opens the module in a frame and takes the screen back when it closes.
 */
export class HostController {
  readonly preferences: HostPreferences;
  readonly service = new ForegroundServiceStub();
  readonly platform: HostPlatformService;
  readonly protocolErrors: string[] = [];
  readonly broadcasts: { action: string; package: string; component: string }[] = [];
  private open = false;
  private session = 0;
  private bridge: BridgeEndpoint | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    persistence: PreferencePersistence,
    readonly moduleUrl: string,
    readonly moduleOrigin: string,
  ) {
    this.preferences = new HostPreferences(persistence);
    this.platform = new HostPlatformService({
      closeModule: () => this.closeModule(),
      broadcast: (intent) => {
        this.broadcasts.push(intent);
        this.changed();
      },
    });
  }

  get isModuleOpen(): boolean {
    return this.open;
  }

  /** Grows with every opening, so each opening gets a fresh frame (a fresh start of the module). */
  get sessionNumber(): number {
    return this.session;
  }

  openModule(): void {
    if (this.open) return;
    this.open = true;
    this.session += 1;
    this.changed();
  }

  /** Called with the frame of a new opening: hands the module its bridge. */
  async frameMounted(frame: HTMLIFrameElement): Promise<void> {
    const session = this.session;
    const bridge = await connectModule(frame, this.moduleOrigin, (error) => {
      this.protocolErrors.push(error.message);
      console.warn('Host bridge:', error.message);
    });
    if (session !== this.session || !this.open) return;
    this.bridge = bridge;
    bridge.setRequestHandler(ChannelNames.preferences, this.preferences.handler);
    this.platform.attach(bridge);
    this.service.attach(bridge);
  }

  closeModule(): void {
    if (!this.open) return;
    this.open = false;
    this.bridge?.close();
    this.bridge = null;
    this.service.detach();
    this.changed();
  }

  /** The host's back key, offered to the module first. */
  async backKey(): Promise<void> {
    if (!this.bridge) return;
    try {
      await this.bridge.request(ChannelNames.platform, 'backKey');
    } catch (error) {
      // A back key at the module's root closes it before the reply.
      if (!(error instanceof PlatformException && error.code === BRIDGE_CLOSED)) throw error;
    }
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
