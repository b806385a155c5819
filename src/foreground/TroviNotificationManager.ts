/*
 * Narrows the service manager's event stream to `notification_event` and republishes the data of
 * those events on a stream of its own.
 */
import { Log } from '../log/Log.ts';
import { StreamController, type Stream } from '../toolkit/StreamController.ts';
import type { TroviServiceManager } from './TroviServiceManager.ts';

/** The foreground service's notifications, as texts of notification objects. */
export class TroviNotificationManager {
  private readonly notificationsController = new StreamController<string>();

  constructor(readonly _serviceManager: TroviServiceManager) {
    Log().d('TroviNotificationManager: init notification manager');
    _serviceManager.eventMessage.listen((message) => {
      // The data stays JSON text: an object with `will_pop_up` set arrives as
      // `{"will_pop_up":true}`, for the listener to parse.
      if (message.eventType === 'notification_event') this.notificationsController.add(message.data);
    });
  }

  get notifications(): Stream<string> {
    return this.notificationsController.stream;
  }
}
