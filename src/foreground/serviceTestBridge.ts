import { BridgeEndpoint } from '../platform/bridge/BridgeEndpoint.ts';
import { ChannelNames } from '../platform/bridge/ChannelNames.ts';
import { EventChannel } from '../platform/bridge/EventChannel.ts';
import { MethodChannel } from '../platform/bridge/MethodChannel.ts';
import { writeBridgeMessage } from '../platform/bridge/BridgeMessage.ts';
import type { BridgeTransport } from '../platform/bridge/BridgeTransport.ts';
import type { StandardValue } from '../platform/bridge/StandardValue.ts';
import { memoryTransportPair } from '../platform/memory/MemoryTransportPair.ts';
import { TroviServiceManager } from './TroviServiceManager.ts';

/**
 * A service manager wired over a real bridge to a scripted service side, for tests: `answer`
 * decides each reply, `sendEvent` emits an event text, `closeRequests` counts module closes.
 */
export async function serviceOverBridge(answer: (method: string, args: StandardValue | undefined) => StandardValue | undefined = () => true) {
  const [moduleSide, serviceSide] = memoryTransportPair();
  const protocolErrors: Error[] = [];
  const moduleBridge = new BridgeEndpoint(moduleSide, (error) => protocolErrors.push(error));
  const service = new BridgeEndpoint(serviceSide, (error) => protocolErrors.push(error));
  const calls: { method: string; args: StandardValue | undefined }[] = [];
  let listening!: () => void;
  const listens = new Promise<void>((resolve) => (listening = resolve));
  service.setRequestHandler(ChannelNames.foregroundMethod, (method, args) => {
    calls.push({ method, args });
    return answer(method, args);
  });
  service.setRequestHandler(ChannelNames.foregroundEvent, () => {
    listening();
    return null;
  });
  let closeRequests = 0;
  const manager = new TroviServiceManager(
    { operatingSystem: 'android', closeModule: async () => void closeRequests++ },
    {
      methodChannel: new MethodChannel(ChannelNames.foregroundMethod, moduleBridge),
      eventChannel: new EventChannel(ChannelNames.foregroundEvent, moduleBridge),
    },
  );
  await listens;
  return {
    manager,
    calls,
    protocolErrors,
    service,
    get closeRequests() {
      return closeRequests;
    },
    sendEvent: (eventType: string, data: unknown) => service.sendEvent(ChannelNames.foregroundEvent, JSON.stringify({ event_type: eventType, data })),
    sendRaw: (value: StandardValue) => service.sendEvent(ChannelNames.foregroundEvent, value),
  };
}

/**
 * A service manager over a real bridge endpoint whose transport the test drives by hand:
 * `deliverEvent` hands the module one event message now, inside the call, as a port's message
 * event would; what the module sends is kept in `sent`, never answered.
 */
export function serviceOverHandDrivenBridge() {
  let receive: (data: unknown) => void = () => {};
  const sent: string[] = [];
  const transport: BridgeTransport = { send: (text) => sent.push(text), onReceive: (receiver) => (receive = receiver) };
  const protocolErrors: Error[] = [];
  const bridge = new BridgeEndpoint(transport, (error) => protocolErrors.push(error));
  const manager = new TroviServiceManager(
    { operatingSystem: 'android', closeModule: async () => {} },
    { methodChannel: new MethodChannel(ChannelNames.foregroundMethod, bridge), eventChannel: new EventChannel(ChannelNames.foregroundEvent, bridge) },
  );
  const deliverRaw = (data: StandardValue) => receive(writeBridgeMessage({ kind: 'event', channel: ChannelNames.foregroundEvent, data }));
  return {
    manager,
    sent,
    protocolErrors,
    deliverRaw,
    deliverEvent: (eventType: string, data: unknown) => deliverRaw(JSON.stringify({ event_type: eventType, data })),
  };
}
