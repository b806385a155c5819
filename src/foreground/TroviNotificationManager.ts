/*
 * Picks the notification events out of the service's message stream and hands each decoded one, in
 * the same turn, to the listeners of its own stream.
 */
import { Trace } from '../log/Log.ts';
import type { NotificationEvent } from '../notification/NotificationEvent.ts';
import { StreamController, type Stream } from '../toolkit/StreamController.ts';
import type { TroviServiceManager } from './TroviServiceManager.ts';

/** The foreground service's notifications, passed on as they come. */
export class TroviNotificationManager {
  private readonly notificationsController = new StreamController<NotificationEvent>({ sync: true });

  constructor(readonly _serviceManager: TroviServiceManager) {
    Trace().d(['TroviNotificationManager', ''], 'TroviNotificationManager: init notification manager');
    _serviceManager.eventMessage.listen((message) => {
      // Comparing eventType also narrows the union, which is what makes message.notification
      // readable here.
      if (message.eventType === 'notification_event') this.notificationsController.add(message.notification);
    });
  }

  get notifications(): Stream<NotificationEvent> {
    return this.notificationsController.stream;
  }
}
