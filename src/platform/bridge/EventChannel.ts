import { StreamController, type Stream } from '../../toolkit/StreamController.ts';
import type { BridgeEndpoint } from './BridgeEndpoint.ts';
import { moduleBridge } from './ModuleBridge.ts';
import type { StandardValue } from './StandardValue.ts';

/**
 * A named channel of events from the other side. The first listen asks the other side to start
 * sending ("listen"); every event then reaches the broadcast stream, errors as stream errors, in
 * the same task as the bridge message that carried it (the stream is synchronous).
 */
export class EventChannel {
  private readonly bridge: BridgeEndpoint;
  private controller: StreamController<StandardValue | undefined> | null = null;

  constructor(
    readonly name: string,
    bridge?: BridgeEndpoint,
  ) {
    this.bridge = bridge ?? moduleBridge();
  }

  receiveBroadcastStream(): Stream<StandardValue | undefined> {
    if (!this.controller) {
      const controller = new StreamController<StandardValue | undefined>({ sync: true });
      this.controller = controller;
      this.bridge.onEvent(this.name, {
        onData: (data) => controller.add(data),
        onError: (error) => controller.addError(error),
      });
      this.bridge.request(this.name, 'listen').catch((error: unknown) => controller.addError(error));
    }
    return this.controller.stream;
  }
}
