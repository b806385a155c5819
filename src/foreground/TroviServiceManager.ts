import { Trace } from '../log/Log.ts';
import { ChannelNames } from '../platform/bridge/ChannelNames.ts';
import { EventChannel } from '../platform/bridge/EventChannel.ts';
import { booleanReply, MethodChannel, type MethodCall } from '../platform/bridge/MethodChannel.ts';
import type { StandardValue } from '../platform/bridge/StandardValue.ts';
import { StreamController, type Stream } from '../toolkit/StreamController.ts';
import { reportUncaught } from '../toolkit/Zone.ts';
import { readEventMessage, type EventMessage } from './EventMessage.ts';

/** What the service manager needs of the host to close the module. */
export interface ModuleCloser {
  readonly operatingSystem: 'android' | 'ios' | 'other';
  closeModule(): Promise<void>;
}

/**
 * Owns the two channels of the foreground service: reads every event once into an `EventMessage`
 * and passes it on, in the same task, on one synchronous broadcast stream; answers the service's
 * close request, and makes the service-level calls.
 */
export class TroviServiceManager {
  readonly _methodChannel: MethodChannel;
  readonly _eventChannel: EventChannel;
  private readonly events = new StreamController<EventMessage>({ sync: true });

  constructor(
    private readonly closer: ModuleCloser,
    channels?: { methodChannel: MethodChannel; eventChannel: EventChannel },
  ) {
    this._methodChannel = channels?.methodChannel ?? new MethodChannel(ChannelNames.foregroundMethod);
    this._methodChannel.setMethodCallHandler((call) => this._methodCallHandler(call));
    this._eventChannel = channels?.eventChannel ?? new EventChannel(ChannelNames.foregroundEvent);
    this.enableListen();
  }

  get eventMessage(): Stream<EventMessage> {
    return this.events.stream;
  }

  get isRunning(): Promise<boolean> {
    return this.invokeBoolean('isRunning').then((reply) => {
      Trace().d(['TroviServiceManager', ''], `TroviServiceManager: is running call: ${reply}`);
      return reply;
    });
  }

  get startForeground(): Promise<boolean> {
    return this.invokeBoolean('start_service_foreground').then((reply) => {
      Trace().d(['TroviServiceManager', ''], `TroviServiceManager: start Foreground call: ${reply}`);
      return reply;
    });
  }

  get stopForeground(): Promise<boolean> {
    return this.invokeBoolean('stop_service').then((reply) => {
      Trace().d(['TroviServiceManager', ''], `TroviServiceManager: stop Foreground call: ${reply}`);
      return reply;
    });
  }

  /** Calls a service method whose reply must be a boolean. */
  async invokeBoolean(method: string, args?: StandardValue): Promise<boolean> {
    return booleanReply(method, await this._methodChannel.invokeMethod(method, args));
  }

  private enableListen(): void {
    this._eventChannel.receiveBroadcastStream().listen(
      (value) => {
        Trace().d(['TroviServiceManager', ''], `TroviServiceManager: event received, ${String(value)}`);
        let message: EventMessage | null;
        try {
          message = readEventMessage(value);
        } catch (error) {
          // An event that does not read reaches no manager; the zone records why.
          reportUncaught(error);
          return;
        }
        // An event type the module does not know is dropped silently.
        if (message) this.events.add(message);
      },
      (error) => reportUncaught(error),
    );
  }

  async _methodCallHandler(call: MethodCall): Promise<StandardValue | undefined> {
    if (call.method === 'close_flutter_app') {
      await this._exitApplication();
      return undefined;
    }
    return false;
  }

  async _exitApplication(): Promise<void> {
    Trace().d(['TroviServiceManager', '_exitApplication'], 'TroviServiceManager: Exiting Trovi application. Bye 👋');
    // On Android the system navigator's pop hands the screen back to the host; a module inside an
    // iOS host ends with the host closing it too. Elsewhere nothing happens.
    if (this.closer.operatingSystem === 'other') return;
    await this.closer.closeModule();
  }
}
