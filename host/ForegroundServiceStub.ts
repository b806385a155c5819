import { BRIDGE_CLOSED, type BridgeEndpoint } from '../src/platform/bridge/BridgeEndpoint.ts';
import { ChannelNames } from '../src/platform/bridge/ChannelNames.ts';
import { PlatformException } from '../src/platform/bridge/PlatformException.ts';
import type { StandardValue } from '../src/platform/bridge/StandardValue.ts';

/** Methods of the foreground service; each replies a boolean. */
export const serviceMethods = [
  'isRunning',
  'start_service_foreground',
  'stop_service',
  'select_location',
  'release_location',
  'ips_refresh',
  'wifi_scan_pause',
  'wifi_scan_run',
  'docent_enable',
  'docent_play',
  'docent_stop',
  'mission_marker_refresh',
] as const;

export interface ReceivedCall {
  method: string;
  args: StandardValue | undefined;
}

/**
 * The foreground service as the host page plays it, first form: it keeps a running flag that
 * outlives the module, answers every method with a boolean and can ask the module to close.
 */
export class ForegroundServiceStub {
  running = false;
  readonly calls: ReceivedCall[] = [];
  private bridge: BridgeEndpoint | null = null;
  private listening = false;

  /** Serves a newly opened module. */
  attach(bridge: BridgeEndpoint): void {
    this.bridge = bridge;
    this.listening = false;
    bridge.setRequestHandler(ChannelNames.foregroundMethod, (method, args) => this.answer(method, args));
    bridge.setRequestHandler(ChannelNames.foregroundEvent, (method) => {
      if (method === 'listen') this.listening = true;
      else if (method === 'cancel') this.listening = false;
      else throw new PlatformException('unimplemented', `Event channel has no method ${method}`);
      return null;
    });
  }

  detach(): void {
    this.bridge = null;
    this.listening = false;
  }

  /** Sends one event text {"event_type", "data"} when the module listens. */
  emit(eventType: string, data: StandardValue): boolean {
    if (!this.bridge || !this.listening) return false;
    this.bridge.sendEvent(ChannelNames.foregroundEvent, JSON.stringify({ event_type: eventType, data }));
    return true;
  }

  /** The service's own request that the module close itself. */
  async closeModule(): Promise<void> {
    if (!this.bridge) throw new Error('No module is open');
    try {
      await this.bridge.request(ChannelNames.foregroundMethod, 'close_flutter_app');
    } catch (error) {
      // The module closes itself before its reply can arrive.
      if (!(error instanceof PlatformException && error.code === BRIDGE_CLOSED)) throw error;
    }
  }

  private answer(method: string, args: StandardValue | undefined): boolean {
    this.calls.push({ method, args });
    switch (method) {
      case 'isRunning':
        return this.running;
      case 'start_service_foreground':
        this.running = true;
        return true;
      case 'stop_service':
        this.running = false;
        return true;
      default:
        if ((serviceMethods as readonly string[]).includes(method)) return this.running;
        throw new PlatformException('unimplemented', `The service has no method ${method}`);
    }
  }
}
